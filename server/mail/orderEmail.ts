/*
 * Turns one order into the subject, plain text and HTML of the e-mail for its seller or its buyer.
 * Both bodies are built from the same list of label and value rows, so they state the same facts,
 * and the HTML one can add a picture. Values arrive as raw text and are escaped only where they
 * enter the HTML. Nothing is sent here; the caller gets three strings.
 */
import { notificationSentence } from '../../model/rules/notifications';
import { orderEmailSubjects, type OrderEmailKind } from '../../model/rules/orderEmails';
import { emailPage, escapeHtml } from './html';

export type { OrderEmailKind } from '../../model/rules/orderEmails';

/** An order as its e-mails tell it; the sale e-mail goes to the seller, the purchase e-mail to the buyer. */
export interface OrderEmailDetails {
  recipientName: string;
  /** The other party: the buyer in a sale e-mail, the seller in a purchase e-mail. */
  otherName: string;
  otherEmail: string;
  itemTitle: string;
  imageUrl: string | undefined;
  quantity: number;
  /** "27.50" */
  orderTotal: string;
  /** "0007" */
  orderNumber: string;
  transactionId: string;
  date: string;
  deliveryName: string;
  deliveryAddress: string;
  note: string;
}

export function orderEmail(
  kind: OrderEmailKind,
  order: OrderEmailDetails,
): { subject: string; text: string; html: string } {
  const subject = orderEmailSubjects[kind];
  // The notification's own sentence; the purchase one reads as a sentence here only with its stop.
  const intro =
    kind === 'sale'
      ? notificationSentence('sale', order.otherName)
      : `${notificationSentence('purchase', order.otherName)}.`;
  // Rows appear in this order in both bodies. The delivery parts are filtered before joining, so a
  // name "Ann" with an empty address gives "Ann" without a trailing comma, and two empty parts
  // give an empty value.
  const rows: Array<[string, string]> = [
    ['Item', order.itemTitle],
    ['Quantity', String(order.quantity)],
    ['Order total', `£${order.orderTotal}`],
    ['Order number', order.orderNumber],
    ['Transaction ID', order.transactionId],
    ['Date', order.date],
    ['Deliver to', [order.deliveryName, order.deliveryAddress].filter(Boolean).join(', ')],
    ['Note to seller', order.note],
    [kind === 'sale' ? 'Buyer' : 'Seller', `${order.otherName} (${order.otherEmail})`],
  ];
  // An empty note, for instance, loses its whole row. A quantity of 0 would stay, because it is
  // already the string "0".
  const shown = rows.filter(([, value]) => value !== '');
  const closing =
    kind === 'sale'
      ? 'Please send the item to the buyer, or arrange the collection by e-mail.'
      : 'The seller has been told. Contact them by e-mail about delivery or collection.';

  const text = [
    `Hi ${order.recipientName},`,
    '',
    intro,
    '',
    ...shown.map(([label, value]) => `${label}: ${value}`),
    '',
    closing,
    '',
    'Vendrel, the car parts app',
  ].join('\n');

  // Without an address this is an empty string, which leaves just a blank line in the HTML.
  const picture = order.imageUrl
    ? `<p><img src="${escapeHtml(order.imageUrl)}" alt="${escapeHtml(order.itemTitle)}" width="300" height="300" style="max-width:100%;height:auto;border-radius:4px"></p>`
    : '';
  const table = shown
    .map(
      ([label, value]) =>
        `<tr><th style="text-align:left;padding:4px 12px 4px 0;vertical-align:top;color:#555">${escapeHtml(label)}</th><td style="padding:4px 0">${escapeHtml(value)}</td></tr>`,
    )
    .join('\n');
  // The subject goes in unescaped because emailPage escapes the title itself; escaping it here too
  // would show "&" as "&amp;". The body is inserted as it is, so each value in it must be escaped
  // here.
  const html = emailPage(
    subject,
    `<p>Hi ${escapeHtml(order.recipientName)},</p>
<p><strong>${escapeHtml(intro)}</strong></p>
${picture}
<table style="border-collapse:collapse">
${table}
</table>
<p>${escapeHtml(closing)}</p>`,
  );
  return { subject, text, html };
}
