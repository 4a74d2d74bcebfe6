import { ItemFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { readField } from '../../../backend/recordVersions';
import type { AppContext } from '../../../shell/context';

/** One row of a seller's list: a listing, with its price as the list shows it. */
export interface ListingRow {
  key: string;
  item: ParseRecord;
  /** "£" and two decimals. */
  price: string;
  /** The seller's shop-wide sale applies: the sale badge shows. */
  onSale: boolean;
}

const counter = (item: ParseRecord, field: string): number => {
  const value = readField(item, field);
  return typeof value === 'number' ? value : 0;
};

/** The listing's own price, before any sale. */
export function listPrice(item: ParseRecord): number {
  const price = item.get(ItemFields.price);
  return typeof price === 'number' ? price : 0;
}

/** What a row of the for-sale and sold lists reads of its listing, and the tap that opens it. */
export function listingRowReaders({ holders, navigator }: AppContext) {
  return {
    openItem(row: ListingRow): void {
      holders.ItemService.item = row.item;
      // The item screen fetches the listing's comments itself.
      holders.ItemService.comments = [];
      void navigator.go('app.item');
    },
    image: (row: ListingRow) => readField<{ url(): string }>(row.item, ItemFields.image)?.url(),
    itemTitle: (row: ListingRow) => readField<string>(row.item, ItemFields.title) ?? '',
    description: (row: ListingRow) => readField<string>(row.item, ItemFields.description) ?? '',
    likes: (row: ListingRow) => counter(row.item, ItemFields.likes),
    comments: (row: ListingRow) => counter(row.item, ItemFields.comments),
  };
}

export type ListingRowReaders = ReturnType<typeof listingRowReaders>;
