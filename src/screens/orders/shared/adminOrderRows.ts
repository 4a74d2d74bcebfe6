/*
 * Gives administrators' lists the texts and picture of an order row and the action that opens the
 * order. The accessors read through the records the order points to, and missing names and titles
 * come back as ''.
 */
import { ItemFields, PurchaseHistoryFields, UserInfoFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { recordAt } from '../../../backend/records';
import { readField } from '../../../backend/recordVersions';
import type { AppContext } from '../../../shell/context';

/**
 * The party is the name of the order's field that holds the member, so one helper serves both
 * buyer and seller.
 */
const name = (order: ParseRecord, party: string) =>
  readField<string>(recordAt(order, party), UserInfoFields.displayName) ?? '';

/** What an administrators' list shows of each order, and the order opened from it. */
export function adminOrderRows({ holders, navigator }: Pick<AppContext, 'holders' | 'navigator'>) {
  return {
    // Role and order are set before navigating, so they are in place when the screen opens.
    // Without an order, the held one is cleared and no screen opens.
    viewOrder(order: ParseRecord | undefined): void {
      holders.OrderInfo.role = 'admin';
      holders.OrderInfo.item = order;
      if (order) void navigator.go('app.orderInfo');
    },
    image: (order: ParseRecord) =>
      readField<{ url(): string }>(
        recordAt(order, PurchaseHistoryFields.item),
        ItemFields.image,
      )?.url(),
    itemTitle: (order: ParseRecord) =>
      readField<string>(recordAt(order, PurchaseHistoryFields.item), ItemFields.title) ?? '',
    sellerName: (order: ParseRecord) => name(order, PurchaseHistoryFields.seller),
    buyerName: (order: ParseRecord) => name(order, PurchaseHistoryFields.buyer),
  };
}

export type AdminOrderRows = ReturnType<typeof adminOrderRows>;
