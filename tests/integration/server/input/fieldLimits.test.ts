/*
 * Writes values on both sides of the server's field limits and checks the answer. Rows of refused
 * and accepted hold functions instead of ready requests, because a request needs ids that exist
 * only once world() has run inside the test; the row then yields caller, path and body, and the
 * path decides between create and update. Two further groups cover a stored listing that already
 * breaks a limit, and category names checked against a catalogue that the test fills itself.
 */
import { describe, expect, it } from 'vitest';
import {
  call,
  created,
  freshWorldForEachTest,
  listingFields,
  pointer,
  sellerAnd,
  stored,
  type Account,
  type Listing,
} from '../access/support/world';

freshWorldForEachTest();

const VALIDATION_ERROR = 142;

/**
 * What a row may refer to: the seller owns the listing, and the buyer writes profiles and
 * comments.
 */
interface World {
  seller: Account;
  buyer: Account;
  listing: Listing;
}

/**
 * One row of a table. Its write function runs inside the test, after the world is made.
 */
interface Case {
  what: string;
  /** Who writes, where, and what. */
  write: (world: World) => { caller: Account; path: string; body: Record<string, unknown> };
  /** The refusal's text, when the app has a sentence for it. */
  says?: string;
}

/**
 * Starts from a complete listing, so that the field under test is the one thing wrong with it. The
 * given fields are spread last and win over the defaults; one given as undefined hides its default
 * and then drops out of the JSON, which is how the row without a location is made.
 */
const newListing = (fields: Record<string, unknown>) => (world: World) => ({
  caller: world.seller,
  path: '/classes/Item',
  body: { ...listingFields(world.seller), ...fields },
});
/**
 * Sends just the given fields to the seller's existing listing, so the other stored fields play no
 * part in the request.
 */
const listingChange = (fields: Record<string, unknown>) => (world: World) => ({
  caller: world.seller,
  path: `/classes/Item/${world.listing.itemId}`,
  body: fields,
});
/**
 * The buyer edits their own profile, so that a refusal comes from the value and not from who is
 * asking.
 */
const profileChange = (fields: Record<string, unknown>) => (world: World) => ({
  caller: world.buyer,
  path: `/classes/UserInfo/${world.buyer.profileId}`,
  body: fields,
});
/**
 * Takes unknown rather than a string, so a row can pass a value of whatever type it needs.
 */
const newComment = (comment: unknown) => (world: World) => ({
  caller: world.buyer,
  path: '/classes/ItemComment',
  body: {
    item: pointer('Item', world.listing.itemId),
    user: pointer('UserInfo', world.buyer.profileId),
    comment,
  },
});
/**
 * A well-formed address. Rows repeat it to test the count, or spoil one field of it to test the
 * shape.
 */
const address = {
  fullName: 'Bea Buyer',
  address1: '2 Mill Lane',
  city: 'York',
  postcode: 'YO1 7HH',
};
const megabyte = 'x'.repeat(1_000_000);

/**
 * Rows with says need that exact sentence back; the others need only some readable text. Several
 * limits appear once as a create and once as an edit, because the two can differ: 0.50 is refused
 * for a new listing but accepted as an edit.
 */
const refused: Case[] = [
  {
    what: 'a price of -5',
    write: newListing({ price: -5 }),
    says: 'You must include a price for your listing',
  },
  { what: 'a price of 0', write: newListing({ price: 0 }) },
  {
    what: 'a new listing whose price is null',
    write: newListing({ price: null }),
    says: 'You must include a price for your listing',
  },
  { what: 'an edit to a price of null', write: listingChange({ price: null }) },
  { what: 'an edit to a price of 0', write: listingChange({ price: 0 }) },
  {
    what: 'a new listing at 0.50',
    write: newListing({ price: 0.5 }),
    says: 'You must include a price of at least £1.00.',
  },
  { what: 'a price of 1e308', write: newListing({ price: 1e308 }) },
  { what: 'a price raised above 100,000', write: listingChange({ price: 100_001 }) },
  {
    what: 'a quantity of 0',
    write: newListing({ quantity: 0 }),
    says: 'You must include a quantity for you listing',
  },
  { what: 'a quantity of -1', write: listingChange({ quantity: -1 }) },
  { what: 'a quantity of 2.5', write: newListing({ quantity: 2.5 }) },
  { what: 'a quantity of 1e9', write: newListing({ quantity: 1e9 }) },
  { what: 'postage of -3', write: newListing({ postagePrice: -3 }) },
  { what: 'postage above 1,000', write: listingChange({ postagePrice: 1_001 }) },
  { what: 'a title of a megabyte', write: newListing({ title: megabyte }) },
  { what: 'a title of 81 characters', write: listingChange({ title: 't'.repeat(81) }) },
  {
    what: 'a blank title',
    write: newListing({ title: '   ' }),
    says: 'Please include a title for your item',
  },
  { what: 'a listing without a location', write: newListing({ location: undefined }) },
  {
    what: 'a description of 2,001 characters',
    write: listingChange({ description: 'd'.repeat(2_001) }),
  },
  { what: 'removing the title', write: listingChange({ title: { __op: 'Delete' } }) },
  {
    what: 'a sale of 150 %',
    write: profileChange({ sale: true, salePercentage: 150 }),
    says: 'There is a max of 90% on the sale percentage',
  },
  { what: 'a sale of 0 %', write: profileChange({ sale: true, salePercentage: 0 }) },
  { what: 'an about of a megabyte', write: profileChange({ about: megabyte }) },
  { what: 'an about of 161 characters', write: profileChange({ about: 'a'.repeat(161) }) },
  { what: 'a name of 81 characters', write: profileChange({ name: 'n'.repeat(81) }) },
  {
    what: 'a display name of 31 characters',
    write: profileChange({ displayName: 'D'.repeat(31) }),
  },
  {
    what: '5,000 delivery addresses',
    write: profileChange({ deliveryAddress: Array(5_000).fill(address) }),
  },
  {
    what: 'four delivery addresses',
    write: profileChange({ deliveryAddress: Array(4).fill(address) }),
  },
  {
    what: 'a fourth delivery address added as a list step',
    write: profileChange({
      deliveryAddress: { __op: 'Add', objects: Array(4).fill(address) },
    }),
  },
  {
    what: 'an address with a field of its own added as a list step',
    write: profileChange({
      deliveryAddress: { __op: 'AddUnique', objects: [{ ...address, script: 'x' }] },
    }),
  },
  {
    what: 'an address field holding an object',
    write: profileChange({ deliveryAddress: [{ ...address, city: { name: 'York' } }] }),
  },
  {
    what: 'an address with a field of its own',
    write: profileChange({ deliveryAddress: [{ ...address, script: 'x' }] }),
  },
  { what: 'a comment of a megabyte', write: newComment(megabyte) },
  { what: 'a blank comment', write: newComment('  '), says: 'Comment empty, not posting' },
  {
    what: 'a picture in slot 8',
    // Written out in place because this is the one row that creates an ItemImage, so no helper is
    // shared for it.
    write: (world) => ({
      caller: world.seller,
      path: '/classes/ItemImage',
      body: { item: pointer('Item', world.listing.itemId), slot: 8, main: false },
    }),
  },
];

/**
 * These values sit on the allowed side of the limits above: a title of 80 characters passes where
 * 81 fails, three addresses where four fail, and a price of 100,000 where 100,001 fails. If a
 * limit is moved, both tables need the change.
 */
const accepted: Case[] = [
  {
    what: 'a price of 1 and a quantity of 9,999',
    write: newListing({ price: 1, quantity: 9_999 }),
  },
  {
    what: 'a price of 100,000 and free postage',
    write: newListing({ price: 100_000, postagePrice: 0 }),
  },
  { what: 'a title of 80 characters', write: listingChange({ title: 't'.repeat(80) }) },
  // The new-listing screen asks for £1 at least; its edit does not.
  { what: 'an edit to a price of 0.50', write: listingChange({ price: 0.5 }) },
  { what: 'a sale of 90 %', write: profileChange({ sale: true, salePercentage: 90 }) },
  {
    what: 'three delivery addresses',
    write: profileChange({ deliveryAddress: Array(3).fill(address) }),
  },
  { what: 'an about of 160 characters', write: profileChange({ about: 'a'.repeat(160) }) },
];

/**
 * Makes a new seller, listing and buyer at each call, so a row never meets what another row wrote.
 */
async function world(): Promise<World> {
  const { seller, listing, buyer } = await sellerAnd('buyer');
  return { seller, listing, buyer };
}

describe('the limits of what members write', () => {
  it.each(refused)('refuses $what', async (row) => {
    const { caller, path, body } = row.write(await world());
    // Tells an update from a create by the path's depth. "/classes/Item" splits into "", "classes"
    // and "Item", three parts, so it is a POST; an id after it makes four parts and a PUT.
    const method = path.split('/').length > 3 ? 'PUT' : 'POST';
    const response = await call(caller, method, path, body);
    expect(response.status, JSON.stringify(response.body)).toBe(400);
    expect(response.body.code).toBe(VALIDATION_ERROR);
    // Without a sentence of the app's own, the error must still hold at least one word character,
    // so an empty message fails.
    if (row.says) expect(response.body.error).toBe(row.says);
    else expect(response.body.error).toMatch(/\w/);
  });

  it.each(accepted)('accepts $what', async (row) => {
    const { caller, path, body } = row.write(await world());
    const method = path.split('/').length > 3 ? 'PUT' : 'POST';
    const response = await call(caller, method, path, body);
    // Creates and updates succeed with different codes, 201 and 200, so one bound covers both.
    expect(response.status, JSON.stringify(response.body)).toBeLessThan(300);
  });

  it('keeps a stored listing that breaks a limit editable in its other fields', async () => {
    const { seller, listing } = await world();
    // 200 characters is well past the 80 that a member may write.
    const tooLong = 't'.repeat(200);
    // The master key puts the over-long title in place, standing for a listing stored before the
    // limit applied. A member's own write of it would be refused.
    await call('master', 'PUT', `/classes/Item/${listing.itemId}`, { title: tooLong, price: 0.5 });
    // The edit screen sends back every field it shows, the old title and price among them.
    const edit = await call(seller, 'PUT', `/classes/Item/${listing.itemId}`, {
      title: tooLong,
      price: 0.5,
      location: 'York',
    });
    // The same title is refused when it is new, so the server has to compare the sent value with
    // the stored one instead of judging it alone.
    expect(edit.status, JSON.stringify(edit.body)).toBe(200);
    expect(await stored('Item', listing.itemId)).toMatchObject({
      title: tooLong,
      location: 'York',
    });
  });
});

describe('the categories of a listing', () => {
  // Builds two main categories, one of them with an active and a switched-off child. The parent is
  // created first because both children need the reference that created returns. Each test calls
  // this after world(), so the world's own listing is stored before these categories exist.
  async function catalogue(): Promise<void> {
    const top = await created(
      call('master', 'POST', '/classes/Category', { category: 'Wheels & Tyres', active: true }),
    );
    await created(
      call('master', 'POST', '/classes/Category', {
        category: 'Alloy Wheels',
        parent: top,
        active: true,
      }),
    );
    // Inactive but under the right parent, so a refusal of it can come only from its being
    // switched off.
    await created(
      call('master', 'POST', '/classes/Category', {
        category: 'Hubcaps',
        parent: top,
        active: false,
      }),
    );
    // A main category without children, used to show that an active sub-category is still refused
    // under the wrong parent.
    await created(
      call('master', 'POST', '/classes/Category', { category: 'Brakes', active: true }),
    );
  }

  it.each([
    ['a main category outside the catalogue', { mainCategory: 'Jet Engines' }],
    ['a sub-category as the main one', { mainCategory: 'Alloy Wheels' }],
    ['a sub-category of another main one', { mainCategory: 'Brakes', subCategory: 'Alloy Wheels' }],
    ['a switched-off sub-category', { mainCategory: 'Wheels & Tyres', subCategory: 'Hubcaps' }],
  ])('refuse %s', async (_case, categories) => {
    const { seller } = await world();
    await catalogue();
    // The categories are spread after the defaults and replace them, while the rest of the listing
    // stays valid.
    const answer = await call(seller, 'POST', '/classes/Item', {
      ...listingFields(seller),
      ...categories,
    });
    expect(answer.status, JSON.stringify(answer.body)).toBe(400);
    expect(answer.body.code).toBe(VALIDATION_ERROR);
  });

  it('take a main category with one of its own, and keep a stored one that left the catalogue', async () => {
    const { seller, listing } = await world();
    await catalogue();
    // The matching pair from the catalogue: an active child under its own active parent.
    const listed = await call(seller, 'POST', '/classes/Item', {
      ...listingFields(seller),
      mainCategory: 'Wheels & Tyres',
      subCategory: 'Alloy Wheels',
    });
    expect(listed.status, JSON.stringify(listed.body)).toBe(201);
    // The world's listing was stored under "Wheels & Tyres" before the catalogue had it a child.
    await call('master', 'PUT', `/classes/Item/${listing.itemId}`, { subCategory: 'Retired' });
    // "Retired" is in no catalogue row, but it equals what the listing already holds, so sending
    // it back along with a new title must pass.
    const edit = await call(seller, 'PUT', `/classes/Item/${listing.itemId}`, {
      mainCategory: 'Wheels & Tyres',
      subCategory: 'Retired',
      title: 'Alloy wheels, set of four, refurbished',
    });
    expect(edit.status, JSON.stringify(edit.body)).toBe(200);
  });
});
