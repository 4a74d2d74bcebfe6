import type { OrderNoticeStep } from '../../model/rules/notifications';
import {
  orderStateNames,
  PROBLEM_TO_ADMINISTRATORS_AFTER_MS,
  type OrderActor,
  type OrderState,
} from '../../model/rules/orderLifecycle';
import { emailPage, escapeHtml } from './html';

/** A step of an order's life as its e-mail tells it to one of the order's members. */
export interface OrderNoticeEmailDetails {
  step: OrderNoticeStep;
  actor: OrderActor;
  recipient: 'buyer' | 'seller';
  recipientName: string;
  /** The notification's own sentence. */
  sentence: string;
  itemTitle: string;
  imageUrl: string | undefined;
  /** "0007" */
  orderNumber: string;
  /** "27.50" */
  orderTotal: string;
  state: OrderState;
  /** A carrier, or "Collected in person". */
  carrier: string;
  trackingNumber: string;
  /** The carrier's tracking page for the number, or empty. */
  trackingPage: string;
  /** Why the order was cancelled or what its problem is, as the member chose it. */
  reason: string;
  /** An administrator's note on settling a problem. */
  note: string;
  /** "27.50": what PayPal has returned to the buyer, or empty. */
  refunded: string;
}

const subjects: Readonly<Record<OrderNoticeStep, string>> = {
  dispatch: 'Your item was dispatched',
  receive: 'Your item was received',
  requestCancel: 'A buyer asked to cancel an order',
  acceptCancel: 'Your order was cancelled',
  declineCancel: 'Your request to cancel was declined',
  cancel: 'Your order was cancelled',
  reportProblem: 'A problem was reported with your sale',
  refund: 'An order was refunded',
  close: 'A problem was closed',
  remindDispatch: 'An order is waiting to be dispatched',
};

const DAY_MS = 24 * 60 * 60_000;

/** What the member may do next, or what follows. */
function closingOf({ step, recipient }: OrderNoticeEmailDetails): string {
  switch (step) {
    case 'dispatch':
      return 'Open the order in the app to tell the seller once you have received it, or of a problem with it.';
    case 'receive':
      return 'The order is complete: nothing more is needed of you.';
    case 'requestCancel':
      return 'Open the order in the app to accept the request, which refunds the buyer in full, or to decline it.';
    case 'declineCancel':
      return 'The order stands: the seller sends the item as agreed.';
    case 'reportProblem':
      return `Open the order in the app to refund it; unless you do within ${PROBLEM_TO_ADMINISTRATORS_AFTER_MS / DAY_MS} days, an administrator settles the problem.`;
    case 'close':
      return 'The problem is settled without a refund, and the order is closed.';
    case 'remindDispatch':
      return 'Please send the item and mark the order dispatched in the app, or cancel it.';
    case 'acceptCancel':
    case 'cancel':
    case 'refund':
      return recipient === 'buyer'
        ? 'The money goes back to the PayPal account you paid with.'
        : 'Your part of the payment went back to the buyer from your PayPal account, and our commission from ours.';
  }
}

/** The rows of the order each step's e-mail shows besides the item, number, total and state. */
function stepRows(details: OrderNoticeEmailDetails): Array<[string, string]> {
  const { step, carrier, trackingNumber, trackingPage, reason, note, refunded } = details;
  const refund: Array<[string, string]> = [['Refunded', refunded ? `£${refunded}` : '']];
  switch (step) {
    case 'dispatch':
      return [
        ['Carrier', carrier],
        ['Tracking number', trackingNumber],
        ['Track it', trackingPage],
      ];
    case 'cancel':
    case 'acceptCancel':
      return [['Reason', reason], ...refund];
    case 'reportProblem':
      return [['Problem', reason]];
    case 'refund':
      return [['Problem', reason], ...refund, ['Note', note]];
    case 'close':
      return [
        ['Problem', reason],
        ['Note', note],
      ];
    default:
      return [];
  }
}

/** The e-mail of a step of an order's life, in the words of the order's other e-mails. */
export function orderNoticeEmail(details: OrderNoticeEmailDetails): {
  subject: string;
  text: string;
  html: string;
} {
  const subject = `${subjects[details.step]} on Vendrel`;
  const rows: Array<[string, string]> = [
    ['Item', details.itemTitle],
    ['Order number', details.orderNumber],
    ['Order total', `£${details.orderTotal}`],
    ...stepRows(details),
    ['Order state', orderStateNames[details.state]],
  ];
  const shown = rows.filter(([, value]) => value !== '');
  const closing = closingOf(details);

  const text = [
    `Hi ${details.recipientName},`,
    '',
    details.sentence,
    '',
    ...shown.map(([label, value]) => `${label}: ${value}`),
    '',
    closing,
    '',
    'Vendrel, the car parts app',
  ].join('\n');

  // The tracking page is the one row that is an address, shown as a link.
  const cell = (label: string, value: string) =>
    label === 'Track it'
      ? `<a href="${escapeHtml(value)}">${escapeHtml(details.carrier)} tracking page</a>`
      : escapeHtml(value);
  const table = shown
    .map(
      ([label, value]) =>
        `<tr><th style="text-align:left;padding:4px 12px 4px 0;vertical-align:top;color:#555">${escapeHtml(label)}</th><td style="padding:4px 0">${cell(label, value)}</td></tr>`,
    )
    .join('\n');
  const picture = details.imageUrl
    ? `<p><img src="${escapeHtml(details.imageUrl)}" alt="${escapeHtml(details.itemTitle)}" width="300" height="300" style="max-width:100%;height:auto;border-radius:4px"></p>`
    : '';
  const html = emailPage(
    subject,
    `<p>Hi ${escapeHtml(details.recipientName)},</p>
<p><strong>${escapeHtml(details.sentence)}</strong></p>
${picture}
<table style="border-collapse:collapse">
${table}
</table>
<p>${escapeHtml(closing)}</p>`,
  );
  return { subject, text, html };
}
