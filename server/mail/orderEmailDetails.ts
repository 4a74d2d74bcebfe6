import type Parse from 'parse/node';
import type { OrderEmailDetails, OrderEmailKind } from './orderEmail';
import { paypalAmount, toPence } from '../cloud/functions/shared/money';

const orderDate = new Intl.DateTimeFormat('en-GB', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
  timeZone: 'Europe/London',
});

type AddressEntry = Record<string, unknown>;

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The delivery address as one line, or the collection text of a collection order. */
function addressLine(entry: AddressEntry | undefined): string {
  if (!entry) return '';
  if (entry.collection) return textOf(entry.collection);
  return ['address1', 'address2', 'address3', 'city', 'postcode']
    .map((key) => textOf(entry[key]))
    .filter(Boolean)
    .join(', ');
}

function firstAddress(record: Parse.Object | undefined): AddressEntry | undefined {
  const list = record?.get('deliveryAddress') as unknown;
  return Array.isArray(list) ? (list[0] as AddressEntry | undefined) : undefined;
}

/** What an order's e-mail says, from the order record, its listing and its two parties. */
export function orderEmailDetails(order: Parse.Object, kind: OrderEmailKind): OrderEmailDetails {
  const buyer = order.get('Buyer') as Parse.Object;
  const seller = order.get('Seller') as Parse.Object;
  const item = order.get('Item') as Parse.Object | undefined;
  const [recipient, other] = kind === 'sale' ? [seller, buyer] : [buyer, seller];
  const delivery = firstAddress(order);
  const image = item?.get('image') as Parse.File | undefined;
  return {
    recipientName: textOf(recipient.get('displayName')),
    otherName: textOf(other.get('displayName')),
    otherEmail: textOf(other.get('email')),
    itemTitle: textOf(item?.get('title')),
    imageUrl: image?.url() ?? undefined,
    quantity: Number(order.get('quantity') ?? 0),
    orderTotal: paypalAmount(toPence(Number(order.get('amount') ?? 0))),
    orderNumber: `0000${String(order.get('orderId') ?? '')}`.slice(-4),
    transactionId: textOf(order.get('transactionID')),
    date: order.createdAt ? orderDate.format(order.createdAt) : '',
    deliveryName: textOf(delivery?.fullName) || textOf(firstAddress(buyer)?.fullName),
    deliveryAddress: addressLine(delivery),
    note: textOf(order.get('noteToSeller')),
  };
}
