/*
 * Checks that an address opened from outside the app leads to its own screen and stays there. A
 * shared listing's link is tried by a guest and by a signed-in member, and the search results by a
 * member. Each test passes through a blank page first, then waits for the network to go quiet
 * before checking that the home screen has not taken over.
 */
import type { Locator, Page } from '@playwright/test';
import type { StateName } from '../src/shell/screens';
import { homeCards, parseHeaders, signIn } from './support/member';
import { hashOf, screens } from './support/pages';
import { expect, test } from './support/test';

const screen = (page: Page, name: StateName): Locator => page.locator(`[data-screen="${name}"]`);

/** A listing of the demo data, as anyone may read it. */
async function aListing(page: Page): Promise<{ objectId: string; title: string }> {
  // Asks the server directly for the newest active listing, without going through the app's
  // screens. The demo data must hold at least one.
  const response = await page.request.get('/parse/classes/Item', {
    headers: parseHeaders(),
    params: { where: JSON.stringify({ active: true }), limit: '1', order: '-createdAt' },
  });
  expect(response.ok()).toBe(true);
  const { results } = (await response.json()) as { results: { objectId: string; title: string }[] };
  return results[0]!;
}

/** Signs a demo member in, or leaves the visitor a guest. */
const visitors: [string, (page: Page) => Promise<unknown>][] = [
  ['a guest', async () => undefined],
  ['a signed-in member', (page) => signIn(page, 'davespanners')],
];

// Registers one test for each visitor; the name goes into the test's title and, with hyphens for
// spaces, into its screenshots, as in shared-link-a-guest.png.
for (const [who, arrive] of visitors) {
  test(`${who} who opens a shared listing's link sees the listing, and back leads home`, async ({
    page,
  }) => {
    await arrive(page);
    const listing = await aListing(page);
    // The link opens the app afresh, as it does from another app.
    await page.goto('about:blank');
    // Without the blank page before it, a change of hash alone would not load the app again.
    await page.goto(`/#/app/item?id=${listing.objectId}`);
    const item = screen(page, 'app.item');
    await expect(item.getByText(listing.title, { exact: true }).first()).toBeVisible();
    await expect.poll(() => hashOf(page)).toBe('#/app/item');
    // Nothing takes the member elsewhere once the sign-in is loaded.
    await page.waitForLoadState('networkidle');
    // The same check as before the wait, so a late redirect would be caught here.
    await expect(item.getByText(listing.title, { exact: true }).first()).toBeVisible();
    // Home is absent, not merely hidden, so Back has to bring up a screen that was not there
    // before.
    await expect(screen(page, 'app.home')).toHaveCount(0);
    await page.screenshot({ path: `${screens}/shared-link-${who.replaceAll(' ', '-')}.png` });

    await item.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => hashOf(page)).toBe('#/app/home');
    await expect(homeCards(page).first()).toBeVisible();
    // The listing must leave the document, not stay hidden beneath the home screen.
    await expect(screen(page, 'app.item')).toHaveCount(0);
    await expect(screen(page, 'app.home').getByRole('button', { name: 'Open menu' })).toBeVisible();
    await page.screenshot({ path: `${screens}/shared-link-back-${who.replaceAll(' ', '-')}.png` });
  });
}

test('a signed-in member who opens the search results by their address stays on them', async ({
  page,
}) => {
  await signIn(page, 'davespanners');
  await page.goto('about:blank');
  await page.goto('/#/app/searchItems');
  await page.waitForLoadState('networkidle');
  await expect.poll(() => hashOf(page)).toBe('#/app/searchItems');
  await expect(screen(page, 'app.searchItems').locator('ion-title')).toHaveText('Search Items');
  // No home screen was put in the document on the way either.
  await expect(screen(page, 'app.home')).toHaveCount(0);
  await page.screenshot({ path: `${screens}/search-results-by-address.png` });
});
