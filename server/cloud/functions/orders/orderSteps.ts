import type { OrderRefund } from '../../../../model/classes/orders';
import {
  COLLECTED_IN_PERSON,
  orderStepRefusal,
  problemReasonRefusal,
  stateAfter,
  type CancelReason,
  type Carrier,
  type OrderActor,
  type OrderFacts,
  type OrderStep,
  type ProblemReason,
} from '../../../../model/rules/orderLifecycle';
import {
  claimOrderRefund,
  giveBackStock,
  inTransaction,
  lockOrder,
  releaseOrderRefund,
  storeOrderRefunds,
  storeOrderStep,
  type LockedOrder,
  type OrderStepFields,
  type Queryable,
} from '../../../database';
import { recordOrderNotices } from '../../../notices/orderNotices';
import { refundOrder } from '../../../paypal/refunds';
import type { CloudServices } from '../../services';
import { refuse, type ParseSDK } from '../../kit';

/** What the step says besides its name, checked already against its lists and formats. */
export interface StepDetails {
  dispatch?: { carrier: Carrier; trackingNumber: string } | { collected: true };
  cancelReason?: CancelReason;
  problemReason?: ProblemReason;
  note?: string;
}

/** Who asks for the step: the order's buyer or seller is found from the account. */
export type StepCaller =
  { actor: 'server' } | { account: string; profile: string; administrator: boolean };

export interface OrderStepRequest {
  orderId: string;
  step: OrderStep;
  caller: StepCaller;
  details: StepDetails;
  now: Date;
}

/** The steps that give the money back: PayPal refunds them before they are stored. */
const refundingSteps: ReadonlySet<OrderStep> = new Set(['acceptCancel', 'cancel', 'refund']);

/** The order's members take their own part; an administrator any other order's. */
function actorOf(order: LockedOrder, caller: StepCaller): OrderActor | undefined {
  if ('actor' in caller) return caller.actor;
  if (order.buyerUser === caller.account) return 'buyer';
  if (order.sellerUser === caller.account) return 'seller';
  return caller.administrator ? 'administrator' : undefined;
}

const factsOf = (order: LockedOrder): OrderFacts => ({
  state: order.state,
  cancelRequested: order.cancelRequested,
  ...(order.dispatchedAt ? { dispatchedAt: new Date(order.dispatchedAt) } : {}),
  ...(order.problemAt ? { problemAt: new Date(order.problemAt) } : {}),
  refunding: order.refunding,
});

/** Why the step cannot be taken on the order as it stands, or undefined when it can. */
function refusalOf(
  order: LockedOrder,
  actor: OrderActor,
  { step, details, now }: OrderStepRequest,
): string | undefined {
  const facts = factsOf(order);
  const refusal = orderStepRefusal(step, actor, facts, now);
  if (refusal) return refusal;
  if (step === 'dispatch' && details.dispatch && 'collected' in details.dispatch) {
    if (!order.collection) return 'Only an order the buyer collects is collected in person';
  }
  if (step === 'reportProblem' && details.problemReason) {
    return problemReasonRefusal(details.problemReason, facts, now);
  }
  if ((step === 'refund' || step === 'close') && actor === 'administrator' && !details.note) {
    return 'Please write a note for the buyer and the seller on how it was settled';
  }
  return undefined;
}

/** What the step sets on the order besides its state. */
function fieldsOf({ step, details, now }: OrderStepRequest, actor: OrderActor): OrderStepFields {
  switch (step) {
    case 'dispatch': {
      const dispatch = details.dispatch;
      const collected = !dispatch || 'collected' in dispatch;
      return {
        carrier: collected ? COLLECTED_IN_PERSON : dispatch.carrier,
        trackingNumber: collected ? null : dispatch.trackingNumber,
        dispatchedAt: now,
        cancelRequested: false,
      };
    }
    case 'requestCancel':
      return { cancelRequested: true };
    case 'declineCancel':
      return { cancelRequested: false };
    case 'acceptCancel':
      return { cancelRequested: false, cancelReason: 'buyer asked' };
    case 'cancel':
      return { cancelReason: details.cancelReason ?? 'other' };
    case 'reportProblem':
      return { problemReason: details.problemReason ?? 'not as described', problemAt: now };
    case 'refund':
    case 'close':
      return actor === 'administrator' && details.note ? { settlementNote: details.note } : {};
    default:
      return {};
  }
}

/** Stores the step on the locked order with what goes with it: the stock back, the notices. */
async function store(
  client: Queryable,
  order: LockedOrder,
  actor: OrderActor,
  request: OrderStepRequest,
  refunds: readonly OrderRefund[] = [],
): Promise<Record<string, unknown>> {
  const state = stateAfter(request.step, order.state);
  const change = { step: request.step, state, by: actor, at: request.now.toISOString() };
  const row = await storeOrderStep(
    client,
    order.objectId,
    change,
    fieldsOf(request, actor),
    refunds,
  );
  if (state === 'cancelled') await giveBackStock(client, order.item, order.quantity);
  const byProfile = 'profile' in request.caller ? request.caller.profile : undefined;
  await recordOrderNotices(
    client,
    { orderId: order.objectId, buyer: order.buyer, seller: order.seller, item: order.item },
    {
      step: request.step,
      actor,
      state,
      ...(byProfile ? { byProfile } : {}),
      ...(request.details.dispatch && 'collected' in request.details.dispatch
        ? { collected: true }
        : {}),
    },
  );
  return row;
}

type Checked = { stored: Record<string, unknown> } | { refund: LockedOrder; actor: OrderActor };

/**
 * Takes a step of the order's life: checked against the table and the step's own facts under the
 * order's row lock, and stored in that same transaction with its notices, so that of two steps
 * raced on one order the second is checked against the first's outcome. A step that gives the money
 * back claims the order's refund under the lock, has PayPal refund it outside any transaction, and
 * is stored in a second one; the claim keeps every other step off the order meanwhile. A refusal,
 * PayPal's included, is a validation error with its sentence, the order left as it was. Answers the
 * order's row.
 */
export async function takeOrderStep(
  parse: ParseSDK,
  services: CloudServices,
  request: OrderStepRequest,
): Promise<Record<string, unknown>> {
  const refused = (sentence: string): never =>
    refuse(parse, parse.Error.VALIDATION_ERROR, sentence);
  const checked = await inTransaction(services.database, async (client): Promise<Checked> => {
    const order = await lockOrder(client, request.orderId);
    const actor = order && actorOf(order, request.caller);
    if (!order || !actor) refuse(parse, parse.Error.OBJECT_NOT_FOUND, 'No such order');
    const refusal = refusalOf(order, actor, request);
    if (refusal) refused(refusal);
    if (!refundingSteps.has(request.step)) {
      return { stored: await store(client, order, actor, request) };
    }
    await claimOrderRefund(client, order.objectId);
    return { refund: order, actor };
  });
  if ('stored' in checked) return checked.stored;
  return refundAndStore(parse, services, request, checked.refund, checked.actor);
}

async function refundAndStore(
  parse: ParseSDK,
  services: CloudServices,
  request: OrderStepRequest,
  claimed: LockedOrder,
  actor: OrderActor,
): Promise<Record<string, unknown>> {
  const { database } = services;
  let outcome;
  try {
    outcome = await refundOrder(services, {
      paymentTransactionId: claimed.paymentTransactionId ?? '',
      commissionTransactionId: claimed.commissionTransactionId ?? undefined,
      sellerPaypalEmail: claimed.sellerPaypalEmail ?? '',
      by: actor,
      recorded: claimed.refunds,
      now: request.now,
    });
  } catch (error) {
    await releaseOrderRefund(database, claimed.objectId);
    throw error;
  }
  if (!outcome.refunded) {
    const { refunds, refusal } = outcome;
    // What PayPal did give back is recorded all the same: the payment may be refunded and the
    // commission then refused.
    await inTransaction(database, async (client) => {
      await storeOrderRefunds(client, claimed.objectId, refunds);
      await releaseOrderRefund(client, claimed.objectId);
    });
    refuse(parse, parse.Error.VALIDATION_ERROR, refusal);
  }
  const { refunds } = outcome;
  return inTransaction(database, async (client) => {
    const order = (await lockOrder(client, claimed.objectId)) ?? claimed;
    await releaseOrderRefund(client, claimed.objectId);
    return store(client, { ...order, refunding: false }, actor, request, refunds);
  });
}
