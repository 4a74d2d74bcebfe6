/*
 * Backs both the bought and the sold list, with the role deciding whose name each row shows, which
 * marker it carries and whether an invoice may narrow it. Each entry empties the list and queries
 * again, and a counter discards answers that belong to an earlier entry. The invoice filter lives
 * in the shared RefineService, so this code also clears it when it no longer applies.
 */
import { orderStateNames } from '../../../../model/rules/orderLifecycle';
import { reactive } from 'vue';
import { ItemFields, PurchaseHistoryFields, UserInfoFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { recordAt, noRecords } from '../../../backend/records';
import { ordersOf, type OrderRole } from '../../../backend/queries/orders';
import { readField } from '../../../backend/recordVersions';
import type { AppContext } from '../../../shell/context';
import { factsOf, sellerMarker, stateOf } from './orderLife';
import { orderDate, pounds } from './orderTexts';

/** The member's orders in one role, newest first, fetched afresh at every entry. */
export function createOrderList(context: AppContext, role: OrderRole, title: string) {
  const { backend, holders, navigator, session } = context;
  // A row names the other side of the sale: the seller to a buyer, the buyer to a seller.
  const otherParty = role === 'buyer' ? PurchaseHistoryFields.seller : PurchaseHistoryFields.buyer;
  let entry = 0;

  // A sold list stacked on the invoice list shows that invoice's orders; reached any other way (the
  // side menu, say) it shows every sale, so a stale invoice never narrows it.
  const invoiceShown = (): ParseRecord | undefined => {
    const refine = holders.RefineService;
    if (role !== 'seller') return undefined;
    // Asking for the invoice also clears a stale one from the holder. The buyer's list returns
    // before this and leaves the holder alone.
    if (navigator.history.at(-2)?.name !== 'app.showInvoiceList') refine.invoiceId = undefined;
    return refine.invoiceId;
  };

  const controller = reactive({
    title,
    orders: noRecords(),

    enter(): void {
      entry += 1;
      // Remembered per call: if the screen is entered again before the answer comes, entry has
      // moved on and the late orders are ignored.
      const current = entry;
      // Emptied before the member check, so orders from an earlier entry do not stay on show when
      // nobody is signed in or the query fails.
      controller.orders = [];
      const member = session.currentUser;
      if (!member) return;
      ordersOf(backend, member, role, invoiceShown()).then(
        (orders) => {
          if (current === entry) controller.orders = orders;
        },
        (error: unknown) => console.log('The orders could not be fetched', error),
      );
    },

    leave(): void {
      // The invoice is dropped only on the way back to the invoice list. Opening an order keeps
      // it, so returning from that order shows the same invoice's sales again.
      if (navigator.current === 'app.showInvoiceList') holders.RefineService.invoiceId = undefined;
    },

    viewOrder(order: ParseRecord | undefined): void {
      // The role goes with the order, so the order screen can be told which side is looking.
      holders.OrderInfo.role = role;
      holders.OrderInfo.item = order;
      if (order) void navigator.go('app.orderInfo');
    },

    item: (order: ParseRecord) => recordAt(order, PurchaseHistoryFields.item),
    image: (order: ParseRecord) =>
      readField<{ url(): string }>(controller.item(order), ItemFields.image)?.url(),
    itemTitle: (order: ParseRecord) =>
      readField<string>(controller.item(order), ItemFields.title) ?? '',
    description: (order: ParseRecord) =>
      readField<string>(controller.item(order), ItemFields.description) ?? '',
    amount: (order: ParseRecord) => pounds(readField(order, PurchaseHistoryFields.amount)),
    partyName: (order: ParseRecord) =>
      readField<string>(recordAt(order, otherParty), UserInfoFields.displayName) ?? '',
    // An order with no creation date is dated from the epoch, around 1 January 1970 depending on
    // the local time zone, instead of failing.
    date: (order: ParseRecord) => orderDate(order.createdAt ?? new Date(0)),
    /** What the seller has to do or look into, or where the buyer's order stands. */
    marker: (order: ParseRecord): string | undefined =>
      role === 'seller' ? sellerMarker(factsOf(order)) : orderStateNames[stateOf(order)],
  });

  return controller;
}

export type OrderListController = ReturnType<typeof createOrderList>;
