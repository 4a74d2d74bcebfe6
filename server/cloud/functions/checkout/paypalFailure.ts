/*
 * Turns a failed PayPal call into an error for the caller and a warning in the log. An answer with
 * errors is sorted by its first error code into a kind, and the kind gives the Parse error code
 * and sentence; anything else falls back to PayPal's own words. Both exported functions log first
 * and then throw, so they never return to their caller.
 */
import type { Log } from '../../../log';
import type { NvpAnswer } from '../../../paypal/nvpAnswer';
import { refuse, type ParseSDK } from '../../kit';

type Kind = 'unavailable' | 'unknownPayment' | 'expired' | 'amounts' | 'notApproved' | 'declined';

// PayPal's error codes that a buyer can meet, by what the buyer can do about them.
const kinds: Record<string, Kind> = {
  '10002': 'unavailable',
  '10408': 'unknownPayment',
  '10410': 'unknownPayment',
  '10421': 'unknownPayment',
  '10411': 'expired',
  '10413': 'amounts',
  '10419': 'notApproved',
  '10435': 'notApproved',
  '10486': 'declined',
};

/**
 * There is no default case, so TypeScript can report a kind added without its own sentence.
 */
function refusalOf(parse: ParseSDK, kind: Kind): [number, string] {
  const { Error } = parse;
  switch (kind) {
    case 'unavailable':
      return [Error.INTERNAL_SERVER_ERROR, 'Payments are not available at the moment'];
    case 'unknownPayment':
      return [Error.OBJECT_NOT_FOUND, 'PayPal does not know this payment; please start again'];
    case 'expired':
      return [Error.TIMEOUT, 'This PayPal payment has expired; please start again'];
    case 'amounts':
      return [Error.VALIDATION_ERROR, 'PayPal found the amounts do not add up'];
    case 'notApproved':
      return [Error.VALIDATION_ERROR, 'The payment has not been approved on PayPal'];
    case 'declined':
      return [
        Error.SCRIPT_FAILED,
        'PayPal could not take the payment from this account; please pay another way',
      ];
  }
}

/** Turns PayPal's refusal into the caller's error; the details go to the log. */
export function refusePaypalFailure(
  parse: ParseSDK,
  log: Log,
  method: string,
  answer: NvpAnswer,
): never {
  const [first] = answer.errors;
  log.warn(
    `PayPal ${method}: ${answer.ack} ${answer.errors.map((e) => `${e.code} ${e.longMessage}`).join('; ')}`,
  );
  // Only the first error decides the kind, though the log lists them all. Code 10486 gives
  // `declined`, while an unlisted code or an answer without errors gives undefined.
  const kind = first ? kinds[first.code] : undefined;
  if (kind) {
    const [code, message] = refusalOf(parse, kind);
    refuse(parse, code, message);
  }
  // With no error to quote, the acknowledgement value stands in for the message.
  refuse(
    parse,
    parse.Error.SCRIPT_FAILED,
    `PayPal refused the payment: ${first ? `${first.longMessage} (${first.code})` : answer.ack}`,
  );
}

/**
 * Throwing matters to the capture step: it skips the release of the stock there, which stays taken
 * while the outcome is unknown.
 */
export function refusePaypalUnreachable(parse: ParseSDK, log: Log, error: Error): never {
  log.warn(error.message);
  refuse(parse, parse.Error.SCRIPT_FAILED, 'PayPal could not be reached; please try again');
}
