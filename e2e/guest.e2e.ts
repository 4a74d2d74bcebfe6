/*
 * Covers what a visitor meets without signing in: the intro, the drawer, the guides and the
 * address of each screen. The last test runs over the app's own SCREENS table, so a screen added
 * there is tested without a change here.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { ADMINISTRATOR_TARGETS } from '../src/shell/guard';
import { SCREENS, fullPath, type StateName } from '../src/shell/screens';
import { hashOf } from './support/pages';

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  // Waits until the drawer counts as open, so that callers can use its entries straight away.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

test('a guest starts on the intro screen and browses through the drawer', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Vendrel');
  await expect(page.getByRole('heading', { name: 'the car parts app' })).toBeVisible();
  expect(hashOf(page)).toBe('#/app/intro');
  await page.screenshot({ path: 'test-results/screens/intro.png' });

  await page.getByRole('button', { name: 'Browse listings' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/home');
  // Reached with no back: the title bar offers the menu, not a back step.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  await openDrawer(page);
  const entries = page.getByRole('list', { name: 'Menu entries' }).locator('ion-item');
  // Given a list, toHaveText checks the number and order of the entries too, so an extra one meant
  // for members would fail here.
  await expect(entries).toHaveText(['Home', 'Login', 'Sign-up']);
  await page.screenshot({ path: 'test-results/screens/guest-drawer.png' });

  await entries.filter({ hasText: 'Login' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/login');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
});

test('help leads to each guide and back again', async ({ page }) => {
  await page.goto('/#/app/help');
  for (const guide of ['Buying Guide', 'Selling Guide', 'Getting Paid and Our Fees']) {
    await page.getByRole('button', { name: guide }).click();
    await expect(page.locator('ion-title').filter({ hasText: guide })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // Each round must end on the help screen, because the next guide's button is looked for there.
    await expect.poll(() => hashOf(page)).toBe('#/app/help');
  }
  await page.screenshot({ path: 'test-results/screens/help.png' });
});

test('every screen opens at its own address and an unknown one leads to the intro', async ({
  page,
}) => {
  for (const name of Object.keys(SCREENS) as StateName[]) {
    await page.goto(`/#${fullPath(name)}`);
    // Nobody is signed in, so an administrator's screen is expected to lead to home, while the
    // others keep their own address.
    const shown = ADMINISTRATOR_TARGETS.has(name) ? fullPath('app.home') : fullPath(name);
    // The screen's name is the failure message, since otherwise a failing round of the loop would
    // be hard to tell from the rest.
    await expect.poll(() => hashOf(page), { message: name }).toBe(`#${shown}`);
  }
  await page.goto('/#/app/no-such-screen');
  await expect.poll(() => hashOf(page)).toBe('#/app/intro');
});
