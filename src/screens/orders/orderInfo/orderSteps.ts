/*
 * Holds the wording shown around an order's steps: two tables keyed by step and a function that
 * builds the question asked before a step is taken. The tables are typed as records over
 * OrderStep, so a step added to that type does not compile until both have a text for it.
 * stepConfirmation has no such check: a step without a case falls to the default and gets no
 * question. Nothing here takes a step or keeps state.
 */
import type { OrderStep } from '../../../../model/rules/orderLifecycle';
import type { ConfirmRequest } from '../../../platform/dialogs';
import type { OrderChange } from '../../../backend/queries/orders';

/** How the order's progress names each step taken. */
export const stepHistoryNames: Readonly<Record<OrderStep, string>> = {
  dispatch: 'Dispatched',
  receive: 'Received',
  requestCancel: 'Buyer asked to cancel',
  acceptCancel: 'Cancellation accepted',
  declineCancel: 'Cancellation declined',
  cancel: 'Cancelled by the seller',
  reportProblem: 'Problem reported',
  refund: 'Refunded',
  close: 'Closed',
};

/** The loading overlay's line while the server takes the step. */
export const stepWaitingTexts: Readonly<Record<OrderStep, string>> = {
  dispatch: 'Marking the order dispatched',
  receive: 'Marking the order received',
  requestCancel: 'Asking the seller to cancel',
  acceptCancel: 'Cancelling and refunding the order',
  declineCancel: 'Declining the cancellation',
  cancel: 'Cancelling and refunding the order',
  reportProblem: 'Reporting the problem',
  refund: 'Refunding the order',
  close: 'Closing the problem',
};

/**
 * Ends the text of each question below, so a change here reaches all the confirmations at once.
 */
const FOR_GOOD = 'This cannot be undone.';

/**
 * What the member confirms before a step that moves money or cannot be undone; a request or its
 * refusal, which the other party can answer, goes without.
 */
export function stepConfirmation(change: OrderChange, amount: string): ConfirmRequest | undefined {
  // Shared by the cancel, acceptCancel and refund cases. The amount goes in exactly as passed, so
  // the caller formats it with its currency sign: "£12.50" gives "The buyer is refunded £12.50 in
  // full through PayPal."
  const refund = `The buyer is refunded ${amount} in full through PayPal.`;
  switch (change.step) {
    case 'dispatch':
      // The presence of the key decides, not its value. The check also narrows the type, which is
      // what lets the other branch read the carrier and tracking number.
      return 'collected' in change
        ? {
            title: 'Collected in person?',
            text: `The buyer is told they have collected the part. ${FOR_GOOD}`,
            okText: 'Collected',
            cancelText: 'Not yet',
          }
        : {
            title: 'Dispatch this order?',
            text: `The buyer is sent ${change.carrier} tracking number ${change.trackingNumber}. ${FOR_GOOD}`,
            okText: 'Dispatch',
            cancelText: 'Not yet',
          };
    case 'cancel':
      return {
        title: 'Cancel this order?',
        text: `${refund} The units go back on sale in your listing. ${FOR_GOOD}`,
        okText: 'Cancel order',
        cancelText: 'Keep it',
      };
    case 'acceptCancel':
      return {
        title: 'Accept the cancellation?',
        text: `${refund} The units go back on sale in your listing. ${FOR_GOOD}`,
        okText: 'Accept',
        cancelText: 'Not yet',
      };
    case 'receive':
      return {
        title: 'Received?',
        text: `The seller is told the part has arrived. ${FOR_GOOD}`,
        okText: 'I have received it',
        cancelText: 'Not yet',
      };
    case 'reportProblem':
      return {
        title: 'Report a problem?',
        text: `The seller is told the order is "${change.reason}" and may refund it. ${FOR_GOOD}`,
        okText: 'Report',
        cancelText: 'Not now',
      };
    case 'refund':
      return {
        title: 'Refund this order?',
        text: `${refund} ${FOR_GOOD}`,
        okText: 'Refund',
        cancelText: 'Not yet',
      };
    case 'close':
      return {
        title: 'Close this problem?',
        text: `No money goes back to the buyer. ${FOR_GOOD}`,
        okText: 'Close',
        cancelText: 'Not yet',
      };
    // requestCancel and declineCancel end here, and undefined means there is nothing to confirm. A
    // new step that moves money or is final needs its own case above, as the compiler will not ask
    // for one.
    default:
      return undefined;
  }
}
