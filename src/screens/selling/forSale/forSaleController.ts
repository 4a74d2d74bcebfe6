/*
 * Turns a member's listings into rows with a formatted price. `enter` reads the member from the
 * shared `UserService` holder, fetches the listings and replaces `rows` in one go, and `loading`
 * ends only when that succeeds. The row readers shared with other listing code are spread into the
 * same controller.
 */
import { reactive } from 'vue';
import { unitPrice } from '../../../../model/rules/money';
import { UserInfoFields } from '../../../backend/classes';
import { listingsForSaleOf } from '../../../backend/queries/listings';
import { twoDecimals } from '../../../services/money';
import type { AppContext } from '../../../shell/context';
import { listingRowReaders, listPrice, type ListingRow } from '../shared/listingRows';

/** The listings still for sale of the member whose profile is shown, newest first. */
export function createForSaleController(context: AppContext) {
  const { backend, holders } = context;

  const controller = reactive({
    title: 'For Sale',
    loading: true,
    rows: [] as ListingRow[],

    enter(): void {
      const member = holders.UserService.user;
      // With no member nothing is fetched, and `loading` stays as it was.
      if (!member) return;
      // Read once per visit, so every price and every `onSale` mark rests on the same values.
      const sale = {
        sale: member.get(UserInfoFields.sale),
        salePercentage: member.get(UserInfoFields.salePercentage),
      };
      const onSale = sale.sale === true;
      listingsForSaleOf(backend, member).then(
        (items) => {
          controller.rows = items.map((item) => ({
            key: item.id ?? '',
            item,
            price: `£${twoDecimals(unitPrice(listPrice(item), sale))}`,
            onSale,
          }));
          controller.loading = false;
        },
        // The spinner stays: the list was never shown.
        (error: unknown) => console.log('The listings for sale could not be fetched', error),
      );
    },

    ...listingRowReaders(context),
  });

  return controller;
}

export type ForSaleController = ReturnType<typeof createForSaleController>;
