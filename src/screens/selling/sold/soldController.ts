/*
 * Fills a list of sold listings for the member found in `holders.UserService.user`. `enter` starts
 * the query and returns at once, so the rows arrive later, through the reactive controller.
 */
import { reactive } from 'vue';
import { soldListingsOf } from '../../../backend/queries/listings';
import { twoDecimals } from '../../../services/money';
import type { AppContext } from '../../../shell/context';
import { listingRowReaders, listPrice, type ListingRow } from '../shared/listingRows';

/** The listings the member whose profile is shown has sold: one row per sale, at the list price. */
export function createSoldController(context: AppContext) {
  const { backend, holders } = context;

  const controller = reactive({
    title: 'Sold',
    rows: [] as ListingRow[],

    enter(): void {
      // Without a member nothing is fetched and the present rows stay.
      const member = holders.UserService.user;
      if (!member) return;
      soldListingsOf(backend, member).then(
        (items) => {
          // The position keeps keys unique when one listing sold twice: `a1` at positions 0 and 2
          // gives `0-a1` and `2-a1`.
          controller.rows = items.map((item, sale) => ({
            key: `${sale}-${item.id ?? ''}`,
            item,
            price: `£${twoDecimals(listPrice(item))}`,
            onSale: false,
          }));
        },
        (error: unknown) => console.log('The sold listings could not be fetched', error),
      );
    },

    ...listingRowReaders(context),
  });

  return controller;
}

export type SoldController = ReturnType<typeof createSoldController>;
