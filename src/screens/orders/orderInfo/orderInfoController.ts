import { reactive } from 'vue';
import type { OrderRefund, OrderStateChange } from '../../../../model/classes/orders';
import {
  COLLECTED_IN_PERSON,
  normaliseTrackingNumber,
  orderStateNames,
  problemReasonRefusal,
  trackingNumberRefusal,
  type CancelReason,
  type Carrier,
  type OrderStep,
  type ProblemReason,
} from '../../../../model/rules/orderLifecycle';
import { PurchaseHistoryFields, UserInfoFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import {
  changeOrder,
  trackingPages,
  type OrderChange,
  type TrackingPages,
} from '../../../backend/queries/orders';
import { noRecord, recordAt } from '../../../backend/records';
import { readField } from '../../../backend/recordVersions';
import type { AppContext } from '../../../shell/context';
import type { OrderInfoHolder } from '../../../services/holders';
import { tellRefusal } from '../../../shell/failedRequest';
import { factsOf, ratable, stateOf, stepsOffered } from '../shared/orderLife';
import { orderDate, orderDateTime, pounds } from '../shared/orderTexts';
import { deliveryLines } from './deliveryLines';
import { stepConfirmation, stepHistoryNames, stepWaitingTexts } from './orderSteps';

export type Viewer = NonNullable<OrderInfoHolder['role']>;

export interface OrderRow {
  label: string;
  value: string;
}

/** A line of the order's progress: a step taken and when. */
export interface ProgressLine {
  label: string;
  at: string;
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
  const { backend, holders, pad, platform, MsgService } = context;
  const { dialogs, clock } = platform;
  let pagesAsked = false;
  const { buyer, seller, buyerEmail, sellerEmail, recTransactionId, orderId, status, amount, fee } =
    PurchaseHistoryFields;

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
      order.revert(PurchaseHistoryFields.rating);
      console.log('The rating could not be saved', error);
      return;
    }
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
    if (controller.order !== order || stored === 0) return;
    controller.storedRating = stored;
    controller.rating = stored;
  }

  function clearForms(): void {
    controller.trackingNumber = '';
    controller.carrier = '';
    controller.cancelReason = '';
    controller.problemReason = '';
    controller.note = '';
  }

  /** The request for the step from what the form holds, or the sentence saying what is missing. */
  function changeFor(step: OrderStep): OrderChange | string {
    switch (step) {
      case 'dispatch': {
        if (controller.collection) return { step, collected: true };
        if (!controller.carrier) return 'Please choose the carrier';
        const refusal = trackingNumberRefusal(controller.carrier, controller.trackingNumber);
        if (refusal) return refusal;
        return {
          step,
          carrier: controller.carrier,
          trackingNumber: normaliseTrackingNumber(controller.trackingNumber),
        };
      }
      case 'cancel':
        return controller.cancelReason
          ? { step, reason: controller.cancelReason }
          : 'Please choose why the order is cancelled';
      case 'reportProblem': {
        const reason = controller.problemReason;
        if (!reason) return 'Please choose what the problem is';
        const refusal = problemReasonRefusal(
          reason,
          factsOf(controller.order),
          new Date(clock.now()),
        );
        return refusal ?? { step, reason };
      }
      case 'refund':
      case 'close': {
        const note = controller.note.trim();
        return controller.role === 'admin' && note ? { step, note } : { step };
      }
      default:
        return { step };
    }
  }

  const controller = reactive({
    role: undefined as Viewer | undefined,
    order: noRecord(),
    carrier: '' as Carrier | '',
    trackingNumber: '',
    cancelReason: '' as CancelReason | '',
    problemReason: '' as ProblemReason | '',
    /** An administrator's note on settling a problem. */
    note: '',
    /** A step is with the server: no other is sent meanwhile. */
    sending: false,
    trackingPages: {} as TrackingPages,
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
      return controller.role === 'buyer' && ratable(stateOf(controller.order));
    },
    get stars(): { n: number; filled: boolean }[] {
      return STARS.map((n) => ({ n, filled: n <= controller.rating }));
    },
    get rows(): OrderRow[] {
      const { order, role } = controller;
      if (!order || !role) return [];
      const admin = role === 'admin';
      const seesSeller = role !== 'seller';
      const seesBuyer = role !== 'buyer';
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

    get stateName(): string {
      return orderStateNames[stateOf(controller.order)];
    },
    /** The order's steps, oldest first, from its payment. */
    get progress(): ProgressLine[] {
      const { order } = controller;
      if (!order) return [];
      const stored = readField<OrderStateChange[]>(order, PurchaseHistoryFields.stateChanges);
      const changes = Array.isArray(stored) ? stored : [];
      const named = (step: string): string | undefined =>
        (stepHistoryNames as Readonly<Record<string, string>>)[step];
      const lines = changes.map((change) => ({
        label: named(change.step) ?? orderStateNames[change.state],
        at: orderDateTime(new Date(change.at)),
      }));
      // The payment is the first step where the server keeps it; an older order was paid when made.
      const first = changes[0];
      if (first && named(first.step) === undefined) return lines;
      return [
        { label: orderStateNames.paid, at: order.createdAt ? orderDateTime(order.createdAt) : '' },
        ...lines,
      ];
    },
    get collection(): boolean {
      return isCollection(controller.order);
    },
    /** The carrier and tracking number once dispatched; nothing to track for a collection. */
    get dispatch():
      { carrier: string; trackingNumber: string; trackingAddress?: string } | undefined {
      const carrier = text(controller.order, PurchaseHistoryFields.carrier);
      if (!carrier) return undefined;
      if (carrier === COLLECTED_IN_PERSON) return { carrier, trackingNumber: '' };
      const trackingNumber = text(controller.order, PurchaseHistoryFields.trackingNumber);
      const page = controller.trackingPages[carrier as Carrier];
      return page && trackingNumber
        ? {
            carrier,
            trackingNumber,
            trackingAddress: page.replaceAll('{number}', encodeURIComponent(trackingNumber)),
          }
        : { carrier, trackingNumber };
    },
    /**
     * The refunds PayPal made: each, of the payment or of the commission, for an administrator; for
     * the order's members, what went back to the buyer in all and when.
     */
    get refunds(): ProgressLine[] {
      const stored = readField<OrderRefund[]>(controller.order, PurchaseHistoryFields.refunds);
      const refunds = Array.isArray(stored) ? stored : [];
      const line = (label: string, sum: number, at: string): ProgressLine => ({
        label,
        at: `${pounds(sum)}, ${orderDateTime(new Date(at))}`,
      });
      if (controller.role === 'admin') {
        return refunds.map((refund) => line(`Refunded, ${refund.of}`, refund.amount, refund.at));
      }
      const last = refunds.at(-1);
      if (!last) return [];
      const total = refunds.reduce((sum, refund) => sum + refund.amount, 0);
      return [line('Refunded', total, last.at)];
    },
    /** A request still to be answered: one left over by a dispatch is no longer. */
    get cancelRequested(): boolean {
      const { state, cancelRequested } = factsOf(controller.order);
      return cancelRequested && state === 'paid';
    },
    get cancelRequestText(): string {
      return controller.role === 'buyer'
        ? 'You have asked the seller to cancel'
        : 'The buyer has asked to cancel';
    },
    get cancelReasonText(): string {
      return text(controller.order, PurchaseHistoryFields.cancelReason);
    },
    get settlementNote(): string {
      return text(controller.order, PurchaseHistoryFields.settlementNote);
    },
    get reportedProblem(): string {
      return text(controller.order, PurchaseHistoryFields.problemReason);
    },
    /** The steps the viewer may take now, as the shared table has them. */
    get steps(): OrderStep[] {
      const { order, role } = controller;
      if (!order || !role) return [];
      return stepsOffered(role, factsOf(order), new Date(clock.now()));
    },
    offers(step: OrderStep): boolean {
      return controller.steps.includes(step);
    },

    /** Checks what the step needs, confirms it where it cannot be undone, and sends it. */
    async take(step: OrderStep): Promise<void> {
      const { order } = controller;
      if (!order || controller.sending || !controller.offers(step)) return;
      const change = changeFor(step);
      if (typeof change === 'string') {
        MsgService.serverMsg(change);
        return;
      }
      const confirmation = stepConfirmation(
        change,
        pounds(readField(order, PurchaseHistoryFields.amount)),
      );
      controller.sending = true;
      if (confirmation && !(await dialogs.confirm(confirmation))) {
        controller.sending = false;
        return;
      }
      dialogs.showLoading(stepWaitingTexts[step]);
      try {
        await changeOrder(backend, order, change);
      } catch (error) {
        console.log(`The order could not ${step}`, error);
        tellRefusal(MsgService, error);
        return;
      } finally {
        dialogs.hideLoading();
        controller.sending = false;
      }
      clearForms();
    },

    enter(): void {
      const { role, item } = holders.OrderInfo;
      // The screen is kept: what was typed for another order is not this one's.
      if (item !== controller.order) clearForms();
      controller.role = role;
      controller.order = item;
      const number = readField(item, orderId);
      controller.orderNumber = typeof number === 'number' ? String(pad(number, 4)) : '';
      controller.addressLines = deliveryLines(
        item?.get(PurchaseHistoryFields.deliveryAddress) as Parameters<typeof deliveryLines>[0],
      );
      controller.storedRating = wholeStars(item?.get(PurchaseHistoryFields.rating));
      controller.rating = controller.storedRating;
      if (item && controller.canRate && !controller.rated) void refreshRating(item);
      if (!pagesAsked) {
        pagesAsked = true;
        trackingPages(backend).then(
          (pages) => {
            controller.trackingPages = pages;
          },
          (error: unknown) => {
            pagesAsked = false;
            console.log('The tracking pages could not be fetched', error);
          },
        );
      }
    },

    setRating(stars: number): void {
      if (!controller.canRate || controller.rated) return;
      controller.rating = stars;
    },

    leave(): void {
      const { order, rating } = controller;
      if (controller.canRate && !controller.rated && rating > 0 && order) {
        void saveRating(order, rating);
      }
    },
  });
  return controller;
}

/** A collection order's one address line is the collection's own text. */
function isCollection(order: ParseRecord | undefined): boolean {
  const addresses = order?.get(PurchaseHistoryFields.deliveryAddress) as
    { collection?: unknown }[] | undefined;
  return typeof addresses?.[0]?.collection === 'string' && addresses[0].collection.trim() !== '';
}

export type OrderInfoController = ReturnType<typeof createOrderInfoController>;
