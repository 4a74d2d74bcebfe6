import type { Backend } from '../../../backend/backend';
import { Classes, ItemFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { hashtagsOf } from '../../../services/hashtags';
import type { LocationServiceHolder, ShippingServiceHolder } from '../../../services/holders';
import { wholeQuantity } from '../shared/listingRules';

export type Condition = 'New' | 'Used';

export interface NewListing {
  title: string;
  description: string;
  location: string;
  mainCategory: string;
  subCategory: string | undefined;
  price: number;
  quantity: number;
  condition: Condition;
}

/**
 * The `Item` record of a new listing with exactly the fields the client writes, not yet for sale:
 * it goes up once its delivery option and pictures are stored. Given the record of an earlier
 * attempt, the same listing is written again, its condition as first stored.
 */
export function newItemRecord(
  backend: Backend,
  listing: NewListing,
  author: ParseRecord,
  place: Pick<LocationServiceHolder, 'lat' | 'long'>,
  postage: Pick<ShippingServiceHolder, 'price'>,
  earlier?: ParseRecord,
): ParseRecord {
  const item = earlier ?? backend.create(Classes.Item);
  item.set(ItemFields.title, listing.title);
  item.set(ItemFields.description, listing.description);
  item.set(ItemFields.location, listing.location);
  item.set(ItemFields.mainCategory, listing.mainCategory);
  if (listing.subCategory !== undefined) item.set(ItemFields.subCategory, listing.subCategory);
  else if (earlier) item.unset(ItemFields.subCategory);
  item.set(ItemFields.price, listing.price);
  item.set(ItemFields.quantity, wholeQuantity(listing.quantity));
  item.set(ItemFields.author, author);
  item.set(ItemFields.postagePrice, postage.price);
  const hashtags = hashtagsOf(listing.description);
  if (hashtags) item.set(ItemFields.hashtags, hashtags);
  else if (earlier) item.unset(ItemFields.hashtags);
  // A place whose geocoding never succeeded has no coordinates to store.
  if (place.lat !== undefined && place.long !== undefined) {
    item.set(ItemFields.lat, place.lat);
    item.set(ItemFields.lng, place.long);
    item.set(ItemFields.latLng, backend.geoPoint(place.lat, place.long));
  }
  if (!earlier) {
    item.set(ItemFields.active, false);
    item.set(ItemFields.new, listing.condition === 'New');
  }
  return item;
}
