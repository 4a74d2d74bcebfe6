/*
 * Turns an order record into the plain values its e-mail shows. It reads the listing and both
 * profiles through the order and fetches nothing itself, so the caller must load those along with
 * the order. Missing or non-text fields become empty text instead of failing, and texts are only
 * trimmed here, not escaped for HTML.
 */
import { DeliveryAddressKeys, Fields, type DeliveryAddress } from '../../model';
import type { OrderEmailDetails, OrderEmailKind } from './orderEmail';
import { paypalAmount, toPence } from '../cloud/functions/shared/money';
import type { PurchaseHistoryRecord, UserInfoRecord } from '../cloud/kit';

/**
 * The fixed time zone keeps dates independent of the server's own: 12:30 UTC in July prints as
 * 13:30.
 */
const orderDate = new Intl.DateTimeFormat('en-GB', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
  timeZone: 'Europe/London',
});

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The delivery address as one line, or the collection text of a collection order. */
function addressLine(entry: DeliveryAddress | undefined): string {
  if (!entry) return '';
  // A collection text wins over any address lines in the same entry.
  if (entry.collection) return textOf(entry.collection);
  const { address1, address2, address3, city, postcode } = DeliveryAddressKeys;
  // Blank parts are dropped before joining, so an empty address2 leaves no doubled comma.
  return [address1, address2, address3, city, postcode]
    .map((key) => textOf(entry[key]))
    .filter(Boolean)
    .join(', ');
}

/** The first entry of an order's or a profile's delivery address list. */
function firstAddress(list: unknown): DeliveryAddress | undefined {
  const [first]: unknown[] = Array.isArray(list) ? list : [];
  return first && typeof first === 'object' ? first : undefined;
}

/** What an order's e-mail says, from the order record, its listing and its two parties. */
export function orderEmailDetails(
  order: PurchaseHistoryRecord,
  kind: OrderEmailKind,
): OrderEmailDetails {
  const orderField = Fields.PurchaseHistory;
  const profileField = Fields.UserInfo;
  const buyer = order.get(orderField.buyer);
  const seller = order.get(orderField.seller);
  const item = order.get(orderField.item);
  // A sale e-mail goes to the seller and names the buyer as the other party; any other kind goes
  // the opposite way.
  const [recipient, other]: Array<UserInfoRecord | undefined> =
    kind === 'sale' ? [seller, buyer] : [buyer, seller];
  const delivery = firstAddress(order.get(orderField.deliveryAddress));
  const image = item?.get(Fields.Item.image);
  // The order number is padded or cut to its last four characters: 57 gives 0057, 12345 gives
  // 2345. The delivery name falls back to the first address in the buyer's profile when the
  // order's has none.
  return {
    recipientName: textOf(recipient?.get(profileField.displayName)),
    otherName: textOf(other?.get(profileField.displayName)),
    otherEmail: textOf(other?.get(profileField.email)),
    itemTitle: textOf(item?.get(Fields.Item.title)),
    imageUrl: image?.url() ?? undefined,
    quantity: Number(order.get(orderField.quantity) ?? 0),
    orderTotal: paypalAmount(toPence(Number(order.get(orderField.amount) ?? 0))),
    orderNumber: `0000${String(order.get(orderField.orderId) ?? '')}`.slice(-4),
    transactionId: textOf(order.get(orderField.transactionId)),
    date: order.createdAt ? orderDate.format(order.createdAt) : '',
    deliveryName:
      textOf(delivery?.fullName) ||
      textOf(firstAddress(buyer?.get(profileField.deliveryAddress))?.fullName),
    deliveryAddress: addressLine(delivery),
    note: textOf(order.get(orderField.noteToSeller)),
  };
}
