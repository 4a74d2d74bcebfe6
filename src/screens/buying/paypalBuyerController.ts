/*
 * Takes one purchase through PayPal, from the basket in the shared holders to the order complete
 * screen. A run fetches the commission, has the backend set up the payment, opens PayPal in an
 * in-app window and waits for that window to reach the success or cancel address. Success
 * completes the payment, lowers the stock, finds or saves the order and notifies both parties.
 * Entering and leaving raise a shared run counter, and later steps compare their own number with
 * it so that an abandoned run does not carry on.
 */
import { reactive } from 'vue';
import {
  Classes,
  DeliveryAddressKeys,
  ItemFields,
  PurchaseHistoryFields,
  UserInfoFields,
} from '../../backend/classes';
import { FailureCodes, failureCode } from '../../backend/failureCodes';
import type { ParseRecord } from '../../backend/parseTypes';
import { orderOfTransaction } from '../../backend/queries/orders';
import { absoluteAddress } from '../../backend/settings';
import { twoDecimals } from '../../services/money';
import type { AppContext } from '../../shell/context';
import type { InAppWindow } from '../../platform/inAppBrowser';
import { firstPairValue, nameValue, getQueryVariable } from './nameValue';
import {
  deliveryOf,
  orderNumberText,
  shortDescription,
  streetText,
  type DeliveryAddress,
} from './orderTexts';

/**
 * An acknowledgement outside this set, or none, is handled as a declined payment.
 */
const completed = new Set(['Success', 'SuccessWithWarning']);
const PURCHASE_NOTICE_DELAY_MS = 250;
/** Told when PayPal took the money but the order could not be shown here. */
const ORDER_NOT_SHOWN =
  'Your payment went through and your order is recorded, but it could not be shown. You will find it under Purchased items.';

const lower = (text: unknown): string => (typeof text === 'string' ? text.toLowerCase() : '');

export function createPaypalBuyerController(context: AppContext) {
  const { backend, holders, navigator, session, services, platform, MsgService } = context;
  // The number of the current run. A step started as run 1 finds 2 here once the screen has been
  // left, and stops.
  let run = 0;
  let paypalWindow: InAppWindow | undefined;

  // Forgets the window as it closes it, so calling this again, as leave does after a success, does
  // nothing.
  function closeWindow(): void {
    paypalWindow?.close();
    paypalWindow = undefined;
  }

  /** Back to the checkout it came from, so that its back control does not start a payment again. */
  function backToCheckout(): void {
    closeWindow();
    // The last history entry is this screen, so the one before it is where the member came from.
    // If that is not the checkout, or going back is refused, the checkout is opened afresh.
    const cameFrom = navigator.history.at(-2)?.name;
    if (cameFrom === 'app.checkout' && navigator.back()) return;
    void navigator.go('app.checkout');
  }

  // The nested functions below share this run's item, buyer, seller and delivery, so these stay
  // fixed even if the holder's item is replaced while PayPal is open.
  async function startRun(current: number): Promise<void> {
    const item = holders.ItemService.item;
    const buyer = session.currentUser;
    // Opened at its address with nothing to pay: the empty screen and its back control.
    if (Array.isArray(item) || !buyer) return;
    const paypal = holders.PaypalService;
    const seller = item.get(ItemFields.author) as ParseRecord;
    const addresses = (buyer.get(UserInfoFields.deliveryAddress) ?? []) as DeliveryAddress[];
    const address = addresses[0] ?? {};
    const delivery = deliveryOf(paypal.postageType, addresses);
    const itemCostText = twoDecimals(paypal.itemCost ?? 0);
    const orderTotalText = twoDecimals(paypal.amount ?? 0);

    let commission: string;
    try {
      const answer = (await backend.run('getPaymentMethod', {
        userId: seller.id,
        amt: itemCostText,
      })) as unknown;
      // Parse hands back the function's `response` itself.
      const response =
        typeof answer === 'object' && answer !== null && 'response' in answer
          ? answer.response
          : answer;
      commission = twoDecimals(Number(response));
    } catch (error) {
      console.log('The commission could not be fetched', error);
      MsgService.getMsg(43);
      backToCheckout();
      return;
    }
    // The screen may have been left while the commission was on its way; setting up a payment now
    // would open PayPal over another screen.
    if (current !== run) return;

    // Kept whole because the completion call sends it again with the payer and token added. The
    // postcode loses its spaces and capitals: "AB1 2CD" goes out as "ab12cd".
    const request: Record<string, unknown> = {
      itemId: item.id,
      amount: Number(holders.ItemService.price),
      // Private to the seller, so normally unread: the server then takes it from the listing.
      selEmail: seller.get(UserInfoFields.paypalEmail),
      commision: commission,
      title: item.get(ItemFields.title),
      desc: shortDescription(String(item.get(ItemFields.description) ?? '')),
      qty: paypal.quantity,
      itemCost: itemCostText,
      total: paypal.amount,
      postage: paypal.postageAmt,
      postalCode: lower(address[DeliveryAddressKeys.postcode]).replace(/\s/g, ''),
      shipName: lower(address[DeliveryAddressKeys.fullName]),
      shipStreet: lower(streetText(address)),
      shipCity: lower(address[DeliveryAddressKeys.city]),
      brandName: 'Vendrel',
      // So that the server can record the order itself the moment PayPal has taken the money.
      deliveryAddress: delivery.list,
      noteToSeller: holders.ItemService.notesToSeller,
    };

    platform.dialogs.showLoading('Setting up PayPal');
    let setUp: unknown;
    try {
      setUp = await backend.run('SetExpressCheckout', request);
    } catch (error) {
      console.log('PayPal could not be set up', error);
      platform.dialogs.hideLoading();
      MsgService.getMsg(43);
      backToCheckout();
      return;
    }
    // Hidden before the run is checked, since returning first would leave the loading notice over
    // whichever screen the member went to.
    platform.dialogs.hideLoading();
    if (current !== run) return;
    const token = firstPairValue(String(setUp)) ?? '';
    // A path (the emulator's, in development) is under the backend's own origin.
    const checkoutAddress = absoluteAddress(
      backend.settings.paypalCheckoutURL,
      new URL(backend.serverURL).origin,
    );
    const checkoutPage = `${checkoutAddress}?cmd=_express-checkout&token=${token}`;
    // Payment is followed by watching the addresses the window visits; the success address also
    // carries the payer and token that the completion needs.
    paypalWindow = platform.inAppBrowser.open(checkoutPage, (address) => {
      if (current !== run) return;
      if (address.includes('/app/success')) {
        // The window goes first, so the loading notice and whatever follows are not hidden behind
        // the PayPal page.
        closeWindow();
        void complete(current, {
          ...request,
          payerId: getQueryVariable(address, 'PayerID') ?? '',
          token: getQueryVariable(address, 'token') ?? '',
        });
      } else if (address.includes('/app/cancel')) {
        platform.dialogs.hideLoading();
        backToCheckout();
      }
    });

    // Finishes the payment the member approved. A failed call or a refused acknowledgement returns
    // to the checkout before the stock or the order is touched.
    async function complete(runOf: number, completion: Record<string, unknown>): Promise<void> {
      platform.dialogs.showLoading('Pulling PayPal transaction information');
      let answer: string;
      try {
        answer = String(await backend.run('DoExpressCheckout', completion));
      } catch (error) {
        console.log('The PayPal payment could not be completed', error);
        platform.dialogs.hideLoading();
        MsgService.getMsg(43);
        backToCheckout();
        return;
      }
      platform.dialogs.hideLoading();
      // A run that ended during the call goes no further here; its order then rests on the record
      // the server makes itself.
      if (runOf !== run) return;
      const ack = nameValue(answer, 'ACK');
      if (ack === undefined || !completed.has(ack)) {
        MsgService.getError(-1);
        backToCheckout();
        return;
      }
      const transactionID = nameValue(answer, 'PAYMENTINFO_0_TRANSACTIONID') ?? '';
      // Neither step waits for the other: the order is still recorded and shown if the stock
      // cannot be saved.
      updateItem(item as ParseRecord);
      void createPaymentHistory(runOf, {
        ack,
        transactionID,
        fee: Number(commission),
      });
    }

    function updateItem(listing: ParseRecord): void {
      // Parse sends an increment as a change rather than a final figure, so two sales at once both
      // count. Buying 2 sends -2; a missing quantity sends 0.
      listing.increment(ItemFields.quantity, -(paypal.quantity ?? 0));
      backend.save(listing).then(
        () => {
          // Set only after the save has succeeded, so a feed reloaded because of it can show the
          // lowered stock.
          services.FeedService.refresh = true;
        },
        (error: unknown) => console.log('The stock could not be lowered', error),
      );
    }

    async function createPaymentHistory(
      runOf: number,
      payment: { ack: string; transactionID: string; fee: number },
    ): Promise<void> {
      const listing = item as ParseRecord;
      // Built in full before the server is asked, as a fallback: recordedOrder saves it only when
      // no order is found for the transaction.
      const order = backend.create(Classes.PurchaseHistory);
      order.set({
        [PurchaseHistoryFields.buyer]: buyer,
        [PurchaseHistoryFields.seller]: seller,
        [PurchaseHistoryFields.item]: listing,
        [PurchaseHistoryFields.status]: payment.ack,
        [PurchaseHistoryFields.fee]: payment.fee,
        [PurchaseHistoryFields.transactionId]: payment.transactionID,
        [PurchaseHistoryFields.recTransactionId]: payment.transactionID,
        [PurchaseHistoryFields.deliveryAddress]: delivery.list,
        [PurchaseHistoryFields.quantity]: paypal.quantity,
        [PurchaseHistoryFields.amount]: paypal.amount,
        [PurchaseHistoryFields.buyerEmail]: buyer!.get(UserInfoFields.email),
        [PurchaseHistoryFields.noteToSeller]: holders.ItemService.notesToSeller,
      });
      const saved = await recordedOrder(order, payment.transactionID);
      // Leaving while the order was being looked up also skips the notifications and the move to
      // the next screen.
      if (runOf !== run) return;
      if (!saved) {
        await platform.dialogs.alert({ title: 'Order', text: ORDER_NOT_SHOWN });
        return;
      }
      // Shared by the sale and the purchase notification. The order number is read from the saved
      // record, not from the local draft, which is never given one here.
      const details = {
        orderInfo: {
          transactionID: payment.transactionID,
          orderTotal: orderTotalText,
          notesSeller: holders.ItemService.notesToSeller,
          delAddress: delivery.text,
          orderId: orderNumberText(Number(saved.get(PurchaseHistoryFields.orderId))),
        },
        qty: paypal.quantity ?? 0,
        fullName: lower(address[DeliveryAddressKeys.fullName]),
      };
      const generateNotification = (
        type: 'sale' | 'purchase',
        recipient: ParseRecord,
        sender: ParseRecord,
      ): void => {
        services.NotificationService.create({ recipient, sender, item: listing, type, ...details });
      };
      generateNotification('sale', seller, buyer!);
      // The buyer's notice follows the seller's after a short pause. The timer is not tied to the
      // run, so it still fires although the navigation below has already begun.
      platform.clock.setTimeout(
        () => generateNotification('purchase', buyer!, seller),
        PURCHASE_NOTICE_DELAY_MS,
      );
      void navigator.go('app.orderComplete', {}, { noAnimation: true, noBack: true });
    }
  }

  /**
   * The server records the order of every payment it completes before it answers; the client saves
   * the order itself only when the server could not, and a save refused as a repeat finds it again.
   */
  async function recordedOrder(
    order: ParseRecord,
    transactionID: string,
  ): Promise<ParseRecord | undefined> {
    // A failed lookup gives undefined just as an absent order does, so both lead on to the save
    // instead of ending the purchase with an error.
    const find = async (): Promise<ParseRecord | undefined> => {
      try {
        return await orderOfTransaction(backend, transactionID);
      } catch (error) {
        console.log('The order could not be fetched', error);
        return undefined;
      }
    };
    const recorded = await find();
    if (recorded) return recorded;
    try {
      return await backend.save(order);
    } catch (error) {
      // A repeat: the order of this payment is recorded already.
      if (failureCode(error) !== FailureCodes.DUPLICATE_VALUE) {
        console.log('The order was not saved by the client', error);
      }
    }
    // Reached after any failed save, not just a repeat: the server may have recorded the order
    // between the first lookup and the save. Undefined here means that neither side can produce
    // it.
    return find();
  }

  const controller = reactive({
    title: '',

    enter(): void {
      // Raised on entering as well as on leaving, so a second entry replaces a run that is still
      // waiting.
      run += 1;
      void startRun(run);
    },

    leave(): void {
      run += 1;
      closeWindow();
    },
  });

  return controller;
}

export type PaypalBuyerController = ReturnType<typeof createPaypalBuyerController>;
