/*
 * Builds one set of order details from the purchase, the payment and the order record, and hands
 * it to two notifications that differ in type and direction. The order record must already hold
 * its number when this runs.
 */
import type { ParseRecord } from '../../backend/parseTypes';
import { PurchaseHistoryFields } from '../../backend/classes';
import type { Clock } from '../../platform/clock';
import { twoDecimals } from '../money';
import type { NotificationService } from '../notificationService';
import { deliveryOf, orderNumberText } from './orderTexts';
import { addressesOf, deliveryNameOf } from './paymentRequest';
import type { Payment } from './paypalSteps';
import type { Purchase } from './purchase';

/**
 * Counted from the request for the seller's notice, not from its saving: `create` returns nothing
 * to wait on.
 */
const PURCHASE_NOTICE_DELAY_MS = 250;

/** Tells the seller of the sale now and the buyer of the purchase a moment later. */
export function notifyParties(
  deps: { notifications: Pick<NotificationService, 'create'>; clock: Pick<Clock, 'setTimeout'> },
  purchase: Purchase,
  order: ParseRecord,
  payment: Payment,
): void {
  const { buyer, seller, item } = purchase;
  // Worked out once, before the timer starts, so both notices carry the same values. Order number
  // 12345 is told as "2345", and 7 as "0007".
  const details = {
    orderInfo: {
      transactionID: payment.transactionId,
      orderTotal: twoDecimals(purchase.total),
      notesSeller: purchase.noteToSeller,
      delAddress: deliveryOf(purchase.postageType, addressesOf(purchase)).text,
      orderId: orderNumberText(Number(order.get(PurchaseHistoryFields.orderId))),
    },
    qty: purchase.quantity,
    fullName: deliveryNameOf(purchase),
  };
  deps.notifications.create({ recipient: seller, sender: buyer, item, type: 'sale', ...details });
  deps.clock.setTimeout(
    () =>
      deps.notifications.create({
        recipient: buyer,
        sender: seller,
        item,
        type: 'purchase',
        ...details,
      }),
    PURCHASE_NOTICE_DELAY_MS,
  );
}
