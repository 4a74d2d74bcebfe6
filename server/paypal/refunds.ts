import type { OrderRefund } from '../../model/classes/orders';
import type { OrderActor } from '../../model/rules/orderLifecycle';
import type { Log } from '../log';
import { succeeded, type NvpAnswer, type NvpError } from './nvpAnswer';
import type { NvpClient } from './nvpClient';
import { PaypalUnreachable } from './unreachable';

export interface RefundServices {
  nvp: NvpClient;
  log: Log;
}

/** An order's PayPal transactions, each to be refunded in full. */
export interface RefundRequest {
  /** The seller's payment: the order's `transactionID`. */
  paymentTransactionId: string;
  /** The commission: the order's Payment's `feeTransactionID`; absent when the order paid none. */
  commissionTransactionId: string | undefined;
  /** The seller's PayPal account the payment went to (its checkout's `sellerEmail`). */
  sellerPaypalEmail: string;
  by: OrderActor;
  /** Refunds the order records already: their transactions are not refunded again. */
  recorded?: readonly OrderRefund[];
  /** The time the refunds are recorded at; now unless given. */
  now?: Date;
}

/**
 * `refunds` holds every refund PayPal made in this call, to be recorded on the order whatever the
 * outcome: the seller's payment may be refunded and the commission then refused, in which case asking
 * again with those refunds recorded refunds the commission alone.
 */
export type RefundOutcome =
  | { refunded: true; refunds: OrderRefund[] }
  | { refunded: false; refusal: string; refunds: OrderRefund[] };

interface Target {
  of: OrderRefund['of'];
  transactionId: string;
  /** The account the money went to, when it is not the platform's own. */
  subject: string | undefined;
}

type Attempt = { made: NvpAnswer } | { refusal: string };

/** What the member is told of a refund PayPal did not make. */
export const RefundSentences = {
  unreachable: 'PayPal could not be reached to make the refund; please try again',
  alreadyRefunded: 'PayPal has refunded this payment already',
  unknownPayment: 'PayPal does not know this payment, so it cannot be refunded',
  tooLate: 'This payment is too old to be refunded through PayPal',
  sellerAccount: "The seller's PayPal account cannot make this refund at the moment",
  refused: 'PayPal refused the refund; please try again later',
} as const;

function refusalOf(target: Target, error: NvpError | undefined): string {
  const message = error?.longMessage.toLowerCase() ?? '';
  if (message.includes('already been fully refunded')) return RefundSentences.alreadyRefunded;
  if (error?.code === '10004' || error?.code === '10011') return RefundSentences.unknownPayment;
  if (message.includes('time limit')) return RefundSentences.tooLate;
  const accountRefusal =
    error?.code === '10002' ||
    error?.code === '10007' ||
    message.includes('account is restricted') ||
    message.includes('account is locked');
  if (accountRefusal && target.of === 'payment') return RefundSentences.sellerAccount;
  return RefundSentences.refused;
}

const describeAnswer = (answer: NvpAnswer) =>
  `${answer.ack} ${answer.errors.map((e) => `${e.code} ${e.longMessage}`).join('; ')}`;

/**
 * PayPal answers a request repeated with the same MSGSUBID with the refund it made for it, without
 * making another: the key is the transaction's, so that whichever call made the refund, a later one
 * learns its id.
 */
function refundFields(target: Target): Record<string, string> {
  return {
    TRANSACTIONID: target.transactionId,
    REFUNDTYPE: 'Full',
    MSGSUBID: `refund-${target.transactionId}`,
    ...(target.subject ? { SUBJECT: target.subject } : {}),
  };
}

/** "Refunded", "Completed" and so on, or undefined when PayPal's answer is lost too. */
async function paymentStatus(
  { nvp, log }: RefundServices,
  target: Target,
): Promise<string | undefined> {
  try {
    const answer = await nvp.call('GetTransactionDetails', {
      TRANSACTIONID: target.transactionId,
      ...(target.subject ? { SUBJECT: target.subject } : {}),
    });
    if (!succeeded(answer)) {
      log.warn(`PayPal GetTransactionDetails ${target.transactionId}: ${describeAnswer(answer)}`);
      return undefined;
    }
    return answer.get('PAYMENTSTATUS');
  } catch (error) {
    if (!(error instanceof PaypalUnreachable)) throw error;
    log.warn(error.message);
    return undefined;
  }
}

async function callRefund(services: RefundServices, target: Target): Promise<Attempt | 'lost'> {
  try {
    const answer = await services.nvp.call('RefundTransaction', refundFields(target));
    if (succeeded(answer)) return { made: answer };
    services.log.warn(
      `PayPal RefundTransaction ${target.transactionId}: ${describeAnswer(answer)}`,
    );
    return { refusal: refusalOf(target, answer.errors[0]) };
  } catch (error) {
    if (!(error instanceof PaypalUnreachable)) throw error;
    services.log.warn(error.message);
    return 'lost';
  }
}

/**
 * A refund whose answer was lost may have been made: PayPal's record of the payment says which
 * before the refund is asked for again. Asked again, a refund made answers as made.
 */
async function refund(services: RefundServices, target: Target): Promise<Attempt> {
  const first = await callRefund(services, target);
  if (first !== 'lost') return first;
  const status = await paymentStatus(services, target);
  if (status === undefined) return { refusal: RefundSentences.unreachable };
  if (status !== 'Completed' && status !== 'Refunded') {
    services.log.warn(`PayPal payment ${target.transactionId} is ${status}: not refunded`);
    return { refusal: RefundSentences.refused };
  }
  const again = await callRefund(services, target);
  return again === 'lost' ? { refusal: RefundSentences.unreachable } : again;
}

function recordOf(target: Target, answer: NvpAnswer, by: OrderActor, at: Date): OrderRefund {
  return {
    of: target.of,
    amount: Number(answer.get('GROSSREFUNDAMT') ?? 0),
    refundTransactionId: answer.get('REFUNDTRANSACTIONID') ?? '',
    by,
    at: at.toISOString(),
  };
}

/**
 * Refunds the seller's payment on the seller's behalf (the payment went to their account), then the
 * commission from the platform's own account, each in full. The seller's comes first, so that a
 * refusal of it leaves the commission where it is.
 */
export async function refundOrder(
  services: RefundServices,
  request: RefundRequest,
): Promise<RefundOutcome> {
  const done = new Set(request.recorded?.map((recorded) => recorded.of));
  const targets: Target[] = [
    {
      of: 'payment',
      transactionId: request.paymentTransactionId,
      subject: request.sellerPaypalEmail,
    },
    ...(request.commissionTransactionId
      ? [
          {
            of: 'commission' as const,
            transactionId: request.commissionTransactionId,
            subject: undefined,
          },
        ]
      : []),
  ];
  const refunds: OrderRefund[] = [];
  for (const target of targets.filter(({ of }) => !done.has(of))) {
    const attempt = await refund(services, target);
    if ('refusal' in attempt) return { refunded: false, refusal: attempt.refusal, refunds };
    refunds.push(recordOf(target, attempt.made, request.by, request.now ?? new Date()));
  }
  return { refunded: true, refunds };
}
