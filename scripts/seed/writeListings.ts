/*
 * Turns listing seeds into saved records, strictly one listing at a time. For each seed it
 * resolves the seller, draws and uploads the pictures, saves the item, and then saves the postage
 * and picture records that refer to it. The members must have been saved beforehand, and the calls
 * rely on the SDK already being set up with the master key. Nothing is rolled back, so an error
 * leaves the earlier listings in place.
 */
import Parse from 'parse/node';
import { categoryTree } from './data/categories';
import type { ListingSeed, PostageSeed } from './data/listings';
import type { Username } from './data/members';
import { towns } from './data/towns';
import { hashtagsOf } from './hashtags';
import { master, ownerAcl, record, saveJpeg } from './parse';
import type { MotifName } from './pictures/motifs';
import { renderListingPicture } from './pictures/render';
import type { Member } from './writeMembers';

interface PostageFields {
  type: 'postalService' | 'collection';
  service: string;
  cost: number;
  free: boolean;
}

function postageFields(postage: PostageSeed): PostageFields {
  if (postage === 'collection') {
    return { type: 'collection', service: 'collection', cost: 0, free: false };
  }
  // The free form has no cost property, so the presence of `free` decides the case. A cost of 12.5
  // gives cost 12.5 and free false; `free: true` gives cost 0 and free true.
  const free = 'free' in postage;
  return { type: 'postalService', service: postage.service, cost: free ? 0 : postage.cost, free };
}

function motifOf(mainCategory: string): MotifName {
  const top = categoryTree.find((category) => category.name === mainCategory);
  if (!top) throw new Error(`Listing in unknown category "${mainCategory}"`);
  return top.motif;
}

/**
 * One listing as the new-listing screen writes it (the listing, its delivery option, one picture
 * record per photo), plus the main picture that the backend copies onto the listing.
 */
async function writeListing(
  listing: ListingSeed,
  colour: number,
  seller: Member,
): Promise<Parse.Object> {
  // Looked up first, so an unknown category throws before any file is uploaded.
  const motif = motifOf(listing.mainCategory);
  const pictures = Array.from({ length: listing.photos }, (_, slot) =>
    renderListingPicture(motif, colour, slot),
  );
  // Promise.all keeps the order of its input, so files[slot] belongs to pictures[slot] whichever
  // upload finishes first.
  const files = await Promise.all(pictures.map((picture) => saveJpeg(picture.base64)));
  const town = towns[listing.town];
  const postage = postageFields(listing.postage);
  const hashtags = hashtagsOf(listing.description);
  const acl = ownerAcl(seller.user, true);
  const fields: Parse.Attributes = {
    author: seller.profile,
    owner: seller.user,
    title: listing.title,
    description: listing.description,
    location: town.location,
    lat: town.lat,
    lng: town.lng,
    latLng: new Parse.GeoPoint(town.lat, town.lng),
    mainCategory: listing.mainCategory,
    new: listing.isNew,
    price: listing.price,
    quantity: listing.quantity,
    postagePrice: postage.cost,
    active: listing.active ?? true,
    image: files[0],
    ...(listing.subCategory !== undefined && { subCategory: listing.subCategory }),
    ...(hashtags && { hashtags }),
    ...(listing.fitment && { fitment: listing.fitment }),
    ...(listing.partNumbers && { partNumbers: listing.partNumbers }),
  };
  // Saved before the records below, so that they point at an item that already has its id.
  const item = await record('Item', fields, acl).save(null, master);

  const records = [
    record('Postage', { item, owner: seller.user, ...postage }, acl),
    ...pictures.map((picture, slot) =>
      record(
        'ItemImage',
        {
          item,
          owner: seller.user,
          image: files[slot],
          thumbBase64: picture.thumbBase64,
          slot,
          main: slot === 0,
        },
        acl,
      ),
    ),
  ];
  await Parse.Object.saveAll(records, master);
  return item;
}

/** Saves the listings one after another, so their creation times keep the given order. */
export async function writeListings(
  listings: ListingSeed[],
  members: Map<Username, Member>,
): Promise<Map<string, Parse.Object>> {
  const byTitle = new Map<string, Parse.Object>();
  // The index times 137, wrapped at 360, is the hue: the first four listings get 0, 137, 274 and
  // 51.
  for (const [index, listing] of listings.entries()) {
    const seller = members.get(listing.seller);
    if (!seller) throw new Error(`Listing "${listing.title}" has no seller`);
    // Neighbouring listings get well-separated colours.
    byTitle.set(listing.title, await writeListing(listing, (index * 137) % 360, seller));
  }
  return byTitle;
}
