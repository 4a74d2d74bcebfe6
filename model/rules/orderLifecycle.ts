/*
 * An order's life after payment, as both programs read it: its states, the steps between them, who
 * may take each and when. The server alone changes an order's state, by this table; a screen offers
 * a step only where the table allows it.
 */

export const orderStates = [
  'paid',
  'dispatched',
  'received',
  'cancelled',
  'problem',
  'refunded',
  'closed',
] as const;
export type OrderState = (typeof orderStates)[number];

/** A state as screens and e-mails name it. */
export const orderStateNames: Readonly<Record<OrderState, string>> = {
  paid: 'Paid',
  dispatched: 'Dispatched',
  received: 'Received',
  cancelled: 'Cancelled',
  problem: 'Problem',
  refunded: 'Refunded',
  closed: 'Closed',
};

/** Who takes a step: the order's two members, an administrator, or the server's own jobs. */
export type OrderActor = 'buyer' | 'seller' | 'administrator' | 'server';

export const orderSteps = [
  'dispatch',
  'receive',
  'requestCancel',
  'acceptCancel',
  'declineCancel',
  'cancel',
  'reportProblem',
  'refund',
  'close',
] as const;
export type OrderStep = (typeof orderSteps)[number];

export const carriers = [
  'Royal Mail',
  'Parcelforce',
  'DPD',
  'Evri',
  'UPS',
  'DHL',
  'Other',
] as const;
export type Carrier = (typeof carriers)[number];

/** What a dispatch says: a carrier and its tracking number, or a collection in person. */
export const COLLECTED_IN_PERSON = 'Collected in person';

export const cancelReasons = ['out of stock', 'buyer asked', 'other'] as const;
export type CancelReason = (typeof cancelReasons)[number];

export const problemReasons = ['not arrived', 'not as described', 'damaged'] as const;
export type ProblemReason = (typeof problemReasons)[number];

const DAY_MS = 24 * 60 * 60_000;
/** A buyer may say a parcel has not arrived this long after its dispatch. */
export const NOT_ARRIVED_AFTER_MS = 5 * DAY_MS;
/** A dispatched order with no problem is taken as received this long after its dispatch. */
export const RECEIVED_AFTER_MS = 14 * DAY_MS;
/** A problem the seller has not refunded is listed for administrators this long after it was raised. */
export const PROBLEM_TO_ADMINISTRATORS_AFTER_MS = 3 * DAY_MS;
/** A seller with orders still to dispatch this long after payment is reminded once. */
export const DISPATCH_REMINDER_AFTER_MS = 3 * DAY_MS;

/** What a step is checked against besides the order's state. */
export interface OrderFacts {
  state: OrderState;
  /** The buyer has asked to cancel and the seller has not answered. */
  cancelRequested: boolean;
  /** When the order was dispatched, if it was. */
  dispatchedAt?: Date;
  /** When its problem was raised, if it has one. */
  problemAt?: Date;
  /** A refund of it is under way at PayPal: no other step is taken until it is settled. */
  refunding?: boolean;
}

export interface OrderTransition {
  from: readonly OrderState[];
  /** The state after the step; the same state for a step that only records a request or its answer. */
  to: OrderState | 'same';
  by: readonly OrderActor[];
  /** Why the step cannot be taken now although the state allows it, or undefined when it can. */
  unless?: (facts: OrderFacts, now: Date, actor: OrderActor) => string | undefined;
}

export const orderTransitions: Readonly<Record<OrderStep, OrderTransition>> = {
  dispatch: { from: ['paid'], to: 'dispatched', by: ['seller'] },
  receive: {
    from: ['dispatched'],
    to: 'received',
    by: ['buyer', 'server'],
    unless: receivedByTheServerAfterWaiting,
  },
  requestCancel: {
    from: ['paid'],
    to: 'same',
    by: ['buyer'],
    unless: ({ cancelRequested }) =>
      cancelRequested ? 'You have asked to cancel this order already' : undefined,
  },
  acceptCancel: {
    from: ['paid'],
    to: 'cancelled',
    by: ['seller'],
    unless: ({ cancelRequested }) =>
      cancelRequested ? undefined : 'The buyer has not asked to cancel this order',
  },
  declineCancel: {
    from: ['paid'],
    to: 'same',
    by: ['seller'],
    unless: ({ cancelRequested }) =>
      cancelRequested ? undefined : 'The buyer has not asked to cancel this order',
  },
  cancel: { from: ['paid'], to: 'cancelled', by: ['seller'] },
  reportProblem: { from: ['dispatched', 'received'], to: 'problem', by: ['buyer'] },
  refund: {
    from: ['problem'],
    to: 'refunded',
    by: ['seller', 'administrator'],
    unless: administratorsAfterWaiting,
  },
  close: {
    from: ['problem'],
    to: 'closed',
    by: ['administrator'],
    unless: administratorsAfterWaiting,
  },
};

/** The server takes a parcel as received only once the buyer has had their days to say otherwise. */
function receivedByTheServerAfterWaiting(
  { dispatchedAt }: OrderFacts,
  now: Date,
  actor: OrderActor,
): string | undefined {
  if (actor !== 'server') return undefined;
  const dueAt = (dispatchedAt?.getTime() ?? now.getTime()) + RECEIVED_AFTER_MS;
  return now.getTime() < dueAt
    ? 'An order is taken as received fourteen days after its dispatch'
    : undefined;
}

/** Administrators settle a problem once the seller has had their days to refund it. */
function administratorsAfterWaiting(
  { problemAt }: OrderFacts,
  now: Date,
  actor: OrderActor,
): string | undefined {
  if (actor !== 'administrator') return undefined;
  const listedAt = (problemAt?.getTime() ?? now.getTime()) + PROBLEM_TO_ADMINISTRATORS_AFTER_MS;
  return now.getTime() < listedAt
    ? 'The seller has three days to refund a problem before an administrator settles it'
    : undefined;
}

/** A problem "not arrived" is for a parcel some days on its way. */
export function problemReasonRefusal(
  reason: ProblemReason,
  facts: OrderFacts,
  now: Date,
): string | undefined {
  if (reason !== 'not arrived' || !facts.dispatchedAt) return undefined;
  return now.getTime() - facts.dispatchedAt.getTime() < NOT_ARRIVED_AFTER_MS
    ? 'A parcel may take five days: tell us it has not arrived once they have passed'
    : undefined;
}

/**
 * Why the actor cannot take the step on an order with these facts, naming the order's state, or
 * undefined when the step is allowed.
 */
export function orderStepRefusal(
  step: OrderStep,
  actor: OrderActor,
  facts: OrderFacts,
  now: Date,
): string | undefined {
  const transition = orderTransitions[step];
  if (!transition.by.includes(actor)) return `The ${actor} of an order cannot ${stepNames[step]}`;
  if (!transition.from.includes(facts.state)) {
    return `This order is ${facts.state}: it cannot ${stepNames[step]}`;
  }
  if (facts.refunding) {
    return `This order is ${facts.state} and being refunded: it cannot ${stepNames[step]}`;
  }
  return transition.unless?.(facts, now, actor);
}

/** The state after the step. */
export function stateAfter(step: OrderStep, state: OrderState): OrderState {
  const { to } = orderTransitions[step];
  return to === 'same' ? state : to;
}

const stepNames: Readonly<Record<OrderStep, string>> = {
  dispatch: 'be dispatched',
  receive: 'be marked received',
  requestCancel: 'be asked to be cancelled',
  acceptCancel: 'have its cancellation accepted',
  declineCancel: 'have its cancellation declined',
  cancel: 'be cancelled',
  reportProblem: 'have a problem reported',
  refund: 'be refunded',
  close: 'be closed',
};

/**
 * Tracking numbers in the carriers' own formats, where one format covers all their parcels: a Royal
 * Mail or Parcelforce number is two letters, nine digits and "GB", a UPS one "1Z" and sixteen
 * letters and digits. The others print numbers of several shapes, which are taken as typed.
 */
const trackingFormats: Partial<Record<Carrier, RegExp>> = {
  'Royal Mail': /^[A-Z]{2}\d{9}GB$/,
  Parcelforce: /^[A-Z]{2}\d{9}GB$/,
  UPS: /^1Z[A-Z0-9]{16}$/,
};

/** The tracking number as carriers print it: capitals, no spaces. */
export const normaliseTrackingNumber = (typed: string): string =>
  typed.replace(/\s+/g, '').toUpperCase();

/** Why a tracking number does not fit its carrier's format, or undefined when it does. */
export function trackingNumberRefusal(carrier: Carrier, typed: string): string | undefined {
  const number = normaliseTrackingNumber(typed);
  if (number === '' || number.length > 40) return 'Please type the tracking number';
  const format = trackingFormats[carrier];
  return format && !format.test(number)
    ? `That is not a ${carrier} tracking number: please check it`
    : undefined;
}
