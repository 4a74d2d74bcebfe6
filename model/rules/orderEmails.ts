import type { NotificationKind } from './notifications';

/** The notifications that come with an e-mail about their order. */
export const orderEmailKinds = ['sale', 'purchase'] as const satisfies readonly NotificationKind[];
export type OrderEmailKind = (typeof orderEmailKinds)[number];

export function isOrderEmailKind(kind: NotificationKind): kind is OrderEmailKind {
  return orderEmailKinds.includes(kind as OrderEmailKind);
}

/** The sale e-mail goes to the seller, the purchase e-mail to the buyer. */
export const orderEmailSubjects: Readonly<Record<OrderEmailKind, string>> = {
  sale: 'Item Sold on Vendrel',
  purchase: 'You just bought an item on Vendrel',
};
