/*
 * Shows the buyer, after a purchase, what else the same seller has in stock. Entering takes the
 * seller from the item still in the shared holder and loads the listings; opening one puts it in
 * that same holder for the item screen to read.
 */
import { reactive } from 'vue';
import { ItemFields, UserInfoFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { recordAt, noRecords } from '../../../backend/records';
import { listingsInStockOf } from '../../../backend/queries/listings';
import { readField } from '../../../backend/recordVersions';
import type { AppContext } from '../../../shell/context';

export function createOrderCompleteController(context: AppContext) {
  const { backend, holders, navigator } = context;
  // Set by enter and read by showSale, so the sale flag belongs to the seller whose listings were
  // requested.
  let seller: ParseRecord | undefined;

  const controller = reactive({
    title: 'Order Complete',
    others: noRecords(),

    enter(): void {
      controller.others = [];
      const bought = holders.ItemService.item;
      seller = Array.isArray(bought) ? undefined : recordAt(bought, ItemFields.author);
      // A list in the holder, or an item without an author, leaves the section empty.
      if (!seller) return;
      listingsInStockOf(backend, seller).then(
        (items) => {
          controller.others = items;
        },
        (error: unknown) => console.log("The seller's other listings could not be fetched", error),
      );
    },

    openItem(item: ParseRecord): void {
      holders.ItemService.item = item;
      // The item screen fetches the listing's comments itself.
      holders.ItemService.comments = [];
      void navigator.go('app.item', {}, { noAnimation: true, noBack: true });
    },

    image: (item: ParseRecord) => readField<{ url(): string }>(item, ItemFields.image)?.url(),
    itemTitle: (item: ParseRecord) => readField<string>(item, ItemFields.title) ?? '',
    // Needs the seller's flag to be exactly true and some stock; a missing quantity becomes NaN,
    // which is not above 0.
    showSale: (item: ParseRecord) =>
      readField(seller, UserInfoFields.sale) === true &&
      Number(readField(item, ItemFields.quantity)) > 0,
  });

  return controller;
}

export type OrderCompleteController = ReturnType<typeof createOrderCompleteController>;
