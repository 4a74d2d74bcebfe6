/*
 * Drives the two administrator screens, the vehicle catalogue and the part number supersessions,
 * in one long browser test. A member without the rights goes first, then an administrator signs in
 * on the same page and works through both screens. The steps depend on each other: the model added
 * is the one whose years are corrected, and the second part number pair is refused or searched
 * against the first. What the screens show is checked as it changes, and stored rows are read back
 * through the administrator's account.
 */
import type { Locator, Page } from '@playwright/test';
import type { StateName } from '../src/shell/screens';
import { expect, test } from './support/test';
import { homeCards, queryAs, signIn } from './support/member';
import { expectToast, hashOf, openDrawer, shotAtRest } from './support/pages';

/**
 * StateName ties the name to the app's own list of screens, so a misspelt one fails to compile
 * instead of matching nothing.
 */
const screen = (page: Page, name: StateName): Locator => page.locator(`[data-screen="${name}"]`);
const drawerEntries = (page: Page): Locator =>
  page.getByRole('list', { name: 'Menu entries' }).locator('ion-item');
/** Ionic keeps a disabled copy of a focused input beside it while it scrolls into view. */
const field = (within: Locator, label: string): Locator =>
  within.getByLabel(label, { exact: true }).and(within.locator('input:not(.cloned-input)'));

/**
 * Opens the drawer, picks an entry and waits until the menu has lost its show-menu class, so the
 * next step does not act on a page the drawer still covers. The text must match a single entry,
 * because a click on several matches is an error.
 */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await openDrawer(page);
  await drawerEntries(page).filter({ hasText: entry }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test('an administrator keeps the vehicle catalogue and the part numbers; a member sees neither', async ({
  page,
}) => {
  // A member who is not an administrator has neither entry, and their addresses lead home.
  await signIn(page, 'davespanners');
  await openDrawer(page);
  // Settings is looked for first because a count of zero would also pass on a drawer that has not
  // filled yet.
  await expect(drawerEntries(page).filter({ hasText: 'Settings' })).toHaveCount(1);
  for (const entry of ['Vehicle catalogue', 'Part numbers']) {
    await expect(drawerEntries(page).filter({ hasText: entry })).toHaveCount(0);
  }
  await page.keyboard.press('Escape');
  for (const address of ['/#/app/admin/vehicleCatalogue', '/#/app/admin/partNumbers']) {
    await page.goto(address);
    // Polled, since the address can still change after goto has returned.
    await expect.poll(() => hashOf(page)).toBe('#/app/home');
    await expect(homeCards(page).first()).toBeVisible();
  }

  // The account is kept for the queries further down that read the stored rows.
  const admin = await signIn(page, 'vendreladmin');
  await openDrawer(page);
  await expect(drawerEntries(page).filter({ hasText: 'View Orders' })).toHaveCount(1);
  await shotAtRest(page, 'admin-drawer');
  await drawerEntries(page).filter({ hasText: 'Vehicle catalogue' }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect.poll(() => hashOf(page)).toBe('#/app/admin/vehicleCatalogue');
  const catalogue = screen(page, 'app.vehicleCatalogue');
  const models = catalogue.getByRole('list', { name: 'Vehicle models' }).locator('ion-item');
  const adding = catalogue.getByRole('list', { name: 'Add a model' });

  // A search in other capitals lists the make's models, each with its years.
  await catalogue.locator('ion-searchbar input').fill('dACIA');
  // The count retries until the search has settled. The test leaves this search in place, so the
  // Dacia model added below belongs in the same list.
  await expect(models).toHaveCount(4);
  await expect(models.filter({ hasText: 'Duster' })).toContainText('Dacia Duster');
  await expect(models.filter({ hasText: 'Duster' })).toContainText('2010 on');

  // A model the catalogue holds already, in other capitals: the server's sentence, and the form
  // keeps what was typed.
  await field(adding, 'Make').fill('DACIA');
  await field(adding, 'Model').fill('duster');
  await field(adding, 'From year').fill('2010');
  await catalogue.getByRole('button', { name: 'Add', exact: true }).click();
  await expectToast(page, 'The vehicle catalogue has this make and model already');
  // The small letters show that the form still holds the text as typed, not the catalogue's own
  // spelling.
  await expect(field(adding, 'Model')).toHaveValue('duster');

  await field(adding, 'Make').fill('Dacia');
  await field(adding, 'Model').fill('Bigster');
  // To year is left empty, which the row shows as "2025 on".
  await field(adding, 'From year').fill('2025');
  await catalogue.getByRole('button', { name: 'Add', exact: true }).click();
  const bigster = models.filter({ hasText: 'Bigster' });
  await expect(bigster).toContainText('Dacia Bigster');
  await expect(bigster).toContainText('2025 on');
  // An accepted model empties the form, where the refused one above left it filled.
  await expect(field(adding, 'Make')).toHaveValue('');
  await shotAtRest(page, 'admin-vehicle-catalogue');

  // Years out of order are refused as the server refuses them, before anything is sent.
  await bigster.getByRole('button', { name: 'Correct years' }).click();
  const years = catalogue.getByRole('list', { name: 'Years of Bigster' });
  // From year still holds 2025, so 2024 here puts the end before the start.
  await field(years, 'To year').fill('2024');
  await catalogue.getByRole('button', { name: 'Save' }).click();
  await expectToast(page, 'fromYear cannot be after toYear');
  await expect(field(years, 'To year')).toHaveValue('2024');
  await shotAtRest(page, 'admin-vehicle-catalogue-years');
  // To year kept its 2024 through the refusal, so changing this one field makes the range 2023 to
  // 2024.
  await field(years, 'From year').fill('2023');
  await catalogue.getByRole('button', { name: 'Save' }).click();
  await expect(bigster).toContainText('2023–2024');
  await expect(years).toHaveCount(0);
  // Reads the row back from the server; the years must be stored as numbers, and fields not named
  // in the match are ignored.
  const [stored] = await queryAs<Record<string, unknown>>(page, admin, 'VehicleModel', {
    where: JSON.stringify({ model: 'Bigster' }),
  });
  expect(stored).toMatchObject({ make: 'Dacia', fromYear: 2023, toYear: 2024 });

  // Part numbers: a pair stored in its normal form, newest first.
  await fromMenu(page, 'Part numbers');
  await expect.poll(() => hashOf(page)).toBe('#/app/admin/partNumbers');
  const numbers = screen(page, 'app.partNumbers');
  const pairs = numbers.getByRole('list', { name: 'Supersessions' }).locator('ion-item');
  const form = numbers.getByRole('list', { name: 'Add a supersession' });
  // The list has to start empty, as the counts of one and two below rely on it.
  await expect(numbers).toContainText('No supersession matches.');
  // Spaces, hyphens, dots and small letters all go in the normal form: 1k0.615.301.ab becomes
  // 1K0615301AB.
  await field(form, 'Old number').fill('1K0 615 301-AA');
  await field(form, 'New number').fill('1k0.615.301.ab');
  await numbers.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(pairs).toHaveCount(1);
  await expect(pairs.first()).toContainText('1K0615301AA → 1K0615301AB');
  await field(form, 'Old number').fill('5Q0 615 301');
  await field(form, 'New number').fill('5Q0 615 301 F');
  await numbers.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(pairs).toHaveCount(2);
  await expect(pairs.first()).toContainText('5Q0615301 → 5Q0615301F');

  // The pair back again would make a loop: the server's sentence, and the form keeps it.
  await field(form, 'Old number').fill('1K0615301AB');
  await field(form, 'New number').fill('1K0-615-301-AA');
  await numbers.getByRole('button', { name: 'Add', exact: true }).click();
  await expectToast(
    page,
    '1K0615301AA already leads back to 1K0615301AB through its supersessions: this pair would make a loop',
  );
  await expect(field(form, 'New number')).toHaveValue('1K0-615-301-AA');
  await expect(pairs).toHaveCount(2);

  // A search by the number as typed finds its pair; removing it leaves none of that number.
  await numbers.locator('ion-searchbar input').fill('1k0 615');
  await expect(pairs).toHaveCount(1);
  await shotAtRest(page, 'admin-part-numbers');
  await pairs.first().getByRole('button', { name: 'Remove 1K0615301AA → 1K0615301AB' }).click();
  // Looked up inside the dialog, because the buttons in the rows have names that begin with Remove
  // too.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).click();
  await expect(pairs).toHaveCount(0);
  await expect(numbers).toContainText('No supersession matches.');
  // Asks without a condition, so the exact match shows both that the first pair is gone and that
  // the second was left alone.
  const left = await queryAs<Record<string, unknown>>(page, admin, 'PartSupersession', {});
  expect(left.map((pair) => pair.oldNumber)).toEqual(['5Q0615301']);
});
