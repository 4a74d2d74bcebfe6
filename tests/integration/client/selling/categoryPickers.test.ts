/*
 * Drives the client's main category and sub-category screens against the shared test server,
 * checking what they list and what a pick leaves in the CategoryService holder. The server is
 * emptied and seeded again before each test. The pickers helper visits a calling screen, sets the
 * holder's route and then opens the main list: the route decides which pair of holder fields is
 * filled, and the calling screen is where a finished pick returns. Screen changes are awaited by
 * polling, since the methods that start them are not awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createCategoriesController,
  type CategoriesController,
} from '../../../../src/screens/selling/categories/categoriesController';
import {
  createSubCategoryController,
  type SubCategoryController,
} from '../../../../src/screens/selling/subCategory/subCategoryController';
import type { CategoryRoute } from '../../../../src/services/holders';
import type { StateName } from '../../../../src/shell/screens';
import { parseRequest } from '../../../support/rest';
import { purgeAll, sharedTestServer } from '../../../support/testServer';
import { forgetSignIn, startClient } from '../support/client';
import { memberWithScreens } from '../support/screens';

const server = sharedTestServer();

/**
 * Returns the new objectId, which a later call can pass as the parent to make a sub-category.
 * Without a parent the key is left out of the body, so the record is a main category.
 */
async function category(name: string, parent?: string, active = true): Promise<string> {
  const { body } = await parseRequest<{ objectId: string }>(server, 'POST', '/classes/Category', {
    masterKey: server.masterKey,
    body: { category: name, active, ...(parent ? { parent } : {}) },
  });
  return body.objectId;
}

beforeEach(async () => {
  startClient(server);
  await forgetSignIn();
  await purgeAll(server);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const brakes = await category('Brakes');
  await category('Exhaust');
  // Stored before Wheels and also ahead of it alphabetically, so finding it last in the list shows
  // that the name is placed specially.
  await category('Other');
  await category('Wheels');
  // Saved one at a time in an order that differs from the expected Brake Discs, Brake Pads, Other,
  // so storage order alone cannot satisfy the test.
  for (const child of ['Other', 'Brake Pads', 'Brake Discs']) await category(child, brakes);
  // Inactive, so it must stay out of the sub-categories of Brakes; the exact comparison in the
  // first test would fail if it were listed.
  await category('Callipers (withdrawn)', brakes, false);
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function pickers(caller: StateName, route: CategoryRoute) {
  const client = await memberWithScreens(server, {
    'app.categories': createCategoriesController,
    'app.subCategory': createSubCategoryController,
  });
  await client.context.navigator.go(caller);
  client.context.holders.CategoryService.route = route;
  await client.context.navigator.go('app.categories');
  const main = client.context.navigator.shown?.controller as CategoriesController;
  // The names may arrive after navigation has finished. This wait needs at least one main category
  // on the server, or it times out.
  await vi.waitFor(() => expect(main.names.length).toBeGreaterThan(0));
  // Works while the main list is shown, and hands over the controller only once the sub-category
  // screen has replaced it.
  const openSub = async (name: string): Promise<SubCategoryController> => {
    main.subSelect(name);
    await vi.waitFor(() => expect(client.shown()).toBe('app.subCategory'));
    return client.context.navigator.shown?.controller as SubCategoryController;
  };
  return { ...client, main, openSub };
}

describe('the category pickers', () => {
  it('list the main categories with "Other" last, then the chosen one\'s sub-categories', async () => {
    const { main, openSub } = await pickers('app.sell', 'newListing');
    expect(main.names).toEqual(['Brakes', 'Exhaust', 'Wheels', 'Other']);
    const sub = await openSub('Brakes');
    expect(sub.title).toBe('Brakes');
    expect(sub.names).toEqual(['Brake Discs', 'Brake Pads', 'Other']);
  });

  it('show no sub-categories for a main category without any', async () => {
    const { openSub } = await pickers('app.sell', 'newListing');
    expect((await openSub('Exhaust')).names).toEqual([]);
  });

  // The last row forces a value outside CategoryRoute through a cast, to pin down that an unknown
  // route fills the search pair.
  it.each<{ route: CategoryRoute; caller: StateName; pair: 'listing' | 'search' }>([
    { route: 'newListing', caller: 'app.sell', pair: 'listing' },
    { route: 'editListing', caller: 'app.editItem', pair: 'listing' },
    { route: 'searchRefine', caller: 'app.searchRefine', pair: 'search' },
    { route: 'elsewhere' as CategoryRoute, caller: 'app.searchRefine', pair: 'search' },
  ])(
    'for route $route fill the $pair pair and return to $caller with no back',
    async ({ route, caller, pair }) => {
      const { context, openSub, shown } = await pickers(caller, route);
      const picks = context.holders.CategoryService;
      // Leftovers go into both pairs, so the check after openSub proves that choosing a main
      // category clears both sub-categories, whichever pair the route uses.
      Object.assign(picks, { subCategory: 'Left', searchSubCategory: 'Left' });
      const sub = await openSub('Brakes');
      expect(picks).toMatchObject({ subCategory: undefined, searchSubCategory: undefined });
      sub.selectedSubCategory('Brake Pads');
      await vi.waitFor(() => expect(shown()).toBe(caller));
      // The picker screens must not remain in the history, or back on the calling screen would
      // reopen them.
      expect(context.navigator.canGoBack).toBe(false);
      const [main, subName] =
        pair === 'listing'
          ? [picks.mainCategory, picks.subCategory]
          : [picks.searchMainCategory, picks.searchSubCategory];
      expect([main, subName]).toEqual(['Brakes', 'Brake Pads']);
    },
  );

  it.each([
    { route: 'newListing' as const, caller: 'app.sell' as const },
    { route: 'editListing' as const, caller: 'app.editItem' as const },
    { route: 'searchRefine' as const, caller: 'app.searchRefine' as const },
  ])('take the main category only for route $route', async ({ route, caller }) => {
    const { context, openSub, shown } = await pickers(caller, route);
    const sub = await openSub('Wheels');
    sub.selectMainCategoryOnly();
    await vi.waitFor(() => expect(shown()).toBe(caller));
    const picks = context.holders.CategoryService;
    expect(route === 'searchRefine' ? picks.searchMainCategory : picks.mainCategory).toBe('Wheels');
    expect(route === 'searchRefine' ? picks.searchSubCategory : picks.subCategory).toBeUndefined();
  });

  it('start again from the main list, and step back to it from the sub-categories', async () => {
    const { context, openSub, shown } = await pickers('app.sell', 'newListing');
    await openSub('Brakes');
    context.navigator.back();
    await vi.waitFor(() => expect(shown()).toBe('app.categories'));
    context.navigator.back();
    await vi.waitFor(() => expect(shown()).toBe('app.sell'));
    // Stepping out does not undo the choice: the main category picked on the way in stays in the
    // holder.
    expect(context.holders.CategoryService).toMatchObject({
      mainCategory: 'Brakes',
      subCategory: undefined,
    });
  });

  it('load the catalogue once, and show nothing when it cannot be loaded', async () => {
    const { context, main } = await pickers('app.sell', 'newListing');
    // The helper has already loaded the list, so a call seen by this spy would be a second load.
    const pull = vi.spyOn(context.services.CategoryFactory, 'pullCategories');
    await main.enter();
    expect(pull).not.toHaveBeenCalled();

    const offline = await memberWithScreens(server, {
      'app.categories': createCategoriesController,
    });
    // Set before this client first opens the screen, so its first load is the one that fails.
    vi.spyOn(offline.context.services.CategoryFactory, 'pullCategories').mockRejectedValue(
      new Error('offline'),
    );
    await offline.context.navigator.go('app.categories');
    const empty = offline.context.navigator.shown?.controller as CategoriesController;
    // Awaited so that the failed load has settled before the names are read; a rejection escaping
    // from enter would fail the test here.
    await empty.enter();
    expect(empty.names).toEqual([]);
  });
});
