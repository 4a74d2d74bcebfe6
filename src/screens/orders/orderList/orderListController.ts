/*
 * Loads the orders page by page into one growing list, using the filters held in RefineService.
 * Entering the screen asks for a page if the member is an administrator, and scrolling asks for
 * the following ones until a short page shows the end. The count of loaded pages is both the
 * position of the next request and the sign that scrolling may fetch.
 */
import { orderStateNames } from '../../../../model/rules/orderLifecycle';
import { reactive } from 'vue';
import { PurchaseHistoryFields, UserInfoFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { ORDER_PAGE_SIZE, orderListPage } from '../../../backend/queries/orders';
import { noRecords } from '../../../backend/records';
import { readField } from '../../../backend/recordVersions';
import type { AppContext } from '../../../shell/context';
import { adminOrderRows } from '../shared/adminOrderRows';
import { stateOf } from '../shared/orderLife';
import { decimals, orderDateTime, pounds } from '../shared/orderTexts';

export interface OrderListViewHooks {
  /** The endless scroll's spinner may stop. */
  endScroll(): void;
}

/** Every member's orders, newest first, for administrators; narrowed by the refine screen. */
export function createOrderListController(context: AppContext) {
  const { backend, holders, navigator, session } = context;
  let pagesLoaded = 0;
  let hooks: OrderListViewHooks | undefined;

  // Failures are caught and logged here, so the promise never rejects on a failed query and the
  // callers can reset loading without a finally.
  async function loadPage(): Promise<void> {
    const { buyer, seller, orderId, orderState } = holders.RefineService;
    try {
      const page = await orderListPage(
        backend,
        { buyer, seller, orderId, state: orderState },
        pagesLoaded,
      );
      // Counted only after the answer arrives, so a page that failed is the one asked for next
      // time.
      pagesLoaded += 1;
      controller.orders = [...controller.orders, ...page];
      // A page that is not full is the last. When the orders fill the last page exactly, one more
      // request is made, and its empty answer sets this.
      controller.complete = page.length < ORDER_PAGE_SIZE;
    } catch (error) {
      console.log('The orders could not be fetched', error);
    }
  }

  const controller = reactive({
    orders: noRecords(),
    /** Every order that matches has been loaded. */
    complete: false,
    loading: false,

    attach(viewHooks: OrderListViewHooks): void {
      hooks = viewHooks;
    },

    enter(): void {
      if (session.currentUser?.get(UserInfoFields.isAdmin) !== true) return;
      void controller.loadItems();
    },

    async loadItems(): Promise<void> {
      controller.loading = true;
      await loadPage();
      controller.loading = false;
    },

    async loadMore(): Promise<void> {
      // The loading check keeps two scrolls from fetching the same page twice, and the page count
      // leaves the first page to enter().
      if (!controller.complete && !controller.loading && pagesLoaded > 0) {
        controller.loading = true;
        await loadPage();
        controller.loading = false;
      }
      // Outside the condition, so the spinner also stops when there was nothing to fetch.
      hooks?.endScroll();
    },

    refine(): void {
      void navigator.go('app.orderListRefine');
    },

    rows: adminOrderRows(context),
    // The amount with the fee in brackets, so 12.5 and 1.25 read "£12.50 (1.25)".
    amount: (order: ParseRecord) =>
      `${pounds(readField(order, PurchaseHistoryFields.amount))} (${decimals(readField(order, PurchaseHistoryFields.fee))})`,
    date: (order: ParseRecord) => (order.createdAt ? orderDateTime(order.createdAt) : ''),
    stateName: (order: ParseRecord) => orderStateNames[stateOf(order)],
  });
  return controller;
}

export type OrderListController = ReturnType<typeof createOrderListController>;
