import {
  atCreation,
  boolean,
  byTheirMember,
  defineClass,
  file,
  geoPoint,
  list,
  number,
  pointer,
  server,
  text,
  type Writer,
} from '../fields';
import type { FitmentRow } from '../rules/fitment';

const counted: readonly Writer[] = ['author', 'visitor'];

// `owner` is the seller's account, so that access rules can name it. `active` is the seller's own
// choice, kept by the server together with the seller not being blocked; `withdrawn` marks a
// listing its seller deleted. `image` is the picture of the listing's main `ItemImage`.
export const item = defineClass('Item', {
  /** Set when the listing is made; never changed. */
  author: pointer('UserInfo', byTheirMember),
  owner: pointer('_User', server),
  title: text(byTheirMember),
  description: text(byTheirMember),
  /** The description's tags, as the server checks them. */
  hashtags: list<string>(byTheirMember),
  keywords: list<string>(server),
  location: text(byTheirMember),
  lat: number(byTheirMember),
  lng: number(byTheirMember),
  latLng: geoPoint(byTheirMember),
  mainCategory: text(byTheirMember),
  subCategory: text(byTheirMember),
  /** The condition: chosen when the listing is made, never changed by an edit. */
  new: boolean(atCreation),
  price: number(byTheirMember),
  /** A buyer's decrement is let through only for a completed payment of that quantity. */
  quantity: number(['creator', 'author', 'visitor']),
  postagePrice: number(byTheirMember),
  /** The vehicles the part fits; each row's `inCatalogue` is the server's. None in Vehicles. */
  fitment: list<FitmentRow>(byTheirMember),
  /** The rows' make and model keys (`vehicleKey`), which a search by vehicle finds listings by. */
  fitmentKeys: list<string>(server),
  /** Manufacturers' part numbers as the seller typed them. None in Vehicles. */
  partNumbers: list<string>(byTheirMember),
  /** The same in their normal form (`normalisePartNumber`), which a search matches. */
  partNumbersNormalised: list<string>(server),
  active: boolean(byTheirMember),
  withdrawn: boolean(server),
  image: file(server),
  /** Counted by the server from the likes and comments; a client's step of one has no effect. */
  likes: number(counted),
  comments: number(counted),
  /** A visit adds exactly one. */
  views: number(['visitor']),
});

/** One of a listing's pictures, in `slot` 0 to 7. */
export const itemImage = defineClass('ItemImage', {
  item: pointer('Item', atCreation),
  owner: pointer('_User', server),
  image: file(byTheirMember),
  thumbBase64: text(byTheirMember),
  slot: number(byTheirMember),
  main: boolean(byTheirMember),
});

/** A listing's one delivery option. */
export const postage = defineClass('Postage', {
  item: pointer('Item', atCreation),
  owner: pointer('_User', server),
  type: text(byTheirMember),
  service: text(byTheirMember),
  cost: number(byTheirMember),
  free: boolean(byTheirMember),
});
