import type Parse from 'parse/node';
import { Fields, model, writtenBy } from '../../../model';
import { type AccessKit, changed, idOf, type ItemRecord, master, queryOf } from '../kit';
import {
  claimDeliveryOption,
  pointListingAtMainPicture,
  releaseDeliveryOption,
} from '../../database';
import { duplicateSentences } from '../../duplicateRefusals';
import { refuseIfSold } from './soldListings';

type Request = Parse.Cloud.BeforeSaveRequest;

const newPictureFields = writtenBy(model.ItemImage, 'creator');
const pictureFields = writtenBy(model.ItemImage, 'author');
const newPostageFields = writtenBy(model.Postage, 'creator');
const postageFields = writtenBy(model.Postage, 'author');

const notTheAuthor = "Only the listing's author adds or changes its pictures and delivery option";

/** The listing a picture or delivery option belongs to, which must be the caller's own. */
async function listingOf(kit: AccessKit, request: Request): Promise<ItemRecord | undefined> {
  const listing = await kit.find(model.Item, idOf(request.object, 'item'));
  if (request.master) return listing;
  if (!listing) kit.missing('There is no such listing');
  const { profile } = await kit.member(request);
  if (idOf(listing, 'author') !== profile.id) kit.forbid(notTheAuthor);
  await refuseIfSold(kit, listing);
  return listing;
}

/** An existing picture or delivery option: only the listing's author changes it, never its listing. */
async function checkChange(kit: AccessKit, request: Request, fields: string[]): Promise<void> {
  if (request.master) return;
  const [{ profile }, listing] = await Promise.all([
    kit.member(request),
    kit.find(model.Item, idOf(request.original, 'item')),
  ]);
  if (idOf(listing, 'author') !== profile.id) kit.forbid(notTheAuthor);
  kit.onlyChanges(request.object, fields, 'The author');
  await refuseIfSold(kit, listing);
}

function own(kit: AccessKit, record: Parse.Object, listing: ItemRecord | undefined): void {
  const owner = listing?.get(Fields.Item.owner);
  if (owner) record.set('owner', owner);
  record.setACL(kit.publicAcl(owner));
}

/**
 * The listing's `image` is the picture of its `main` record (the first by slot when none is main),
 * kept in step whenever a picture is added, changed or removed.
 */
async function refreshListingImage(kit: AccessKit, picture: Parse.Object): Promise<void> {
  const listingId = idOf(picture, 'item');
  if (listingId) await pointListingAtMainPicture(kit.database, listingId);
}

/** A listing's pictures and its one delivery option: written by the listing's author only. */
export function registerListingPartRules(kit: AccessKit): void {
  const { parse } = kit;

  kit.beforeSave('ItemImage', async (request) => {
    const picture = request.object;
    if (!request.original) {
      if (!request.master) kit.onlyChanges(picture, newPictureFields, 'A new picture');
      const listing = await listingOf(kit, request);
      if (!request.master && listing) {
        const taken = await queryOf(parse, model.ItemImage)
          .equalTo(Fields.ItemImage.item, listing)
          .equalTo(Fields.ItemImage.slot, picture.get(Fields.ItemImage.slot))
          .first(master);
        if (taken) kit.duplicate(duplicateSentences.ItemImage!);
      }
      own(kit, picture, listing);
    } else {
      await checkChange(kit, request, pictureFields);
    }
    // The first picture is the main one, whatever a client sends, so a listing has one main.
    if (!request.original || changed(picture, 'slot') || changed(picture, 'main')) {
      picture.set('main', picture.get('slot') === 0);
    }
  });
  parse.Cloud.beforeDelete('ItemImage', async (request) => {
    if (!request.master)
      await refuseIfSold(kit, await kit.find(model.Item, idOf(request.object, 'item')));
  });
  parse.Cloud.afterSave('ItemImage', (request) => refreshListingImage(kit, request.object));
  parse.Cloud.afterDelete('ItemImage', (request) => refreshListingImage(kit, request.object));

  kit.beforeSave('Postage', async (request) => {
    const postage = request.object;
    if (request.original) return checkChange(kit, request, postageFields);
    if (!request.master) kit.onlyChanges(postage, newPostageFields, 'A delivery option');
    const listing = await listingOf(kit, request);
    if (!request.master && listing) {
      const existing = await queryOf(parse, model.Postage)
        .equalTo(Fields.Postage.item, listing)
        .first(master);
      if (existing) kit.duplicate(duplicateSentences.Postage!);
      if (!(await claimDeliveryOption(kit.database, listing.id!))) {
        kit.duplicate(duplicateSentences.Postage!);
      }
    }
    own(kit, postage, listing);
  });
  parse.Cloud.afterDelete('Postage', async (request) => {
    const listingId = idOf(request.object, 'item');
    if (listingId) await releaseDeliveryOption(kit.database, listingId);
  });
}
