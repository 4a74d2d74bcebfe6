/*
 * Sends records of the wrong shape, such as objects for text, pointers to the wrong class or very
 * deep nesting, and expects a 4xx answer with a message. A row supplies a class and a body; the
 * test works out the caller, path and method from them. Most bodies go through `call`, but text
 * that cannot be built with JSON.stringify goes through `send`. The server's health is checked
 * after each row, so a crash is pinned on the record that caused it.
 */
import { describe, expect, it } from 'vitest';
import {
  call,
  freshWorldForEachTest,
  increment,
  join,
  pointer,
  sellerAnd,
  server,
  type Account,
  type Listing,
} from '../access/support/world';

freshWorldForEachTest();

interface World {
  seller: Account;
  buyer: Account;
  listing: Listing;
}

/**
 * A row is a new record unless it has `change`, which returns the id of the record to alter. `raw`
 * works for new records only, because `send` always posts.
 */
interface Malformed {
  what: string;
  className: string;
  /** A new record's fields, or the change to the world's own record of the class. */
  body: (world: World) => Record<string, unknown>;
  /** Sent as a change of the world's record rather than a new one. */
  change?: (world: World) => string;
  /** JSON text to put in place of the field named "raw". */
  raw?: string;
}

/**
 * Has the form of a file reference but no url, as if the upload had never taken place.
 */
const unsavedFile = { __type: 'File', name: 'no-such-upload.jpg' };
/** Written out as text: the test's own JSON.stringify would exhaust its stack. */
const deepJSON = (levels: number): string => `${'['.repeat(levels)}1${']'.repeat(levels)}`;

const itemOf = (world: World) => pointer('Item', world.listing.itemId);

/**
 * The bodies are functions because the ids they point at exist only once a test has made its
 * world.
 */
const rows: Malformed[] = [
  {
    what: 'a picture whose file has no address',
    className: 'ItemImage',
    body: (world) => ({ item: itemOf(world), image: unsavedFile, slot: 1, main: false }),
  },
  {
    what: 'a picture whose file is text',
    className: 'ItemImage',
    body: (world) => ({ item: itemOf(world), image: 'image.jpg', slot: 1, main: false }),
  },
  {
    what: 'a picture of a listing that does not exist',
    className: 'ItemImage',
    // The pointer is well formed, so the refusal has to come from looking the listing up.
    body: () => ({ item: pointer('Item', 'nosuchitem'), slot: 1, main: false }),
  },
  {
    what: 'a picture pointing at a profile instead of a listing',
    className: 'ItemImage',
    body: (world) => ({ item: pointer('UserInfo', world.seller.profileId), slot: 1 }),
  },
  {
    what: 'a delivery option whose listing is an array',
    className: 'Postage',
    body: (world) => ({ item: [itemOf(world)], cost: 1, free: false }),
  },
  {
    what: 'a listing at latitude 1000',
    className: 'Item',
    // Latitudes end at 90 degrees, so 1000 has the right type but lies outside the range.
    body: (world) => ({
      author: pointer('UserInfo', world.seller.profileId),
      title: 'Far away',
      latLng: { __type: 'GeoPoint', latitude: 1000, longitude: 0 },
    }),
  },
  {
    what: 'a listing whose title is an object',
    className: 'Item',
    body: (world) => ({ author: pointer('UserInfo', world.seller.profileId), title: { a: 1 } }),
  },
  {
    what: 'a listing nested 20,000 levels deep',
    className: 'Item',
    // 'raw' is a placeholder that the test swaps for the nested text. With 20,000 levels that is
    // 20,000 opening brackets, a 1 and 20,000 closing ones, 40,001 characters in all.
    body: (world) => ({
      author: pointer('UserInfo', world.seller.profileId),
      hashtags: 'raw',
    }),
    raw: deepJSON(20_000),
  },
  {
    what: "an increment of a listing's condition",
    className: 'Item',
    body: () => ({ new: increment(1) }),
    change: (world) => world.listing.itemId,
  },
  {
    what: 'a display name holding NUL',
    className: 'UserInfo',
    body: () => ({ displayName: 'Bea\u0000', displayName_lc: 'bea\u0000' }),
    change: (world) => world.buyer.profileId,
  },
  {
    what: 'delivery addresses that are an object',
    className: 'UserInfo',
    body: () => ({ deliveryAddress: { fullName: 'Bea' } }),
    change: (world) => world.buyer.profileId,
  },
  {
    what: 'an account whose user name is an object',
    className: '_User',
    body: () => ({ username: { name: 'x' }, password: 'secret-password' }),
  },
  {
    what: 'an account whose e-mail address is a number',
    className: '_User',
    body: () => ({ username: 'numbered', password: 'secret-password', email: 5 }),
  },
  {
    what: 'an account whose password is a list',
    className: '_User',
    body: () => ({ username: 'listed', password: ['secret'] }),
  },
  {
    what: 'an account whose sign-in data is text',
    className: '_User',
    body: () => ({ username: 'linked', password: 'secret-password', authData: 'facebook' }),
  },
  {
    what: "a change of one's e-mail address to an object",
    className: '_User',
    body: () => ({ email: { address: 'bea@vendrel.test' } }),
    change: (world) => world.buyer.userId,
  },
  {
    what: 'a like whose listing is a number',
    className: 'ItemLike',
    // A bare number where a pointer belongs; the user is valid, so the listing is the one thing
    // wrong.
    body: (world) => ({ item: 5, user: pointer('UserInfo', world.buyer.profileId) }),
  },
  {
    what: 'a comment pointing at a missing listing',
    className: 'ItemComment',
    body: (world) => ({
      item: pointer('Item', 'nosuchitem'),
      user: pointer('UserInfo', world.buyer.profileId),
      comment: 'Hello',
    }),
  },
  {
    what: 'a follow of a listing',
    className: 'Followers',
    // `following` should point at a profile. The pointer here leads to a listing that does exist,
    // so its class is what must be refused.
    body: (world) => ({
      user: pointer('UserInfo', world.buyer.profileId),
      following: itemOf(world),
    }),
  },
  {
    what: 'a search whose criteria are an array',
    className: 'searchHistory',
    body: (world) => ({
      user: pointer('UserInfo', world.buyer.profileId),
      criteria: ['wheels'],
      searchType: 'item',
    }),
  },
  {
    what: 'a notification whose recipient is a date',
    className: 'Notification',
    body: (world) => ({
      sender: pointer('UserInfo', world.buyer.profileId),
      recipient: { __type: 'Date', iso: '2020-01-01T00:00:00.000Z' },
      type: 'like',
    }),
  },
];

/**
 * Posts text that is JSON already, with the session of the given account. The answer must be JSON
 * as well, or parsing it throws and the test fails.
 */
async function send(caller: Account, path: string, text: string) {
  const response = await fetch(`${server.serverURL}${path}`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': server.appId,
      'X-Parse-Client-Key': server.clientKey,
      'X-Parse-Session-Token': caller.sessionToken,
      'Content-Type': 'application/json',
    },
    body: text,
  });
  return { status: response.status, body: (await response.json()) as { error?: string } };
}

async function health(): Promise<number> {
  const response = await fetch(`${server.serverURL}/health`);
  return response.status;
}

describe('malformed records', () => {
  it.each(rows)('refuses $what with a 4xx answer and a message', async (row) => {
    const { seller, listing, buyer } = await sellerAnd('buyer');
    const world = { seller, listing, buyer };
    // Undefined for new records, which decides both the path and the method below.
    const target = row.change?.(world);
    const caller = row.className === 'UserInfo' || !target ? buyerOrSeller(row, world) : buyer;
    // Accounts have an endpoint of their own: a new one is posted to /users, while a listing goes
    // to /classes/Item.
    const base = row.className === '_User' ? '/users' : `/classes/${row.className}`;
    const path = `${base}${target ? `/${target}` : ''}`;
    // Replaces the first "raw" together with its quotes, so `"hashtags":"raw"` becomes
    // `"hashtags":[[[…` and the server receives an array, not text. The word must therefore not
    // turn up as a value earlier in the body.
    const response = row.raw
      ? await send(caller, path, JSON.stringify(row.body(world)).replace('"raw"', row.raw))
      : await call(caller, target ? 'PUT' : 'POST', path, row.body(world));
    expect(response.status, JSON.stringify(response.body)).toBeGreaterThanOrEqual(400);
    // A 5xx would mean that the record got as far as breaking something inside the server instead
    // of being turned away.
    expect(response.status, JSON.stringify(response.body)).toBeLessThan(500);
    expect(response.body.error).toMatch(/\w/);
    // Asked in a separate request, since a server can answer the bad record and still go down
    // right after.
    expect(await health()).toBe(200);
  });

  it('keeps serving after every one of them', async () => {
    // Joining creates an account, so this asks more of the server than the health check does.
    await join('Late');
    expect(await health()).toBe(200);
  });
});

/** Listings and their parts are the seller's to write; everything else the buyer's own. */
function buyerOrSeller(row: Malformed, world: World): Account {
  // Applies to new records: a new Postage is sent by the seller, a new ItemLike by the buyer.
  return ['Item', 'ItemImage', 'Postage'].includes(row.className) && row.change === undefined
    ? world.seller
    : world.buyer;
}
