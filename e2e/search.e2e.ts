/*
 * Drives the search screens in a browser, from the drawer to results, refinement, hashtags,
 * profiles and search history. The tests share one path: reach the search screen, submit text
 * through searchFor, then wait for the address hash to name the next screen before using it.
 * Locators are evaluated afresh on each use, so one taken early in a test still works after the
 * app has navigated away and back. Result counts and button labels serve as evidence of which
 * filters are in force. The tests rely on seeded members and listings, such as the brake pads at
 * £32.73.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { signIn } from './support/member';
import { hashOf, screens } from './support/pages';

/**
 * Scoping a lookup to one screen keeps a button or text from also matching on another page that is
 * still in the DOM.
 */
const screen = (page: Page, name: string): Locator => page.locator(`[data-screen="${name}"]`);
/**
 * Matches rows of the list view; the grid view is counted through its own tiles.
 */
const results = (page: Page): Locator => screen(page, 'app.searchItems').locator('.rows li');

/** A screenshot once the page transition (300 ms) has finished. */
async function shot(page: Page, name: string): Promise<void> {
  // A fixed wait of 400 ms leaves 100 ms to spare after the transition.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${screens}/${name}.png` });
}

async function openSearchFromDrawer(page: Page): Promise<void> {
  // Hidden pages can hold a menu button too, and a Playwright click fails when its locator matches
  // more than one element.
  await page
    .locator('.ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Open menu' })
    .click();
  // The entry is clicked only once the drawer is marked as shown.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu').getByText('Search', { exact: true }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/search');
}

/**
 * Expects the search screen to be showing already. It returns right after submitting, without
 * waiting for results, because the destination depends on the tab: Items leads to searchItems and
 * Users to searchUsers. The caller therefore waits for the hash or for a result.
 */
async function searchFor(
  page: Page,
  text: string,
  tab: 'Items' | 'Users',
  submit: 'button' | 'key' = 'button',
): Promise<void> {
  const search = screen(page, 'app.search');
  await search.locator('ion-segment-button', { hasText: tab }).click();
  const box = search.locator('ion-searchbar input');
  await box.fill(text);
  if (submit === 'key') await box.press('Enter');
  else await search.getByRole('button', { name: 'Search', exact: true }).click();
}

test('a member searches items, switches the view, refines and resets', async ({ page }) => {
  await signIn(page, 'davespanners');
  await openSearchFromDrawer(page);
  await searchFor(page, 'brake pads', 'Items');
  await expect.poll(() => hashOf(page)).toBe('#/app/searchItems');
  const items = screen(page, 'app.searchItems');
  // The name is matched as a substring, and "Refine (2 filters active) >" does not contain "Refine
  // >", so this label also proves that no filter is active.
  await expect(items.getByRole('button', { name: 'Refine >' })).toBeVisible();
  await expect(
    results(page).filter({ hasText: 'Brembo front brake pads, Vauxhall Astra J' }),
  ).toContainText('£32.73');
  // count() does not retry, so it must follow the wait for a known row. The number is then the
  // yardstick for the grid, the restored list and the reset.
  const found = await results(page).count();
  expect(found).toBeGreaterThan(0);
  await shot(page, 'search-items-list');

  await items.getByRole('button', { name: 'Show as a grid' }).click();
  await expect(items.locator('.grid .tile')).toHaveCount(found);
  await shot(page, 'search-items-grid');
  await items.getByRole('button', { name: 'Show as a list' }).click();
  await expect(results(page)).toHaveCount(found);

  await items.getByRole('button', { name: 'Refine >' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/searchRefine');
  const refine = screen(page, 'app.searchRefine');
  await refine.getByText('Select Category >').click();
  await expect.poll(() => hashOf(page)).toBe('#/app/selling/categories');
  await screen(page, 'app.categories').getByText('Brakes >').click();
  // Taking the main category alone skips the choice of a sub-category and returns to the refine
  // screen with "Brakes" filled in.
  await screen(page, 'app.subCategory')
    .getByRole('button', { name: 'Select Main Category Only' })
    .click();
  await expect.poll(() => hashOf(page)).toBe('#/app/searchRefine');
  await expect(refine.locator('.category-choice')).toHaveText('Brakes');
  // Category and maximum price make the two active filters expected below. The pads at £32.73 stay
  // within the limit of 50.
  await refine.getByRole('spinbutton', { name: 'Maximum price' }).fill('50');
  await shot(page, 'search-refine');
  await refine.getByRole('button', { name: 'Refine', exact: true }).click();

  await expect.poll(() => hashOf(page)).toBe('#/app/searchItems');
  await expect(items.getByRole('button', { name: 'Refine (2 filters active) >' })).toBeVisible();
  await expect(results(page)).toHaveCount(1);
  await expect(results(page)).toContainText('Brembo front brake pads');
  await shot(page, 'search-items-refined');

  await items.getByRole('button', { name: 'Reset filters' }).click();
  await expect(items.getByRole('button', { name: 'Refine >' })).toBeVisible();
  // A reset has to bring back as many rows as the unfiltered search found.
  await expect(results(page)).toHaveCount(found);

  // The results' back button leads to the search screen, whose own back does nothing.
  await items.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/search');
  await page.goBack();
  await expect.poll(() => hashOf(page)).toBe('#/app/search');
});

test('a hashtag on a listing opens its tag search', async ({ page }) => {
  await signIn(page, 'davespanners');
  await openSearchFromDrawer(page);
  await searchFor(page, 'brembo', 'Items');
  await results(page).filter({ hasText: 'Brembo front brake pads' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/item');
  await screen(page, 'app.item').getByText('#brembo', { exact: true }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/searchItems');
  const items = screen(page, 'app.searchItems');
  // A text search and a tag search share the same hash, so the title is what shows that the tag
  // was searched.
  await expect(items.locator('ion-title')).toHaveText('#brembo');
  await expect(results(page)).toHaveCount(1);
  await expect(results(page)).toContainText('Brembo front brake pads');
});

test('once a refine has had the position, a search without a distance and a hashtag tap still find listings', async ({
  page,
  context,
}) => {
  // Permission and position are in place before the app first loads, so the refine can obtain a
  // position without a prompt.
  await context.grantPermissions(['geolocation']);
  // Birmingham, where the Brembo pads are listed.
  await context.setGeolocation({ latitude: 52.4862, longitude: -1.8904 });
  await signIn(page, 'davespanners');
  await openSearchFromDrawer(page);
  await searchFor(page, 'brembo', 'Items');
  const items = screen(page, 'app.searchItems');
  const refine = screen(page, 'app.searchRefine');
  const distance = refine.getByRole('spinbutton', { name: 'Distance' });
  await expect(results(page)).toHaveCount(1);

  await items.getByRole('button', { name: 'Refine >' }).click();
  await distance.fill('10');
  await refine.getByRole('button', { name: 'Refine', exact: true }).click();
  await expect(items.getByRole('button', { name: 'Refine (1 filter active) >' })).toBeVisible();
  await expect(results(page)).toHaveCount(1);

  await items.getByRole('button', { name: 'Refine (1 filter active) >' }).click();
  // An empty distance removes the only filter, so the label loses its count, and the listing must
  // still be found although a position was used before.
  await distance.fill('');
  await refine.getByRole('button', { name: 'Refine', exact: true }).click();
  await expect(items.getByRole('button', { name: 'Refine >' })).toBeVisible();
  await expect(results(page)).toHaveCount(1);
  await expect(results(page)).toContainText('Brembo front brake pads');

  await results(page).first().click();
  await expect.poll(() => hashOf(page)).toBe('#/app/item');
  await screen(page, 'app.item').getByText('#brakes', { exact: true }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/searchItems');
  await expect(items.locator('ion-title')).toHaveText('#brakes');
  // Other listings may carry this broader tag, so only the pads are counted, not all rows.
  await expect(results(page).filter({ hasText: 'Brembo front brake pads' })).toHaveCount(1);
  // A failed search reports itself in a toast, so none may be present.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a search the server cannot answer says so', async ({ page }) => {
  await signIn(page, 'davespanners');
  await openSearchFromDrawer(page);
  // Set after sign-in and before the search, this answers the search call in the browser's place
  // of the server, with a 400 status and an error body.
  await page.route('**/parse/functions/searchItems', (route) =>
    route.fulfill({ status: 400, json: { code: 141, error: 'The search failed' } }),
  );
  await searchFor(page, 'brembo', 'Items');
  await expect(
    page.locator('ion-toast').filter({
      hasText: 'Unable to fetch feed, please check your network connection or try again later.',
    }),
  ).toBeVisible();
  // A failure must not pass for an empty result. This check also holds when the text is not in the
  // DOM at all.
  await expect(
    screen(page, 'app.searchItems').getByText('No items match that search'),
  ).toBeHidden();
  await shot(page, 'search-failed');
});

test('a member finds members by part of a name, opens a profile, and sees the history', async ({
  page,
}) => {
  await signIn(page, 'davespanners');
  await openSearchFromDrawer(page);
  // This first search leaves an Items entry in the history, to be told apart from the Users entry
  // later.
  await searchFor(page, 'brake pads', 'Items');
  await expect(results(page).first()).toBeVisible();
  await screen(page, 'app.searchItems').getByRole('button', { name: 'Back' }).click();

  // Capitals and a fragment together show that matching ignores case and position: "WHEEL" finds
  // "NorthernWheels".
  await searchFor(page, 'WHEEL', 'Users', 'key');
  await expect.poll(() => hashOf(page)).toBe('#/app/searchUsers');
  const users = screen(page, 'app.searchUsers');
  // Given an array, toHaveText checks the number of elements as well, so exactly one member may be
  // listed.
  await expect(users.locator('ion-item h2')).toHaveText(['NorthernWheels']);
  await expect(users.locator('ion-item').first()).toContainText(/\((\d\.\d|Not rated yet)\)/);
  await shot(page, 'search-users');
  await users.locator('ion-item').first().click();
  await expect.poll(() => hashOf(page)).toBe('#/app/profile');

  await page.goBack();
  await expect.poll(() => hashOf(page)).toBe('#/app/searchUsers');
  await page.goBack();
  await expect.poll(() => hashOf(page)).toBe('#/app/search');
  const search = screen(page, 'app.search');
  await search.locator('ion-segment-button', { hasText: 'Users' }).click();
  // Each tab keeps its own history, and the term typed as "WHEEL" is listed in lower case.
  await expect(search.locator('.criteria')).toHaveText(['wheel']);
  await search.locator('ion-segment-button', { hasText: 'Items' }).click();
  await expect(search.locator('.criteria')).toHaveText(['brake pads']);
  await shot(page, 'search-history');
});

test('a guest searches with a long text full of SQL and pattern characters', async ({ page }) => {
  await page.goto('/#/app/search');
  // The text comes to 611 characters: 11 of wildcards, quote, backslash, dot and spaces, then 600
  // letters. Were "%" or ".*" taken as a pattern, listings could match and the empty-result text
  // would not appear.
  await searchFor(page, `% _ ' \\ .* ${'x'.repeat(600)}`, 'Items');
  await expect.poll(() => hashOf(page)).toBe('#/app/searchItems');
  await expect(
    screen(page, 'app.searchItems').getByText('No items match that search'),
  ).toBeVisible();
  await shot(page, 'search-no-results');
});
