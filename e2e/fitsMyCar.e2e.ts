/*
 * Follows the switch that narrows listings to those fitting the member's car, from the home feed
 * through the item and search screens to the refine screen. The replaced part number and the car
 * are written by direct requests before the sign-in, so the app can find both when it starts. The
 * steps form one chain: the choice made at home must survive a reload and reach the search, and
 * turning it off in the refine screen must reach back to the home feed.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { homeCards, logIn, parseHeaders, signIn, type Account } from './support/member';
import { hashOf, screens } from './support/pages';

const screen = (page: Page, name: string): Locator => page.locator(`[data-screen="${name}"]`);
const fitting = 'Bosch alternator, VW Golf Mk5 1.9 TDI, 140A';

/**
 * The short pause lets animations settle for the picture; no assertion depends on it.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${screens}/${name}.png` });
}

async function create(page: Page, account: Account, className: string, data: object) {
  const response = await page.request.post(`/parse/classes/${className}`, {
    headers: parseHeaders(account),
    data,
  });
  // The server's answer is passed as the failure message, so a refused write shows its reason.
  expect(response.ok(), await response.text()).toBe(true);
}

test('a member finds what fits their car, and a part by the number it replaced', async ({
  page,
}) => {
  // The alternator's number 06F 903 023 F replaced 06F 903 023 C; the member's car is a 1.9 diesel Golf.
  const admin = await logIn(page.request, 'vendreladmin');
  await create(page, admin, 'PartSupersession', {
    oldNumber: '06F903023C',
    newNumber: '06F903023F',
  });
  const member = await logIn(page.request, 'katierestores');
  // The badge below shows this engine in litres: 1896 cc is 1.896 litres, rounded to 1.9.
  await create(page, member, 'GarageVehicle', {
    make: 'Volkswagen',
    model: 'Golf',
    year: 2006,
    engineCc: 1896,
    fuel: 'diesel',
  });
  await signIn(page, 'katierestores');

  const home = screen(page, 'app.home');
  const fitsSwitch = home.getByRole('switch', { name: 'Fits my 2006 Golf' });
  await expect(fitsSwitch).not.toBeChecked();
  const badge = 'Fits your 2006 Golf 1.9 diesel';
  await expect(homeCards(page).filter({ hasText: badge })).toHaveCount(0);

  await fitsSwitch.click();
  await expect(fitsSwitch).toBeChecked();
  // The count matters as much as the text: checking the first card alone would pass with
  // unsuitable listings behind it.
  await expect(homeCards(page)).toHaveCount(1);
  await expect(homeCards(page).first()).toContainText(fitting);
  await expect(homeCards(page).first()).toContainText(badge);
  await shot(page, 'home-fits-my-car');

  // Remembered: the app started again keeps to the car.
  await page.reload();
  await expect(
    screen(page, 'app.home').getByRole('switch', { name: 'Fits my 2006 Golf' }),
  ).toBeChecked();
  await expect(homeCards(page)).toHaveCount(1);

  await homeCards(page)
    .first()
    .getByRole('button', { name: `Open ${fitting}` })
    .click();
  await expect(screen(page, 'app.item').getByText(badge)).toBeVisible();

  // The old number, typed as a mechanic reads it off the part, finds the listing under the new one.
  await page.goto('/#/app/search');
  const search = screen(page, 'app.search');
  await search.locator('ion-segment-button', { hasText: 'Items' }).click();
  // Without its spaces and in capitals this is 06F903023C, the old number stored above, which in
  // turn leads to 06F903023F.
  await search.locator('ion-searchbar input').fill('06f 903 023 c');
  await search.getByRole('button', { name: 'Search', exact: true }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/searchItems');
  const items = screen(page, 'app.searchItems');
  const rows = items.locator('.rows li');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Part number match');
  await expect(rows.first()).toContainText(fitting);
  await expect(rows.first()).toContainText(badge);
  // The switch set at home counts as one active filter here, though the refine screen has not been
  // opened yet.
  await expect(items.getByRole('button', { name: 'Refine (1 filter active) >' })).toBeVisible();
  await shot(page, 'search-part-number-match');

  // Off in the refine screen: the search and the feed show every listing again.
  await items.getByRole('button', { name: 'Refine (1 filter active) >' }).click();
  const refine = screen(page, 'app.searchRefine');
  const refineSwitch = refine.getByRole('switch', { name: 'Fits my 2006 Golf' });
  await expect(refineSwitch).toBeChecked();
  await refineSwitch.click();
  await refine.getByRole('button', { name: 'Refine', exact: true }).click();
  // A name given as text matches any part of a button's name, but "Refine (1 filter active) >"
  // does not contain "Refine >", so this passes only once the filter is gone.
  await expect(items.getByRole('button', { name: 'Refine >' })).toBeVisible();
  // The match by part number must hold without the car filter too.
  await expect(rows.first()).toContainText('Part number match');
  await page.goto('/#/app/home');
  await expect(
    screen(page, 'app.home').getByRole('switch', { name: 'Fits my 2006 Golf' }),
  ).not.toBeChecked();
  await expect.poll(() => homeCards(page).count()).toBeGreaterThan(1);
  // At least one card without the badge proves that the feed is no longer narrowed to the car.
  await expect(homeCards(page).filter({ hasNotText: badge })).not.toHaveCount(0);
});
