import type Parse from 'parse/node';
import { Fields, model, writtenBy } from '../../../model';
import { hashtagsOf } from '../../../model/rules/hashtags';
import { ListingSentences, NEW_LISTING_MIN_PRICE } from '../../../model/rules/fieldLimits';
import { keywordsOf } from '../../../model/rules/keywords';
import { type AccessKit, changed, idOf, master, type Member, queryOf } from '../kit';
import { settleFitment } from './listingFitment';
import { refuseIfSold } from './soldListings';

/** What the author writes on a new listing. */
const newListingFields = writtenBy(model.Item, 'creator');

/** What the author changes on their listing, the client's steps of the counters included. */
const authorFields = writtenBy(model.Item, 'author');

/** What the author may still send once the listing has been sold: its deletion, and the count steps. */
const afterSaleFields = ['active', 'likes', 'comments'];

/** What another member's visit, like, comment or purchase sends. */
const visitorFields = writtenBy(model.Item, 'visitor');

type Request = Parse.Cloud.BeforeSaveRequest;

/** An empty list counts as none. */
const sameTags = (a: unknown, b: string[] | undefined): boolean => {
  const text = (tags: unknown) =>
    JSON.stringify(Array.isArray(tags) && tags.length === 0 ? null : (tags ?? null));
  return text(a) === text(b);
};

/**
 * Likes and comments are counted by the server from their records; the client's own step of exactly
 * one is let through without effect, any other amount refused.
 */
function dropCountStep(kit: AccessKit, item: Parse.Object, key: 'likes' | 'comments'): void {
  const amount = kit.incrementOf(item, key);
  if (amount === undefined) return;
  if (amount !== 1 && amount !== -1) kit.invalid(`${key} changes by one like or comment at a time`);
  item.revert(key);
}

/**
 * The buyer's stock decrement: the server took the stock when it completed the payment, so the
 * client's own decrement is let through without effect, but only for a payment of that quantity.
 */
async function dropStockDecrement(kit: AccessKit, item: Parse.Object, member: Member) {
  const amount = kit.incrementOf(item, 'quantity');
  if (amount === undefined) return;
  const payment =
    amount < 0 &&
    (await queryOf(kit.parse, model.Payment)
      .equalTo(Fields.Payment.buyerUser, member.user)
      .equalTo(Fields.Payment.item, item)
      .equalTo(Fields.Payment.quantity, -amount)
      .first(master));
  if (!payment) kit.forbid('The stock of a listing is lowered only by a completed payment');
  item.revert('quantity');
}

const categoryOutsideCatalogue = (main: string) =>
  `subCategory must be one of the categories under ${main}`;

/** A new or changed value of `key`, not the stored one sent back. */
function newValue(request: Request, key: string): unknown {
  if (!changed(request.object, key)) return undefined;
  const value: unknown = request.object.get(key);
  return value === request.original?.get(key) ? undefined : value;
}

/**
 * A listing's categories come from the catalogue: an active top-level category, and optionally an
 * active one under it. The catalogue is the marketplace's; before it holds any category there is
 * nothing to check against.
 */
async function checkCategories(kit: AccessKit, request: Request): Promise<void> {
  const item = request.object;
  if (
    newValue(request, 'mainCategory') === undefined &&
    newValue(request, 'subCategory') === undefined
  ) {
    return;
  }
  const { parse } = kit;
  const catalogue = () => queryOf(parse, model.Category).equalTo(Fields.Category.active, true);
  if (!(await catalogue().first(master))) return;
  const main: unknown = item.get('mainCategory');
  const top =
    typeof main === 'string'
      ? await catalogue()
          .equalTo(Fields.Category.category, main)
          .doesNotExist(Fields.Category.parent)
          .first(master)
      : undefined;
  if (!top) kit.invalid(ListingSentences.category);
  const sub: unknown = item.get('subCategory');
  if (sub === undefined || sub === null || sub === '') return;
  const below =
    typeof sub === 'string'
      ? await catalogue()
          .equalTo(Fields.Category.category, sub)
          .equalTo(Fields.Category.parent, top.id)
          .first(master)
      : undefined;
  if (!below) kit.invalid(categoryOutsideCatalogue(main as string));
}

async function checkWrite(kit: AccessKit, request: Request): Promise<void> {
  const item = request.object;
  const member = await kit.member(request);
  if (!request.original) {
    kit.onlyChanges(item, newListingFields, 'A new listing');
    if (idOf(item, 'author') !== member.profile.id) {
      kit.forbid('A listing can only be made with your own profile as its author');
    }
    const price: unknown = item.get('price');
    // No price, or none above 0, is the field limits' own refusal.
    if (typeof price === 'number' && price > 0 && price < NEW_LISTING_MIN_PRICE) {
      kit.invalid(ListingSentences.newListingPrice);
    }
    await checkCategories(kit, request);
    return;
  }
  if (idOf(request.original, 'author') === member.profile.id) {
    // The condition is fixed when the listing is made; sending it back unchanged changes nothing.
    if (changed(item, 'new') && item.get('new') === request.original.get('new')) item.revert('new');
    kit.onlyChanges(item, authorFields, 'The author');
    kit.unchanged(request, 'author');
    if (item.dirtyKeys().some((key) => !afterSaleFields.includes(key))) {
      await refuseIfSold(kit, item);
    }
    await checkCategories(kit, request);
    dropCountStep(kit, item, 'likes');
    dropCountStep(kit, item, 'comments');
    return;
  }
  kit.onlyChanges(item, visitorFields, 'Only its author changes a listing; another member');
  const views = kit.incrementOf(item, 'views');
  if (views !== undefined && views !== 1) kit.invalid('A visit adds exactly one view');
  dropCountStep(kit, item, 'likes');
  dropCountStep(kit, item, 'comments');
  await dropStockDecrement(kit, item, member);
}

/** What the server keeps on every listing, whoever writes it. */
async function settle(kit: AccessKit, request: Request): Promise<void> {
  const item = request.object;
  const created = !request.original;
  const author =
    created || changed(item, 'active')
      ? await kit.find(model.UserInfo, idOf(item, Fields.Item.author))
      : undefined;
  if (created) {
    const owner = kit.accountOf(author);
    if (owner) item.set('owner', owner);
    item.setACL(kit.publicAcl(owner, { publicWrite: true }));
  }
  if (created || changed(item, 'title') || changed(item, 'description')) {
    item.set('keywords', keywordsOf(item.get('title'), item.get('description')));
  }
  if (created || changed(item, 'description') || changed(item, 'hashtags')) {
    const hashtags = hashtagsOf(item.get('description'));
    if (!request.master && changed(item, 'hashtags') && !sameTags(item.get('hashtags'), hashtags)) {
      kit.invalid('hashtags must be the tags of the description');
    }
    if (hashtags) item.set('hashtags', hashtags);
    else if (item.has('hashtags')) item.unset('hashtags');
  }
  if (created || changed(item, 'active')) {
    const withdrawn = item.get('active') === false;
    item.set('withdrawn', withdrawn);
    item.set('active', !withdrawn && author?.get('isBlocked') !== true);
  }
}

/**
 * Listings: only the author writes them; other members only count a view and send the like,
 * comment and stock steps the server makes harmless. `owner`, `keywords`, `hashtags`, `active`,
 * `image`, the counters and what the server keeps of the fitment and part numbers are the server's.
 */
export function registerListingRules(kit: AccessKit): void {
  kit.beforeSave(model.Item.className, async (request) => {
    if (!request.master) await checkWrite(kit, request);
    await settleFitment(kit, request);
    await settle(kit, request);
  });
}
