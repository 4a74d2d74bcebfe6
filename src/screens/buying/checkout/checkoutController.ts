/*
 * Prices one listing for checkout and hands the agreed sums to the payment screen. Entering takes
 * the listing and its price from ItemService, builds the quantity choices and fetches the postage
 * options. Each change of quantity or postage runs through sumUp, the one place where the price
 * line, shipping and total are worked out together. Paying copies those sums into PaypalService
 * and navigates. Throughout, an undefined shipping means that no postage has been chosen, which is
 * different from postage costing 0.
 */
import { reactive } from 'vue';
import { NOTE_TO_SELLER_LENGTH } from '../../../../model/rules/fieldLimits';
import { purchasePence } from '../../../../model/rules/money';
import { ItemFields, PostageFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { noRecord, noRecords } from '../../../backend/records';
import { postageOptionsOf } from '../../../backend/queries/listings';
import { readField } from '../../../backend/recordVersions';
import { twoDecimals } from '../../../services/money';
import type { AppContext } from '../../../shell/context';
import { Err, Msg } from '../../../shell/messages';

const numberOr0 = (value: unknown): number => (typeof value === 'number' ? value : 0);

/**
 * The quantity list offers one choice a unit up to this many, whatever the stock: a list of a
 * million choices would stop the phone drawing.
 */
export const MOST_UNITS_AT_ONCE = 100;

export function createCheckoutController(context: AppContext) {
  const { backend, holders, navigator, MsgService } = context;

  const controller = reactive({
    title: 'Checkout',
    item: noRecord(),
    unitPrice: 0,
    quantities: [] as number[],
    quantity: 1 as number | undefined,
    postageOptions: noRecords(),
    postage: noRecord(),
    postageCost: undefined as number | undefined,
    priceLine: 0,
    shipping: undefined as number | undefined,
    total: 0,
    note: '',
    noteLimit: NOTE_TO_SELLER_LENGTH,

    enter(): void {
      const basket = holders.ItemService.item;
      controller.postageOptions = [];
      controller.postage = undefined;
      controller.postageCost = undefined;
      controller.shipping = undefined;
      controller.quantity = 1;
      // The holder can also contain a list, which this screen cannot price. Clearing the item
      // makes payWithPaypal return at once.
      if (Array.isArray(basket)) {
        controller.item = undefined;
        controller.quantities = [];
        MsgService.getError(Err.invalidBasketItem);
        return;
      }
      controller.item = basket;
      // The held price may be text, so it is converted before any sums are made with it.
      controller.unitPrice = Number(holders.ItemService.price);
      // With one unit and no postage chosen yet, the price line and the total both equal the unit
      // price.
      controller.priceLine = controller.unitPrice;
      controller.total = controller.unitPrice;
      const stock = numberOr0(basket.get(ItemFields.quantity));
      // Whole units between 0 and the limit: a stock of 2.7 gives the choices 1 and 2, a stock of
      // 250 gives 1 to 100, and a negative stock gives an empty list.
      const choices = Math.min(Math.max(Math.floor(stock), 0), MOST_UNITS_AT_ONCE);
      controller.quantities = Array.from({ length: choices }, (_, i) => i + 1);
      postageOptionsOf(backend, basket).then(
        (options) => {
          // Options that arrive after another listing has been opened are dropped, as they belong
          // to the earlier one.
          if (controller.item === basket) controller.postageOptions = options;
        },
        (error: unknown) => console.log('The postage options could not be fetched', error),
      );
    },

    updatePostage(option: ParseRecord | undefined): void {
      controller.postage = option;
      const units = controller.quantity ?? 0;
      if (option) {
        holders.PaypalService.postageType = option.get(PostageFields.type) as string;
        // A cost that is not a number becomes 0, which still counts as chosen postage; only
        // undefined means none.
        controller.postageCost = numberOr0(option.get(PostageFields.cost));
      } else {
        controller.postageCost = undefined;
      }
      sumUp(units);
    },

    updateQuantity(choice: number | undefined): void {
      controller.quantity = choice;
      sumUp(choice ?? 0);
    },

    payWithPaypal(): void {
      if (!controller.item) return;
      // Compared with undefined rather than tested for truth, so that free postage, a shipping of
      // 0, can be paid for. As sumUp alone gives shipping a value, passing this check also means
      // the sums have been worked out.
      if (controller.shipping === undefined) {
        MsgService.getMsg(Msg.checkoutPostageMissing);
        return;
      }
      // Catches both a cleared choice and 0.
      if (!controller.quantity) {
        MsgService.getError(Err.quantityMissing);
        return;
      }
      holders.ItemService.notesToSeller = controller.note;
      Object.assign(holders.PaypalService, {
        amount: controller.total,
        itemCost: controller.priceLine,
        postageAmt: controller.shipping,
        quantity: controller.quantity,
      });
      void navigator.go('app.paypalBuyer');
    },

    service: (option: ParseRecord) => readField<string>(option, PostageFields.service) ?? '',
    money: (amount: number) => `£${twoDecimals(amount)}`,
    shippingText: () =>
      controller.shipping === undefined
        ? 'Please select postage'
        : `£${twoDecimals(controller.shipping)}`,
  });

  /** The price line, postage and total as they are charged: summed in whole pence by the model. */
  function sumUp(units: number): void {
    // Whole pence avoid the rounding errors of adding fractions of a pound. Sums of 3750 and 299
    // pence give a price line of 37.5, shipping of 2.99 and a total of 4049 / 100 = 40.49.
    const sums = purchasePence(controller.unitPrice, units, controller.postageCost ?? 0);
    // The model is given 0 when no postage is chosen; shipping is kept undefined here so that the
    // screen goes on asking for a choice.
    const postage = controller.postageCost === undefined ? undefined : sums.postagePence;
    controller.priceLine = sums.itemPence / 100;
    controller.shipping = postage === undefined ? undefined : postage / 100;
    controller.total = (sums.itemPence + (postage ?? 0)) / 100;
  }

  return controller;
}

export type CheckoutController = ReturnType<typeof createCheckoutController>;
