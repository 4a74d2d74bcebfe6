/*
 * Runs the searchItems and searchUsers cloud functions against a live test server and checks which
 * records come back and in what order. Before a test, the hooks wipe the server, then create a
 * seller and a shopper, and a block's own hook adds its listings or members on top. Most searches
 * go through the SDK with the shopper's session. The refusals and the guest search use plain REST
 * requests, so that the HTTP status and error body can be checked, and one block calls
 * searchListings directly on its own database handle. Setup that an ordinary member's session is
 * not used for is saved with the master key.
 */
import Parse from 'parse/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, searchListings, type ListingSearch } from '../../../../server/database';
import { consoleLog } from '../../../../server/log';
import { parseRequest } from '../../../support/rest';
import { purgeAll, sharedTestServer } from '../../../support/testServer';
import { connectWithMasterKey } from './support/functionsServer';
import { listing, trader, type Trader } from './support/marketplace';

const server = sharedTestServer();
const master = { useMasterKey: true };

// Leeds, and places about 8, 40 and 180 miles from it.
const LEEDS = { lat: 53.8008, lng: -1.5491 };
/**
 * The keys match the lat and lng parameters of searchItems, so a test can spread a place straight
 * into its search as well as pass it to item as a position.
 */
const places = {
  leeds: LEEDS,
  bradford: { lat: 53.7938, lng: -1.7564 },
  sheffield: { lat: 53.3811, lng: -1.4701 },
  london: { lat: 51.5072, lng: -0.1276 },
};

/**
 * Reassigned before each test, because the purge removes the previous members. Read these inside a
 * test or hook: while the describe blocks and it.each tables are being built they are still
 * undefined.
 */
let seller: Trader;
let shopper: Trader;

type Place = { lat: number; lng: number };

/**
 * Creates one listing through the shared helper and returns its record. The default for by is
 * evaluated at call time, so it picks up the current test's seller. Without a position the listing
 * stands in Leeds, which keeps it inside any radius measured from there.
 */
async function item(
  title: string,
  fields: Record<string, unknown> & { at?: Place } = {},
  by = seller,
) {
  // Takes at out of the fields so that it reaches the helper only as latLng. The rest is spread
  // last, so a test's own values win over the defaults, as with the empty description.
  const { at = LEEDS, ...rest } = fields;
  const { item: record } = await listing(by, {
    title,
    description: '',
    latLng: new Parse.GeoPoint(at.lat, at.lng),
    ...rest,
  });
  return record;
}

const search = (params: Record<string, unknown>) =>
  Parse.Cloud.run('searchItems', params, { sessionToken: shopper.sessionToken }) as Promise<
    Parse.Object[]
  >;
/**
 * Keeps the order of the answer. Tests about ordering compare it as it is, while tests about which
 * listings match sort it first.
 */
const titles = async (params: Record<string, unknown>) =>
  (await search(params)).map((record) => record.get('title') as string);

beforeAll(() => {
  connectWithMasterKey(server);
});

// The order matters: purging after the traders were created would delete them. This outer hook
// also runs before the hooks nested in the describe blocks, so their listings start from an empty
// server and can use seller.
beforeEach(async () => {
  await purgeAll(server);
  seller = await trader('seller');
  shopper = await trader('shopper');
});

describe('searchItems: the text', () => {
  // The three descriptions carry the same tag in two spellings, #vintage twice and #Vintage once.
  // A tag search that ignored case would return all three listings instead of two or one.
  beforeEach(async () => {
    await item('Red wheel', { description: 'Alloy #vintage' });
    await item('Red door', { description: '#Vintage panel' });
    await item('Blue wheel', { description: 'Steel #vintage #vw' });
  });

  // The title words and tags overlap so that one condition alone finds too much. For 'red
  // #vintage', the word matches Red wheel and Red door, the tag matches Red wheel and Blue wheel,
  // and only Red wheel meets both.
  it.each<[string, string, string[]]>([
    ['every keyword, in any case', 'RED wheel', ['Red wheel']],
    ['a tag exactly, case included', '#vintage', ['Blue wheel', 'Red wheel']],
    ['the other case of a tag is another tag', '#Vintage', ['Red door']],
    ['a word and a tag together', 'red #vintage', ['Red wheel']],
    ['every tag', '#vintage #vw', ['Blue wheel']],
    ['doubled and outer spaces ask for nothing more', '  red   #vintage ', ['Red wheel']],
    ['no listing holds every word', 'red blue', []],
    ['SQL and pattern characters as plain words', "% _ ' \\ .*", []],
    ['an empty text finds every listing', '', ['Blue wheel', 'Red door', 'Red wheel']],
  ])('%s', async (_case, text, expected) => {
    expect((await titles({ text })).sort()).toEqual(expected);
  });
});

describe('searchItems: what is shown at all', () => {
  it('leaves out inactive, sold-out and blocked sellers’ listings, and loads the seller', async () => {
    const blocked = await trader('blocked');
    await item('Shown');
    await item('Inactive', { active: false });
    await item('Sold out', { quantity: 0 });
    // The server hides a blocked member's listings; this one is left active to see the search
    // leave it out by itself.
    await item('Blocked seller', {}, blocked);
    // Blocking comes after the listing is created, so the listing exists as an ordinary one before
    // its seller is blocked.
    await blocked.profile.save({ isBlocked: true }, master);
    const found = await search({});
    expect(found.map((r) => r.get('title'))).toEqual(['Shown']);
    // The display name can be read only if the search returned the author's data along with the
    // listing; a bare pointer would give undefined here.
    expect((found[0]!.get('author') as Parse.Object).get('displayName')).toBe('seller');
  });
});

describe('searchItems: filters', () => {
  beforeEach(async () => {
    // A 20 % sale brings Hundred down to 80, so a maximum of 90 tells the two prices apart:
    // compared by sale price it would be found, compared by list price (100) it is left out.
    await seller.profile.save({ sale: true, salePercentage: 20 }, master);
    await item('Hundred', { price: 100, new: true, mainCategory: 'Wheels', subCategory: 'Alloy' });
    await item('Fifty', { price: 50, new: false, mainCategory: 'Wheels', subCategory: 'Steel' });
    await item('Ten', { price: 10, new: false, mainCategory: 'Brakes' });
  });

  // Both price bounds are inclusive: a maximum of 100 keeps Hundred and a minimum of 50 keeps
  // Fifty. A bound of 0 switches the filter off; taken literally, a maximum of 0 would find
  // nothing.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['new only', { condition: 'New' }, ['Hundred']],
    ['used only', { condition: 'Used' }, ['Fifty', 'Ten']],
    ['the list price, not the sale price, against a maximum', { priceMax: 90 }, ['Fifty', 'Ten']],
    ['a maximum equal to the list price', { priceMax: 100 }, ['Fifty', 'Hundred', 'Ten']],
    ['a minimum', { priceMin: 50 }, ['Fifty', 'Hundred']],
    ['a bound of 0 is no bound', { priceMin: 0, priceMax: 0 }, ['Fifty', 'Hundred', 'Ten']],
    ['a main category', { mainCategory: 'Wheels' }, ['Fifty', 'Hundred']],
    ['a sub-category', { mainCategory: 'Wheels', subCategory: 'Steel' }, ['Fifty']],
    ['a seller, in any case', { seller: 'SELLER' }, ['Fifty', 'Hundred', 'Ten']],
    ['another seller', { seller: 'shopper' }, []],
    ['an empty seller is no seller', { seller: '' }, ['Fifty', 'Hundred', 'Ten']],
  ])('%s', async (_case, params, expected) => {
    expect((await titles(params)).sort()).toEqual(expected);
  });

  // All three listings of this block belong to the seller, and the same name finds them while the
  // seller is not blocked, so the empty answer comes from the block alone.
  it('keeps blocked sellers out when a seller is named', async () => {
    await seller.profile.save({ isBlocked: true }, master);
    expect(await titles({ seller: 'seller' })).toEqual([]);
  });
});

describe('searchItems: orders and distance', () => {
  // Prices are chosen so that the orders differ: newest first gives Leeds, Bradford, Sheffield,
  // London, while price gives London (1), Bradford (20), Sheffield (30), Leeds (40). A search that
  // ignored sortBy would therefore fail. Nearest first from Leeds would equal newest first, so the
  // distance order is measured from Sheffield and Bradford.
  beforeEach(async () => {
    // Made oldest first: London, Sheffield, Bradford, Leeds.
    await item('London', { at: places.london, price: 1 });
    await item('Sheffield', { at: places.sheffield, price: 30 });
    await item('Bradford', { at: places.bradford, price: 20 });
    await item('Leeds', { at: places.leeds, price: 40 });
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['newest first', {}, ['Leeds', 'Bradford', 'Sheffield', 'London']],
    ['by list price', { sortBy: 'Price' }, ['London', 'Bradford', 'Sheffield', 'Leeds']],
    ['within 10 miles, newest first', { distance: 10, ...LEEDS }, ['Leeds', 'Bradford']],
    [
      'within 50 miles, newest first',
      { distance: 50, ...LEEDS },
      ['Leeds', 'Bradford', 'Sheffield'],
    ],
    [
      'within 50 miles, by price',
      { distance: 50, sortBy: 'Price', ...LEEDS },
      ['Bradford', 'Sheffield', 'Leeds'],
    ],
    [
      'nearest first from Sheffield',
      { sortBy: 'Distance', ...places.sheffield },
      ['Sheffield', 'Leeds', 'Bradford', 'London'],
    ],
    [
      'nearest first within 10 miles',
      { sortBy: 'Distance', distance: 10, ...places.bradford },
      ['Bradford', 'Leeds'],
    ],
  ])('%s', async (_case, params, expected) => {
    expect(await titles(params)).toEqual(expected);
  });

  // The app sends the phone's position with every search once a refine has obtained it.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['newest first', {}, ['Leeds', 'Bradford', 'Sheffield', 'London']],
    ['by list price', { sortBy: 'Price' }, ['London', 'Bradford', 'Sheffield', 'Leeds']],
    [
      'a distance of 0, which is none',
      { distance: 0 },
      ['Leeds', 'Bradford', 'Sheffield', 'London'],
    ],
    ['a text', { text: 'sheffield' }, ['Sheffield']],
  ])(
    'a position without a distance or the distance order is no condition: %s',
    async (_case, params, expected) => {
      // Measuring from Sheffield makes a mistake visible: if the position alone changed the order,
      // Sheffield would move to the front, and if it set a radius, far places such as London could
      // drop out.
      expect(await titles({ ...params, ...places.sheffield })).toEqual(expected);
    },
  );

  describe('the statement itself', () => {
    // Opened while the tests are being collected, so server.databaseURI has to be known before any
    // hook runs. This block owns the handle and closes it in afterAll.
    const database = openDatabase(server.databaseURI, consoleLog('silent'));
    afterAll(() => database.close());
    // Fills in a complete search with neutral values and lets the given fields replace them. It
    // bypasses the cloud function, so the radius is passed here as near.miles rather than as the
    // distance parameter.
    const statement = (search: Partial<ListingSearch>) =>
      searchListings(
        database,
        { keywords: [], tags: [], sortBy: 'Most Recent', page: 0, pageSize: 25, ...search },
        shopper.user.id,
      ).then((rows) => rows.map((row) => row.listing.title));

    it.each<[string, Partial<ListingSearch>, string[]]>([
      ['newest first', {}, ['Leeds', 'Bradford', 'Sheffield', 'London']],
      ['by list price', { sortBy: 'Price' }, ['London', 'Bradford', 'Sheffield', 'Leeds']],
      ['with a keyword', { keywords: ['leeds'] }, ['Leeds']],
    ])('binds no position it does not measure from: %s', async (_case, search, expected) => {
      expect(await statement({ ...search, near: places.sheffield })).toEqual(expected);
    });

    it('measures from the position with a radius, and in the distance order', async () => {
      expect(await statement({ near: { ...LEEDS, miles: 10 } })).toEqual(['Leeds', 'Bradford']);
      expect(await statement({ near: places.sheffield, sortBy: 'Distance' })).toEqual([
        'Sheffield',
        'Leeds',
        'Bradford',
        'London',
      ]);
    });
  });

  // The second search proves that the listing exists and is otherwise found, so its absence from
  // the first comes from the distance order and not from a failed setup.
  it('nearest first looks no further than 500 miles', async () => {
    await item('New York', { at: { lat: 40.7128, lng: -74.006 } });
    expect(await titles({ sortBy: 'Distance', ...LEEDS })).not.toContain('New York');
    expect(await titles({})).toContain('New York');
  });
});

describe('searchItems: pages', () => {
  // Of 27 listings numbered 0 to 26, the first page holds Part 26 down to Part 2, the second holds
  // Part 1 and Part 0, and a third page is empty rather than an error.
  it('answers 25 listings a page, newest first, and nothing past the last', async () => {
    const made = Array.from({ length: 27 }, (_, n) => ({
      className: 'Item',
      author: seller.profile,
      owner: seller.user,
      title: `Part ${n}`,
      description: '',
      price: 1,
      quantity: 1,
      active: true,
    }));
    // Saved one after another on purpose: the test relies on creation order following n, which
    // parallel saves would not guarantee.
    for (const fields of made) {
      const { className, ...rest } = fields;
      await new Parse.Object(className, rest).save(null, master);
    }
    const first = await titles({ page: 0 });
    const second = await titles({ page: 1 });
    expect(first).toHaveLength(25);
    expect(first[0]).toBe('Part 26');
    expect(second).toEqual(['Part 1', 'Part 0']);
    expect(await titles({ page: 2 })).toEqual([]);
  });
});

describe('searchItems: part numbers and their supersessions', () => {
  // A chain of three: 1K0615301AA superseded by 1K0615301AB, and that by 5Q0615301F.
  beforeEach(async () => {
    // Only neighbouring numbers are linked. Getting from 1K0615301AA to 5Q0615301F takes two
    // steps, so a search that followed a single link would miss the last listing.
    for (const [oldNumber, newNumber] of [
      ['1K0615301AA', '1K0615301AB'],
      ['1K0615301AB', '5Q0615301F'],
    ]) {
      await new Parse.Object('PartSupersession', { oldNumber, newNumber }).save(null, master);
    }
    // Made oldest first.
    await item('Disc under the first number', { partNumbers: ['1K0 615 301 AA'], new: false });
    // Carries the number in its title but has no partNumbers, so it can be found only as a word
    // match.
    await item('Box for 1K0615301AB', { new: false });
    // Matches 1K0615301AB both by title and by part number, which would list it twice if the two
    // kinds of match were simply joined.
    await item('Disc under the middle number 1K0615301AB', { partNumbers: ['1k0-615-301-ab'] });
    await item('Disc under the last number', { partNumbers: ['5Q0.615.301.F'], new: true });
    await item('Disc under another number', { partNumbers: ['8E0615301Q'] });
    await item('Withdrawn disc', { partNumbers: ['1K0615301AA'], active: false });
  });

  // Pairs each title with its mark. A missing partNumberMatch reads as false here, so this helper
  // cannot tell an absent mark from a false one.
  const found = async (params: Record<string, unknown>) =>
    (await search(params)).map((record) => [
      record.get('title') as string,
      record.get('partNumberMatch') === true,
    ]);

  it('finds the newer numbers from an old one, however typed, through the chain', async () => {
    expect(await found({ text: '1k0 615 301 aa' })).toEqual([
      ['Disc under the last number', true],
      ['Disc under the middle number 1K0615301AB', true],
      ['Disc under the first number', true],
    ]);
  });

  it('finds the older numbers from the newest', async () => {
    expect(await found({ text: '5Q0615301F' })).toEqual([
      ['Disc under the last number', true],
      ['Disc under the middle number 1K0615301AB', true],
      ['Disc under the first number', true],
    ]);
  });

  // The box was made after the disc under the first number, so plain newest-first order would put
  // it ahead of that disc. Its last place shows that part-number matches form a group before the
  // word matches, with newest first inside the group.
  it('answers the part-number matches first and marked, then the word matches, each once', async () => {
    expect(await found({ text: '1K0615301AB' })).toEqual([
      ['Disc under the last number', true],
      ['Disc under the middle number 1K0615301AB', true],
      ['Disc under the first number', true],
      ['Box for 1K0615301AB', false],
    ]);
  });

  it('applies the filters to the part-number matches', async () => {
    expect(await found({ text: '1K0615301AA', condition: 'Used' })).toEqual([
      ['Disc under the first number', true],
    ]);
    expect(await found({ text: '1K0615301AB', condition: 'Used' })).toEqual([
      ['Disc under the first number', true],
      ['Box for 1K0615301AB', false],
    ]);
    // This disc has the last number of the chain and would match, so only the 50-mile radius can
    // keep it out. The four titles left are the three discs in Leeds and the box.
    await item('Disc in London', { partNumbers: ['5Q0615301F'], at: places.london });
    const nearby = { text: '1K0615301AB', distance: 50, ...LEEDS };
    // Whichever order is asked for, it works within the two groups, so the box stays fourth. The
    // order of the three discs is not checked, as they all stand at the same place.
    for (const sortBy of ['Price', 'Distance']) {
      const titlesFound = (await found({ ...nearby, sortBy })).map(([title]) => title);
      expect(titlesFound).toHaveLength(4);
      expect(titlesFound).not.toContain('Disc in London');
      expect(titlesFound[3]).toBe('Box for 1K0615301AB');
    }
  });

  it('leaves a word search as it was, unmarked', async () => {
    expect(await found({ text: 'box' })).toEqual([['Box for 1K0615301AB', false]]);
    // Checks with has that the attribute is absent altogether, which the comparison through found
    // would not notice.
    expect((await search({ text: 'box' }))[0]!.has('partNumberMatch')).toBe(false);
  });
});

describe('searchItems: refusals', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a text too long', { text: 'a'.repeat(10_000) }, 'text must be'],
    ['a negative price', { priceMax: -5 }, 'priceMax must be'],
    ['a price as text', { priceMin: '10' }, 'priceMin must be'],
    ['a negative distance', { distance: -1, ...LEEDS }, 'distance must be'],
    ['a distance without a position', { distance: 10 }, 'lat and lng must be'],
    ['the distance order without a position', { sortBy: 'Distance' }, 'lat and lng must be'],
    ['an unknown order', { sortBy: 'createdAt; DROP TABLE "Item"' }, 'sortBy must be'],
    ['an unknown condition', { condition: 'Broken' }, 'condition must be'],
    ['a page as text', { page: '1 OR 1=1' }, 'page must be'],
  ])('%s is refused with a message naming it', async (_case, params, message) => {
    // Sent as a REST request because the status and the error body are both checked. Only the
    // start of the message is compared, enough to show which parameter was refused.
    const answer = await parseRequest<{ code: number; error: string }>(
      server,
      'POST',
      '/functions/searchItems',
      { body: params, sessionToken: shopper.sessionToken },
    );
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe(Parse.Error.VALIDATION_ERROR);
    expect(answer.body.error).toContain(message);
  });

  it('answers a guest too', async () => {
    await item('Open to all');
    // No session token is sent, which makes the caller a guest. The rows are plain JSON here, so
    // title is read directly instead of through get.
    const answer = await parseRequest<{ result: { title: string }[] }>(
      server,
      'POST',
      '/functions/searchItems',
      { body: {} },
    );
    expect(answer.status).toBe(200);
    expect(answer.body.result.map((row) => row.title)).toEqual(['Open to all']);
  });
});

describe('searchUsers', () => {
  const names = async (text: string) =>
    (
      (await Parse.Cloud.run(
        'searchUsers',
        { text },
        { sessionToken: shopper.sessionToken },
      )) as Parse.Object[]
    ).map((profile) => profile.get('displayName') as string);

  // These join the seller and shopper from the outer hook, which is why both appear in the
  // empty-text result. Topblocked contains the searched "top" as well, so only its block keeps it
  // out.
  beforeEach(async () => {
    await trader('TopRail');
    await trader('Laptopper');
    await trader('a.b');
    await trader('a*b(c');
    await trader('Topblocked', { isBlocked: true });
  });

  // The names expose a text used as a pattern: "." would match every name and "a.*c" would match
  // a*b(c. Laptopper is found by TOP through the middle of the word, whatever the case.
  it.each<[string, string, string[]]>([
    ['a plain substring, alphabetical', 'TOP', ['Laptopper', 'TopRail']],
    ['"." taken as typed', '.', ['a.b']],
    ['"*" and "(" taken as typed', '*b(', ['a*b(c']],
    ['a pattern finds nothing', 'a.*c', []],
    ['SQL characters find nothing', "%' OR '1'='1", []],
    ['no match', 'zzz', []],
    [
      'an empty text finds every member who is not blocked',
      '',
      ['a*b(c', 'a.b', 'Laptopper', 'seller', 'shopper', 'TopRail'],
    ],
  ])('%s', async (_case, text, expected) => {
    // Compared unsorted, because the order is part of the result. It ignores case: by character
    // code, Laptopper and TopRail would come before the lower-case names.
    expect(await names(text)).toEqual(expected);
  });
});
