/*
 * Runs the search, item results, refine and member results screens against the shared server,
 * checking what they list, store and hand to one another. The screens share their state through
 * the client's holders: criteria and tab in `SearchService`, filters and position in
 * `RefineService`, categories in `CategoryService`. Tests therefore set the holders first and open
 * a screen afterwards, often passing through another screen so that a new controller is built.
 * Server calls, positions and dialogs can be made to fail or to answer as a test needs, and the
 * client's clock is moved by hand.
 */
import { jpegBytes } from '../../../support/pictures';
import type { Backend } from '../../../../src/backend/backend';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSearchController } from '../../../../src/screens/search/search/searchController';
import { createSearchItemsController } from '../../../../src/screens/search/searchItems/searchItemsController';
import { createSearchRefineController } from '../../../../src/screens/search/searchRefine/searchRefineController';
import { createSearchUsersController } from '../../../../src/screens/search/searchUsers/searchUsersController';
import { MESSAGES } from '../../../../src/shell/messages';
import type { StateName } from '../../../../src/shell/screens';
import { parseRequest } from '../../../support/rest';
import { purgeAll, sharedTestServer } from '../../../support/testServer';
import { pointer, createListing, recordsOf } from '../support/browsing';
import { createMember, forgetSignIn, setProfile, startClient } from '../support/client';
import { memberWithScreens } from '../support/screens';

/**
 * Taken from the factories' return types, so a changed controller shows up here as a type error in
 * the tests that use it.
 */
type SearchController = ReturnType<typeof createSearchController>;
type ItemsController = ReturnType<typeof createSearchItemsController>;
type RefineController = ReturnType<typeof createSearchRefineController>;
type UsersController = ReturnType<typeof createSearchUsersController>;

const server = sharedTestServer();
/**
 * The field names suit both uses: spread into a listing's GeoPoint, and given to the client as its
 * own position.
 */
const LEEDS = { latitude: 53.8008, longitude: -1.5491 };
const MESSAGE_21 = MESSAGES.get(21)!;
/** How the server refused every search sent with a position it did not measure from. */
const refusedStatement = () =>
  Object.assign(new Error('could not determine data type of parameter $4'), { code: 141 });

/** The client's next call of the server function `name` is refused so; every other goes through. */
function refuseNext(client: { backend: Backend }, name: string) {
  // The real method is bound before the spy replaces it. Calling `client.backend.run` inside the
  // mock would call the mock again without end.
  const run = client.backend.run.bind(client.backend);
  let refused = false;
  return vi.spyOn(client.backend, 'run').mockImplementation((called, params) => {
    if (called !== name || refused) return run(called, params);
    // Set before the refusal is returned, so a second call with the same name reaches the server.
    // The spy itself stays in place until the mocks are restored.
    refused = true;
    return Promise.reject(refusedStatement());
  });
}

// Tests compare whole histories and result lists, so a record left on the server or a remembered
// sign-in would change what they see.
beforeEach(async () => {
  startClient(server);
  await forgetSignIn();
  await purgeAll(server);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Takes back the silenced console and the spies on the backend, including those set by
  // `refuseNext`.
  vi.restoreAllMocks();
});

async function searchClient() {
  const client = await memberWithScreens(server, {
    'app.search': createSearchController,
    'app.searchItems': createSearchItemsController,
    'app.searchRefine': createSearchRefineController,
    'app.searchUsers': createSearchUsersController,
  });
  const { navigator } = client.context;
  // The caller chooses the type `C` and nothing checks it at run time, so it has to match the
  // screen named.
  const open = async <C>(name: StateName): Promise<C> => {
    await navigator.go(name);
    return navigator.shown?.controller as C;
  };
  return { ...client, open, holders: client.context.holders };
}

type Client = Awaited<ReturnType<typeof searchClient>>;

/**
 * Writes with the master key, so records a member could not create can be set up too; a refusal
 * throws with the server's answer.
 */
async function create(className: string, body: Record<string, unknown>): Promise<string> {
  const { status, body: answer } = await parseRequest<{ objectId: string }>(
    server,
    'POST',
    `/classes/${className}`,
    { masterKey: server.masterKey, body },
  );
  if (status !== 201) throw new Error(`${className} not created: ${JSON.stringify(answer)}`);
  return answer.objectId;
}

async function listingAt(
  seller: { profileId: string | undefined },
  title: string,
  fields: Record<string, unknown> = {},
) {
  // The listing starts with an empty description, so a search matches its title unless `fields`
  // brings a description in the update below.
  const id = await createListing(server, seller as never, { title, description: '' });
  // Position and extra fields are added in a second request. `fields` is spread after `latLng`, so
  // a test could replace the position as well.
  const { status } = await parseRequest(server, 'PUT', `/classes/Item/${id}`, {
    masterKey: server.masterKey,
    body: { latLng: { __type: 'GeoPoint', ...LEEDS }, ...fields },
  });
  expect(status).toBe(200);
  return id;
}

/**
 * Keeps the order shown. Tests that do not care about order sort the result themselves.
 */
const titlesOf = (screen: ItemsController) =>
  screen.results.map((result) => result.item.get('title') as string);

async function searched(client: Client): Promise<ItemsController> {
  const screen = await client.open<ItemsController>('app.searchItems');
  // Waits for results or for the "nothing found" flag. A failed first search sets neither, so
  // tests of failures open the screen directly and do not use this helper.
  await vi.waitFor(() => expect(screen.results.length > 0 || screen.noResults).toBe(true));
  return screen;
}

describe('the search screen and its history', () => {
  async function historyLines(client: Client, tab: 0 | 1): Promise<string[]> {
    client.holders.SearchService.tabIndex = tab;
    // Going home first makes the search screen open anew, with the tab set above and the history
    // as it is now stored.
    await client.open('app.home');
    const screen = await client.open<SearchController>('app.search');
    await vi.waitFor(async () => {
      // The screen shows at most ten lines, so with eleven stored searches of this kind it waits
      // for ten, and with three for three. Searches of the other kind are not counted.
      const stored = await recordsOf(server, 'searchHistory');
      expect(screen.shownSearches.length).toBe(
        Math.min(10, stored.filter((r) => r.searchType === (tab === 1 ? 'user' : 'item')).length),
      );
    });
    return screen.shownSearches.map((search) => screen.criteria(search) ?? '');
  }

  async function searchFor(client: Client, text: string, tab: 0 | 1 = 0): Promise<void> {
    const screen = await client.open<SearchController>('app.search');
    screen.selectTab(tab);
    // Counted before the search, because a blank text must not add to the history.
    const before = (await recordsOf(server, 'searchHistory')).length;
    screen.search(text);
    await vi.waitFor(async () =>
      expect(client.shown()).toBe(tab === 1 ? 'app.searchUsers' : 'app.searchItems'),
    );
    // The history is updated behind the results: wait until it has settled.
    await vi.waitFor(async () => {
      // The stored text is lower-cased and cut to 500 characters, so the expected text is treated
      // the same way: "Red Shoes" is awaited as "red shoes".
      const texts = (await recordsOf(server, 'searchHistory')).map((r) => r.criteria);
      if (text.trim() !== '') expect(texts).toContain(text.slice(0, 500).toLowerCase());
      else expect(texts.length).toBeLessThanOrEqual(before);
    });
  }

  it('keeps one line per lower-cased text, the newest on top', async () => {
    const client = await searchClient();
    await searchFor(client, 'Red Shoes');
    await searchFor(client, 'brake pads');
    // Lower-cased, this equals the first search. It moves the existing line to the top and adds no
    // third one.
    await searchFor(client, 'red shoes');
    expect(await historyLines(client, 0)).toEqual(['red shoes', 'brake pads']);
  });

  it('keeps item and member searches apart', async () => {
    const client = await searchClient();
    await searchFor(client, 'Wheels', 0);
    await searchFor(client, 'wheels', 1);
    // The same word is stored once for items and once for members, and each tab shows just its
    // own.
    expect(await historyLines(client, 0)).toEqual(['wheels']);
    expect(await historyLines(client, 1)).toEqual(['wheels']);
    expect(client.holders.SearchService.tabIndex).toBe(1);
  });

  it('opens the results of an empty search without recording it', async () => {
    const client = await searchClient();
    await searchFor(client, '');
    expect(client.holders.SearchService.criteria).toBe('');
    expect(await recordsOf(server, 'searchHistory')).toEqual([]);
  });

  it('lists only the ten newest of eleven searches', async () => {
    const client = await searchClient();
    // The searches run one after another, so their age follows their number. Ten lines leave "part
    // 11" down to "part 2", and "part 1" drops out.
    for (let n = 1; n <= 11; n += 1) await searchFor(client, `part ${n}`);
    const lines = await historyLines(client, 0);
    expect(lines).toHaveLength(10);
    expect(lines[0]).toBe('part 11');
    // On an array this compares whole entries, so "part 11" does not count as containing "part 1".
    expect(lines).not.toContain('part 1');
  });

  it('stores a very long text cut to the box’s length, and SQL characters as typed', async () => {
    const client = await searchClient();
    // Seven characters stand before the 10,000 x's, counting the space and the single backslash
    // that the escape yields. Cut to 500, the stored text keeps those seven and 493 x's.
    await searchFor(client, `%_'\\.* ${'x'.repeat(10_000)}`);
    const [stored] = await recordsOf(server, 'searchHistory');
    expect((stored!.criteria as string).startsWith("%_'\\.* xxx")).toBe(true);
    expect((stored!.criteria as string).length).toBe(500);
  });

  it('shows "@" and the seller in the box after a profile’s search button, and clears the hashtag flag', async () => {
    const client = await searchClient();
    // Both holders are filled before the screen opens, since it reads the seller and drops the
    // hashtag flag on opening.
    client.holders.RefineService.seller = 'toprail';
    client.holders.SearchService.hashSearch = true;
    const screen = await client.open<SearchController>('app.search');
    expect(screen.placeholder).toBe('@toprail');
    expect(screen.tabIndex).toBe(0);
    expect(client.holders.SearchService.hashSearch).toBe(false);
    // The placeholder is asked for again on a new visit, after the seller has gone from the
    // holder.
    client.holders.RefineService.seller = undefined;
    await client.open('app.home');
    expect((await client.open<SearchController>('app.search')).placeholder).toBe('Search...');
  });
});

describe('the item results', () => {
  it('shows the sale price of a listing found by its list price', async () => {
    const client = await searchClient();
    const seller = await createMember(server);
    await setProfile(server, seller, { sale: true, salePercentage: 20 });
    await listingAt(seller, 'Alloy wheel', { price: 100 });
    // The sale price is 100 less 20 percent, so 80.00, which is below this maximum. Nothing is
    // found all the same, because the filter compares the list price; a maximum of 100 finds it,
    // so the bound itself is included.
    client.holders.RefineService.priceMax = 90;
    expect((await searched(client)).noResults).toBe(true);
    client.holders.RefineService.priceMax = 100;
    await client.open('app.home');
    const screen = await searched(client);
    expect(screen.results.map((r) => [r.price, r.showSale])).toEqual([['80.00', true]]);
    expect(screen.refineText).toBe('Refine (1 filter active) >');
  });

  it('pages 25 at a time and removes the loader after the last page', async () => {
    const client = await searchClient();
    const seller = await createMember(server);
    // One full page of 25 and a second of two.
    for (let n = 0; n < 27; n += 1) await createListing(server, seller, { title: `Part ${n}` });
    const screen = await searched(client);
    expect(screen.results).toHaveLength(25);
    // Stands in for the scroll indicator. Each call of `endScroll` marks the end of one page
    // request, which gives the test something to wait for.
    const ended = vi.fn();
    screen.bindIndicator({ endScroll: ended });
    screen.loadMore();
    await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
    expect(screen.results).toHaveLength(27);
    // A short second page does not end the list. The third request finds nothing, and that is what
    // sets `noResults`, although 27 listings are on the screen.
    expect(screen.noResults).toBe(false);
    screen.loadMore();
    await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(2));
    expect(screen.noResults).toBe(true);
  });

  it('ends the indicator of a failed page so that scrolling again asks for it again', async () => {
    const client = await searchClient();
    const seller = await createMember(server);
    for (let n = 0; n < 26; n += 1) await createListing(server, seller, { title: `Part ${n}` });
    const screen = await searched(client);
    const ended = vi.fn();
    screen.bindIndicator({ endScroll: ended });
    // Set once the first page has loaded, so the refusal hits the request for the second. Later
    // calls would go through again.
    const run = vi.spyOn(client.backend, 'run').mockRejectedValueOnce(refusedStatement());
    screen.loadMore();
    await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
    // The page number must not advance on failure. At 1, the next scroll would ask for the page
    // after the missing one, and the 26th listing would never appear.
    expect(screen.page).toBe(0);
    expect(screen.results).toHaveLength(25);
    expect(client.platform.toast?.texts).toEqual([MESSAGE_21]);
    run.mockRestore();
    screen.loadMore();
    await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(2));
    expect(screen.results).toHaveLength(26);
  });

  it('says that a search failed with message 21, and keeps the results shown', async () => {
    const client = await searchClient();
    const seller = await createMember(server);
    await createListing(server, seller, { title: 'Shown' });
    // Has to come before the screen opens, because opening it already starts the search.
    refuseNext(client, 'searchItems');
    const screen = await client.open<ItemsController>('app.searchItems');
    await vi.waitFor(() => expect(client.platform.toast?.texts).toEqual([MESSAGE_21]));
    // Not "No items match that search": nothing was answered.
    expect(screen).toMatchObject({ results: [], noResults: false });

    // `enter` searches again on the same controller, so what a success or a failure leaves behind
    // can be compared.
    screen.enter();
    await vi.waitFor(() => expect(titlesOf(screen)).toEqual(['Shown']));
    refuseNext(client, 'searchItems');
    screen.enter();
    // The toast's texts add up, so a second entry with the same wording proves that the second
    // failure was told too.
    await vi.waitFor(() => expect(client.platform.toast?.texts).toHaveLength(2));
    expect(client.platform.toast?.texts).toEqual([MESSAGE_21, MESSAGE_21]);
    expect(titlesOf(screen)).toEqual(['Shown']);
    expect(screen.noResults).toBe(false);
  });

  it('says so when nothing matches, and titles a hashtag search with its tag', async () => {
    const client = await searchClient();
    client.holders.SearchService.criteria = '#nothing';
    client.holders.SearchService.hashSearch = true;
    const screen = await searched(client);
    expect(screen.noResults).toBe(true);
    expect(screen.title).toBe('#nothing');
    // The hashtag is the search itself and is not counted as a filter.
    expect(screen.refineText).toBe('Refine >');
  });

  it('resets every filter but keeps the hashtag search, and searches again a moment later', async () => {
    const client = await searchClient();
    const seller = await createMember(server);
    await listingAt(seller, 'Tagged', { description: 'Chrome #vintage', mainCategory: 'Brakes' });
    await listingAt(seller, 'Wheel', { description: 'Chrome #vintage', mainCategory: 'Wheels' });
    Object.assign(client.holders.SearchService, { criteria: '#vintage', hashSearch: true });
    client.holders.CategoryService.searchMainCategory = 'Brakes';
    // With the main category set above, the maximum price, the condition and the seller make the
    // four filters counted below.
    Object.assign(client.holders.RefineService, { priceMax: 50, condition: 'Used', seller: 'x' });
    const screen = await searched(client);
    expect(screen.refineText).toBe('Refine (4 filters active) >');
    screen.clearRefine();
    // The holders are checked straight after the call: the filters are cleared at once, while the
    // new search waits for the clock.
    expect(client.holders.RefineService).toMatchObject({
      condition: 'All',
      priceMax: undefined,
      seller: undefined,
      sortBy: 'Most Recent',
    });
    expect(client.holders.CategoryService.searchMainCategory).toBeUndefined();
    // The client's clock moves just when told to, so the delayed search needs this push.
    client.platform.clock.advance(100);
    await vi.waitFor(() => {
      // Read again on each attempt, because the reset replaces the results screen and `screen`
      // stays with the old controller.
      const rebuilt = client.context.navigator.shown?.controller as ItemsController;
      expect(rebuilt).not.toBe(screen);
      expect(titlesOf(rebuilt).sort()).toEqual(['Tagged', 'Wheel']);
      expect(rebuilt.title).toBe('#vintage');
      expect(rebuilt.refineText).toBe('Refine >');
    });
    expect(client.holders.SearchService).toMatchObject({ criteria: '#vintage', hashSearch: true });
  });

  it('obtains the position for a distance, and searches without it when there is none', async () => {
    const client = await searchClient();
    const seller = await createMember(server);
    await listingAt(seller, 'Near');
    client.holders.RefineService.distance = 10;
    // With no position to be had, the distance cannot be applied. The search still runs and finds
    // the listing, and the member is told why.
    client.platform.geolocation.position = undefined;
    const without = await searched(client);
    expect(titlesOf(without)).toEqual(['Near']);
    expect(client.platform.toast?.texts).toContain('Unable to get current GPS location.');

    // London is some 270 km from the listing in Leeds, so a distance of 10 excludes it whether
    // counted in miles or kilometres.
    client.platform.geolocation.position = { latitude: 51.5072, longitude: -0.1276 };
    await client.open('app.home');
    const fromLondon = await searched(client);
    expect(fromLondon.noResults).toBe(true);
    expect(client.holders.RefineService.currentLat).toBe(51.5072);
    expect(client.platform.dialogs.loadingLog).toContain('show: Getting current location...');
  });
});

describe('searches once a refine has obtained the position', () => {
  async function positionedClient() {
    const client = await searchClient();
    const seller = await createMember(server);
    // Newest first: Newer, Older; cheapest first: Older, Newer.
    await listingAt(seller, 'Older', { description: 'Chrome #vintage', price: 10 });
    // Created second, so it is the newer, and dearer at 20 against 10. The orders by price and by
    // age are thus opposite, which shows which one was used.
    await listingAt(seller, 'Newer', { description: 'Steel #vintage', price: 20 });
    client.platform.geolocation.position = LEEDS;
    // Leaves the search screen and then its results in the history, as when a member goes on to
    // the refine form.
    await client.open('app.search');
    await searched(client);
    return client;
  }

  /** The refine form's fields set, then its "Refine" button; the results it leads to. */
  async function refined(client: Client, fields: Partial<RefineController>) {
    // The results before and after refining have the same screen name, so the old controller is
    // remembered to tell when the new one has arrived.
    const before = client.context.navigator.shown?.controller;
    const form = await client.open<RefineController>('app.searchRefine');
    // Fields not named keep what the form loaded from the holders, so a case has to empty the
    // distance itself to drop it.
    Object.assign(form, fields);
    await form.refine();
    await vi.waitFor(() => {
      expect(client.shown()).toBe('app.searchItems');
      expect(client.context.navigator.shown?.controller).not.toBe(before);
    });
    return client.context.navigator.shown?.controller as ItemsController;
  }

  // Either a distance or the order by distance makes the form obtain the position. Both listings
  // lie at the same point, so their order is a tie and the first comparison sorts both sides.
  it.each<[string, Partial<RefineController>, string[]]>([
    ['a distance', { distance: '10' }, ['Newer', 'Older']],
    ['the distance order', { sortBy: 'Distance' }, ['Older', 'Newer']],
  ])(
    'finds listings after %s without one, in the other orders, and for a hashtag tap',
    async (_case, first, expected) => {
      const client = await positionedClient();
      const measured = await refined(client, first);
      // `expected` is copied first because `sort` changes an array in place, and the row belongs
      // to the test table.
      await vi.waitFor(() => expect(titlesOf(measured).sort()).toEqual([...expected].sort()));
      // The position now stays in the holder, while the refines that follow ask for no distance
      // and another order. A search must work in that combination too.
      expect(client.holders.RefineService.currentLat).toBe(LEEDS.latitude);

      const cheapest = await refined(client, { distance: '', sortBy: 'Price' });
      await vi.waitFor(() => expect(titlesOf(cheapest)).toEqual(['Older', 'Newer']));
      const newest = await refined(client, { distance: '', sortBy: 'Most Recent' });
      await vi.waitFor(() => expect(titlesOf(newest)).toEqual(['Newer', 'Older']));
      expect(newest.refineText).toBe('Refine >');

      // A hashtag tapped on an item screen searches with the same filters.
      await client.open('app.item');
      // Set after the item screen has opened and before the results, so the results are built from
      // the tapped tag.
      Object.assign(client.holders.SearchService, { criteria: '#vintage', hashSearch: true });
      const tagged = await client.open<ItemsController>('app.searchItems');
      await vi.waitFor(() => expect(titlesOf(tagged)).toEqual(['Newer', 'Older']));
      expect(tagged.title).toBe('#vintage');
      // There may have been no toast at all, hence the empty list as a fallback.
      expect(client.platform.toast?.texts ?? []).not.toContain(MESSAGE_21);
    },
  );
});

describe('the sponsored shop', () => {
  async function shopClient(link: string) {
    const client = await searchClient();
    const seller = await createMember(server, { displayName: 'WheelShop' });
    // The upload answers with the file's name and address, which are spread into the shop's
    // `image` so that it refers to the stored file.
    const picture = await fetch(`${server.serverURL}/files/banner.jpg`, {
      method: 'POST',
      headers: {
        'X-Parse-Application-Id': server.appId,
        'X-Parse-Master-Key': server.masterKey,
        'Content-Type': 'image/jpeg',
      },
      body: jpegBytes(),
    }).then((r) => r.json() as Promise<{ name: string; url: string }>);
    const wheels = await create('Category', { category: 'Wheels', active: true });
    const shop = await create('SponsoredShops', {
      active: true,
      link,
      image: { __type: 'File', ...picture },
    });
    // A separate record ties the shop to the category, so both must exist before it is written.
    await create('SponsoredShopsCats', {
      sponsoredShop: pointer('SponsoredShops', shop),
      category: pointer('Category', wheels),
    });
    await listingAt(seller, 'Rim', { mainCategory: 'Wheels' });
    // The banner belongs to a category, so the search has to be narrowed to "Wheels" before the
    // results open.
    client.holders.CategoryService.searchMainCategory = 'Wheels';
    const screen = await searched(client);
    // The banner is loaded apart from the results and may arrive after them, so it has its own
    // wait.
    await vi.waitFor(() => expect(screen.banner).toBeDefined());
    return { client, screen, seller };
  }

  it('opens the profile of the member its link names, in any letter case', async () => {
    // The member's name is "WheelShop", so the link matches only if letter case is ignored.
    const { client, screen, seller } = await shopClient('WHEELSHOP');
    await screen.gotoLink();
    await vi.waitFor(() => expect(client.shown()).toBe('app.profile'));
    // Compared with the id of the member's profile, since that is what the profile screen is
    // given.
    expect(client.holders.UserService.user?.id).toBe(seller.profileId);
  });

  it('opens any other link in the phone’s browser', async () => {
    const { client, screen } = await shopClient('https://wheels.example/');
    await screen.gotoLink();
    expect(client.platform.systemBrowser.opened).toEqual(['https://wheels.example/']);
    // The results stay on the screen while the link opens outside the app.
    expect(client.shown()).toBe('app.searchItems');
  });
});

describe('the refine form', () => {
  async function refineFrom(client: Client): Promise<RefineController> {
    // Builds the usual path of search, results and form, so that refining has results to return
    // to.
    await client.open('app.search');
    await searched(client);
    return client.open<RefineController>('app.searchRefine');
  }

  it('suggests members from the third letter and keeps the picked name’s capitals', async () => {
    const client = await searchClient();
    await createMember(server, { displayName: 'TopRail' });
    await createMember(server, { displayName: 'Topsy' });
    // Contains "top" but does not begin with it. The suggestions below leave it out, so they match
    // from the start of the name.
    await createMember(server, { displayName: 'Laptopper' });
    const form = await refineFrom(client);
    // Two letters are too few, and the list is checked at once since no answer is awaited. Three
    // letters do search, and capitals make no difference.
    form.checkForUser('to');
    expect(form.suggestions).toEqual([]);
    form.checkForUser('TOP');
    await vi.waitFor(() =>
      expect(form.suggestions.map((m) => form.memberName(m)).sort()).toEqual(['TopRail', 'Topsy']),
    );
    // Picking a member fills the box with the name as the member writes it, not as typed, and
    // closes the suggestions.
    form.setUser(form.suggestions.find((m) => form.memberName(m) === 'TopRail')!);
    expect(form.user).toBe('TopRail');
    expect(form.suggestions).toEqual([]);
    await form.refine();
    expect(client.holders.RefineService.seller).toBe('TopRail');
    await vi.waitFor(() => expect(client.shown()).toBe('app.searchItems'));
  });

  // Each row gives the two texts typed and the bounds stored. `parseFloat` would read "1e" as 1,
  // so that row demands that the whole text be a number.
  it.each<[string, string, string, number | undefined, number | undefined]>([
    ['a minimum of 0 is no minimum', '0', '25', undefined, 25],
    ['a negative price is no bound', '-5', '-1', undefined, undefined],
    ['text that is no number is no bound', 'abc', '1e', undefined, undefined],
    ['decimals are kept', '2.5', '99.99', 2.5, 99.99],
  ])('%s', async (_case, min, max, priceMin, priceMax) => {
    const client = await searchClient();
    const form = await refineFrom(client);
    form.priceMin = min;
    form.priceMax = max;
    await form.refine();
    expect(client.holders.RefineService).toMatchObject({ priceMin, priceMax });
  });

  it('goes back to fresh results, whose back button leads to the search screen', async () => {
    const client = await searchClient();
    const form = await refineFrom(client);
    form.condition = 'New';
    await form.refine();
    await vi.waitFor(() => expect(client.shown()).toBe('app.searchItems'));
    // The last two entries are compared because the home screen comes before them. Neither the
    // form nor the old results may remain between them.
    expect(client.context.navigator.history.map((e) => e.name).slice(-2)).toEqual([
      'app.search',
      'app.searchItems',
    ]);
    const results = client.context.navigator.shown?.controller as ItemsController;
    expect(results.refineText).toBe('Refine (1 filter active) >');
  });

  it('comes back from the category pickers to results with the search screen behind them', async () => {
    const client = await searchClient();
    Object.assign(client.holders.SearchService, { criteria: '#vw', hashSearch: true });
    await client.open('app.searchItems');
    // The pickers leave the form first in the history.
    client.holders.CategoryService.searchMainCategory = 'Wheels';
    // `noBack` starts a new history with the form, so there are no results behind it to go back
    // to.
    await client.context.navigator.go('app.searchRefine', {}, { noBack: true });
    const form = client.context.navigator.shown?.controller as RefineController;
    expect(form.categoryText).toBe('Wheels');
    await form.refine();
    await vi.waitFor(() => expect(client.shown()).toBe('app.searchItems'));
    // The whole history is compared: refining has to put the search screen in first and then open
    // the results.
    expect(client.context.navigator.history.map((e) => e.name)).toEqual([
      'app.search',
      'app.searchItems',
    ]);
    const results = client.context.navigator.shown?.controller as ItemsController;
    expect(results.title).toBe('#vw');
  });

  it('stays open with message 39 when the position cannot be had', async () => {
    const client = await searchClient();
    const form = await refineFrom(client);
    form.condition = 'Used';
    form.distance = '10';
    client.platform.geolocation.position = undefined;
    await form.refine();
    // One request, given up after five seconds.
    expect(client.platform.geolocation.calls).toEqual([{ timeout: 5000 }]);
    expect(client.platform.toast?.texts).toContain('Unable to get current GPS location.');
    // The loading text is shown once and taken down once, so a failed position does not leave it
    // covering the form.
    expect(client.platform.dialogs.loadingLog).toEqual([
      'show: Getting current location...',
      'hide',
    ]);
    expect(client.shown()).toBe('app.searchRefine');
    // The fields are stored even though the form stays open, the distance turned from the text
    // "10" into a number.
    expect(client.holders.RefineService).toMatchObject({ condition: 'Used', distance: 10 });
  });

  it('reuses the position until the form is reset, which keeps what was stored before', async () => {
    const client = await searchClient();
    client.platform.geolocation.position = LEEDS;
    const form = await refineFrom(client);
    // Ordering by distance is enough to need a position; no distance is entered, so none is
    // stored.
    form.sortBy = 'Distance';
    await form.refine();
    expect(client.holders.RefineService).toMatchObject({
      sortBy: 'Distance',
      distance: undefined,
      currentLat: LEEDS.latitude,
    });
    const again = await client.open<RefineController>('app.searchRefine');
    again.distance = '50';
    await again.refine();
    // Still one request after the second refine: the position held since the first is used again.
    expect(client.platform.geolocation.calls).toHaveLength(1);

    const third = await client.open<RefineController>('app.searchRefine');
    // Changed after the form has opened, to show that clearing empties the holders too and not
    // just the fields the form loaded.
    client.holders.RefineService.seller = 'Someone';
    client.holders.CategoryService.searchMainCategory = 'Wheels';
    third.clearForm();
    expect(third).toMatchObject({
      distance: '',
      sortBy: 'Most Recent',
      condition: 'All',
      user: '',
    });
    client.context.navigator.back();
    // Clearing resets the form's boxes, but going back without "Refine" leaves the stored distance
    // and order as they were. Seller, position and categories have gone from the holders at once,
    // so the next search by distance needs a new position.
    expect(client.holders.RefineService).toMatchObject({
      distance: 50,
      sortBy: 'Distance',
      seller: undefined,
      currentLat: undefined,
      currentLng: undefined,
    });
    expect(client.holders.CategoryService.searchMainCategory).toBeUndefined();
  });

  it('clears the categories from the long-press sheet, and only with "Clear Categories"', async () => {
    const client = await searchClient();
    client.holders.CategoryService.searchMainCategory = 'Wheels';
    client.holders.CategoryService.searchSubCategory = 'Alloy';
    const form = await refineFrom(client);
    expect(form.categoryText).toBe('Wheels -> Alloy');
    // Stands for closing the sheet without a choice, which must leave the categories alone.
    client.platform.dialogs.answerNext(undefined);
    await form.clearOptions();
    expect(client.holders.CategoryService.searchMainCategory).toBe('Wheels');
    // The answer is the index of the chosen button, and 0 is the sheet's single one.
    client.platform.dialogs.answerNext(0);
    await form.clearOptions();
    expect(client.platform.dialogs.calls.at(-1)).toEqual({
      kind: 'actionSheet',
      request: {
        title: 'Category Options',
        buttons: [{ text: 'Clear Categories', destructive: true }],
        cancelText: 'Cancel',
      },
    });
    expect(client.holders.CategoryService).toMatchObject({
      searchMainCategory: undefined,
      searchSubCategory: undefined,
    });
    // The form's text follows the holder, so it empties without the form being opened again.
    expect(form.categoryText).toBe('');
  });

  it('opens the category picker for the search', async () => {
    const client = await searchClient();
    const form = await refineFrom(client);
    form.selectCategory();
    // `selectCategory` is not awaited, so the change of screen is waited for.
    await vi.waitFor(() => expect(client.shown()).toBe('app.categories'));
    expect(client.holders.CategoryService.route).toBe('searchRefine');
  });
});

describe('the member results', () => {
  it('says that a member search failed with message 21', async () => {
    const client = await searchClient();
    // As with the items, the refusal is set up before opening the screen, since opening starts the
    // search.
    refuseNext(client, 'searchUsers');
    client.holders.SearchService.criteria = 'wheel';
    const screen = await client.open<UsersController>('app.searchUsers');
    await vi.waitFor(() => expect(client.platform.toast?.texts).toEqual([MESSAGE_21]));
    expect(screen.members).toEqual([]);
  });

  it('lists matching members who are not blocked, alphabetically, with their ratings', async () => {
    const client = await searchClient();
    const rated = await createMember(server, { displayName: 'TopRail' });
    // A sum of 9 over 2 ratings gives the 4.5 expected below. A member without ratings gets a
    // sentence in place of a number.
    await setProfile(server, rated, { ratingsSum: 9, ratingsNum: 2 });
    // Holds "top" in the middle of the name and is still found, unlike in the refine form's
    // suggestions, which match from the start.
    await createMember(server, { displayName: 'Laptopper' });
    // Matches the text as well, so its absence from the two results is due to the block alone.
    await createMember(server, { displayName: 'TopBlocked', isBlocked: true });
    client.holders.SearchService.criteria = 'Top';
    const screen = await client.open<UsersController>('app.searchUsers');
    await vi.waitFor(() => expect(screen.members).toHaveLength(2));
    expect(screen.members.map((f) => [screen.field(f, 'displayName'), f.rating.text])).toEqual([
      ['Laptopper', 'Not rated yet'],
      ['TopRail', '4.5'],
    ]);
    // The list is alphabetical, so the second entry is "TopRail", whose profile must open.
    screen.open(screen.members[1]!);
    await vi.waitFor(() => expect(client.shown()).toBe('app.profile'));
    expect(client.holders.UserService.user?.id).toBe(rated.profileId);
  });
});
