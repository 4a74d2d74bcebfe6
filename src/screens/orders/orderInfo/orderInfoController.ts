/*
 * Presents an order handed over in a shared holder, with rows chosen by the viewer's role, and
 * lets a buyer rate it. Entering copies the order into the screen's state and, for a buyer's
 * unrated order, fetches the stored rating in case it is newer. Stars chosen meanwhile stay local
 * until leaving, when they are saved if the order still counts as unrated.
 */
import { reactive } from 'vue';
import { PurchaseHistoryFields, UserInfoFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { noRecord, recordAt } from '../../../backend/records';
import { readField } from '../../../backend/recordVersions';
import type { AppContext } from '../../../shell/context';
import type { OrderInfoHolder } from '../../../services/holders';
import { orderDate, pounds } from '../shared/orderTexts';
import { deliveryLines } from './deliveryLines';

export type Viewer = NonNullable<OrderInfoHolder['role']>;

export interface OrderRow {
  label: string;
  value: string;
}

const STARS = [1, 2, 3, 4, 5] as const;

/**
 * Accepts whole numbers from 1 to 5 and turns the rest into 0, meaning unrated: 4 stays 4, while
 * 4.5, 6 and "4" become 0.
 */
const wholeStars = (value: unknown): number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5 ? value : 0;

/**
 * One order as its buyer, its seller or an administrator sees it. The buyer's stars are saved once,
 * on leaving; the server then raises the seller's totals itself.
 */
export function createOrderInfoController(context: AppContext) {
  const { backend, holders, pad } = context;
  const { buyer, seller, buyerEmail, sellerEmail, recTransactionId, orderId, status, amount, fee } =
    PurchaseHistoryFields;

  // Numbers are shown as text, so 12 gives "12"; a missing value, or one of another type, gives a
  // blank.
  const text = (record: ParseRecord | undefined, field: string): string => {
    const value = readField(record, field);
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  };
  const partyName = (field: string) =>
    text(recordAt(controller.order, field), UserInfoFields.displayName);

  async function saveRating(order: ParseRecord, stars: number): Promise<void> {
    order.set(PurchaseHistoryFields.rating, stars);
    try {
      await backend.save(order);
    } catch (error) {
      // Takes the unsaved stars off the record again, so that a later save of the same order does
      // not send them and the order does not look rated.
      order.revert(PurchaseHistoryFields.rating);
      console.log('The rating could not be saved', error);
      return;
    }
    // The server changes the seller's totals after the rating is saved, so the local seller record
    // is fetched again to pick them up.
    const rated = recordAt(order, seller);
    if (rated) {
      backend
        .fetch(rated)
        .catch((error: unknown) => console.log('The seller could not be fetched', error));
    }
  }

  /**
   * The list's copy of an unrated order can be older than the rating: one saved a moment ago and
   * overwritten by the list's reload, or one made on another device. The buyer sees the stored one.
   */
  async function refreshRating(order: ParseRecord): Promise<void> {
    try {
      await backend.fetch(order);
    } catch (error) {
      console.log('The order could not be fetched', error);
      return;
    }
    const stored = wholeStars(order.get(PurchaseHistoryFields.rating));
    // Ignores an answer for an order no longer shown. A stored 0 is ignored too, so stars the
    // buyer picked during the fetch are kept.
    if (controller.order !== order || stored === 0) return;
    // Setting both replaces a choice made meanwhile: if the buyer tapped 3 and 5 is stored, 5 is
    // shown, the order counts as rated and leaving saves nothing.
    controller.storedRating = stored;
    controller.rating = stored;
  }

  const controller = reactive({
    role: undefined as Viewer | undefined,
    order: noRecord(),
    orderNumber: '',
    addressLines: [] as string[],
    /** The stars shown, 0 to 5. */
    rating: 0,
    /** The stars the order had when the screen opened: 0 while it is not rated. */
    storedRating: 0,

    get rated(): boolean {
      return controller.storedRating > 0;
    },
    get canRate(): boolean {
      return controller.role === 'buyer';
    },
    // A rating of 3 fills the stars 1 to 3 and leaves 4 and 5 empty.
    get stars(): { n: number; filled: boolean }[] {
      return STARS.map((n) => ({ n, filled: n <= controller.rating }));
    },
    // Buyer and seller see the other party's email and name, not their own; an administrator sees
    // both, plus the transaction and the fee. That makes 7 rows for a buyer or seller and 11 for
    // an administrator.
    get rows(): OrderRow[] {
      const { order, role } = controller;
      if (!order || !role) return [];
      const admin = role === 'admin';
      const seesSeller = role !== 'seller';
      const seesBuyer = role !== 'buyer';
      // A hidden row is held as false and filtered out below, which keeps the display order in one
      // list for the three roles.
      const rows: (OrderRow | false)[] = [
        seesSeller && { label: 'Seller Email', value: text(order, sellerEmail) },
        seesBuyer && { label: 'Buyer Email', value: text(order, buyerEmail) },
        seesSeller && { label: 'Seller User', value: partyName(seller) },
        seesBuyer && { label: 'Buyer User', value: partyName(buyer) },
        admin && { label: 'Transaction ID', value: text(order, recTransactionId) },
        { label: 'Date', value: order.createdAt ? orderDate(order.createdAt) : '' },
        { label: 'Order ID', value: controller.orderNumber },
        { label: 'Status', value: text(order, status) },
        { label: 'Amount', value: pounds(readField(order, amount)) },
        admin && { label: 'Fee', value: pounds(readField(order, fee)) },
        { label: 'Notes To Seller', value: text(order, PurchaseHistoryFields.noteToSeller) },
      ];
      return rows.filter((row): row is OrderRow => row !== false);
    },

    enter(): void {
      const { role, item } = holders.OrderInfo;
      controller.role = role;
      controller.order = item;
      const number = readField(item, orderId);
      controller.orderNumber = typeof number === 'number' ? String(pad(number, 4)) : '';
      controller.addressLines = deliveryLines(
        item?.get(PurchaseHistoryFields.deliveryAddress) as Parameters<typeof deliveryLines>[0],
      );
      // The shown stars start equal to the stored ones, so a rating above 0 on an unrated order
      // can only be the buyer's new choice.
      controller.storedRating = wholeStars(item?.get(PurchaseHistoryFields.rating));
      controller.rating = controller.storedRating;
      if (item && controller.canRate && !controller.rated) void refreshRating(item);
    },

    setRating(stars: number): void {
      // Stars can be changed freely until the screen is left, but not once a stored rating is
      // known.
      if (!controller.canRate || controller.rated) return;
      controller.rating = stars;
    },

    leave(): void {
      const { order, rating } = controller;
      // A rating of 0 means no star was chosen, so there is nothing to save. The save is not
      // awaited, so leaving is not delayed by it.
      if (controller.canRate && !controller.rated && rating > 0 && order) {
        void saveRating(order, rating);
      }
    },
  });
  return controller;
}

export type OrderInfoController = ReturnType<typeof createOrderInfoController>;
