/*
 * Takes one member's garage from empty to two vehicles and back to one, by registration lookup,
 * typing by hand, choosing and deleting, with two failed lookups in between. It is a single test
 * whose steps build on each other: the expected counts and the Chosen mark depend on what the
 * earlier steps left. The helpers move between the garage and the add screen and wait for the
 * address to change, so that the next step does not act on a screen that is being left.
 */
import type { Locator, Page } from '@playwright/test';
import { SharedSentences } from '../model/rules/sentences';
import type { StateName } from '../src/shell/screens';
import { signIn } from './support/member';
import { expectToast, hashOf, screens, shotAtRest } from './support/pages';
import { expect, test } from './support/test';

/**
 * Typing the name as StateName makes a misspelt screen fail when types are checked, not as a
 * locator that finds nothing.
 */
const screen = (page: Page, name: StateName): Locator => page.locator(`[data-screen="${name}"]`);
/** Ionic keeps a disabled copy of a focused input beside it while it scrolls into view. */
const field = (within: Locator, label: string): Locator =>
  within.getByLabel(label, { exact: true }).and(within.locator('input:not(.cloned-input)'));
const vehicles = (page: Page): Locator =>
  screen(page, 'app.garage').getByRole('list', { name: 'My vehicles' }).locator('ion-item');

async function openGarage(page: Page): Promise<void> {
  await page
    .locator('.ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Open menu' })
    .click();
  const entries = page.getByRole('list', { name: 'Menu entries' }).locator('ion-item');
  // The + selector takes the entry directly after Settings, so this checks the place of "My
  // garage" in the menu as well as its presence.
  await expect(entries.filter({ hasText: 'Settings' }).locator('+ ion-item')).toHaveText(
    'My garage',
  );
  // Gives the drawer time to finish sliding in before the picture is taken.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${screens}/garage-menu.png` });
  await entries.filter({ hasText: 'My garage' }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect.poll(() => hashOf(page)).toBe('#/app/garage');
}

/** The add screen, its registration typed and looked up. */
async function lookUp(page: Page, registration: string): Promise<Locator> {
  // The garage must be on show when this is called. It returns right after Find is pressed,
  // without waiting for an answer, because the callers expect different ones: a vehicle found or a
  // message.
  await screen(page, 'app.garage').getByRole('button', { name: 'Add a vehicle' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/garage/add');
  const adding = screen(page, 'app.addVehicle');
  await field(adding, 'UK registration').fill(registration);
  await adding.getByRole('button', { name: 'Find' }).click();
  return adding;
}

async function back(page: Page): Promise<void> {
  await screen(page, 'app.addVehicle').getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/garage');
}

test('a member keeps their vehicles in their garage, found by registration or typed by hand', async ({
  page,
}) => {
  await signIn(page, 'davespanners');
  await openGarage(page);
  await expect(screen(page, 'app.garage')).toContainText('Your garage is empty');
  await shotAtRest(page, 'garage-empty');

  // By registration, typed as a member would: the service's make, year, engine, fuel and colour,
  // and the catalogue's Volkswagens of 2012 to pick the model from.
  const found = await lookUp(page, 'ab12 cde');
  await expect(found.getByRole('list', { name: 'The vehicle found' })).toContainText(
    '2012 Volkswagen 1.6 L diesel',
  );
  await expect(found.getByRole('list', { name: 'The vehicle found' })).toContainText('Blue');
  // Seeing this model first proves that the list has loaded. The checks for absent models below
  // would pass at once on a list not yet there.
  await expect(found.getByRole('radio', { name: 'Golf Plus' })).toHaveCount(1);
  for (const notThen of ['Bora', 'ID.3']) {
    await expect(found.getByRole('radio', { name: notThen })).toHaveCount(0);
  }
  // Without exact, "Golf" would also match "Golf Plus", and a click on two matches fails.
  await found.getByRole('radio', { name: 'Golf', exact: true }).click();
  await shotAtRest(page, 'garage-found-by-registration');
  await found.getByRole('button', { name: 'Save vehicle' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/garage');
  await expect(vehicles(page)).toHaveCount(1);
  await expect(vehicles(page).first()).toContainText('2012 Volkswagen Golf 1.6 L diesel');
  await expect(vehicles(page).first()).toContainText('Blue');
  // The first vehicle becomes the chosen one without the member asking for it.
  await expect(vehicles(page).first()).toContainText('Chosen');

  // By hand, the model offered by the catalogue as it is typed and the engine in litres.
  await screen(page, 'app.garage').getByRole('button', { name: 'Add a vehicle' }).click();
  const typing = screen(page, 'app.addVehicle');
  await typing.locator('ion-segment-button', { hasText: 'By hand' }).click();
  await field(typing, 'Make').fill('ford');
  await field(typing, 'Model').fill('fies');
  // Picking the suggestion replaces the typed "fies" with the catalogue's full name, which the
  // next line confirms.
  await typing.locator('ion-item.suggestion').filter({ hasText: 'Ford Fiesta' }).click();
  await expect(field(typing, 'Model')).toHaveValue('Fiesta');
  await field(typing, 'Year').fill('2015');
  await field(typing, 'Engine size').fill('1.0');
  await typing.locator('ion-select', { hasText: 'Fuel' }).click();
  // Ionic opens the options of a select in an overlay outside the screen's own element, so the
  // radio is looked for in the whole page.
  await page.getByRole('radio', { name: 'Petrol' }).click();
  await field(typing, 'Colour').fill('White');
  await shotAtRest(page, 'garage-by-hand');
  await typing.getByRole('button', { name: 'Save vehicle' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/garage');
  await expect(vehicles(page)).toHaveCount(2);
  // Locators are evaluated afresh at each use, so these two keep finding their rows as marks
  // change and vehicles are removed.
  const fiesta = vehicles(page).filter({ hasText: '2015 Ford Fiesta 1.0 L petrol' });
  const golf = vehicles(page).filter({ hasText: 'Volkswagen Golf' });
  // Adding a second vehicle must not take the mark away from the first.
  await expect(fiesta).not.toContainText('Chosen');

  // Choosing the Fiesta unchooses the Golf.
  await fiesta
    .getByRole('button', { name: /Fiesta/ })
    .first()
    .click();
  await expect(fiesta).toContainText('Chosen');
  await expect(golf).not.toContainText('Chosen');
  await shotAtRest(page, 'garage-list');

  // An unknown registration is told, and the garage stays as it was.
  const unknown = await lookUp(page, 'ZZ99 ZZZ');
  await expectToast(page, SharedSentences.registrationNotFound);
  // No vehicle may be offered for saving after a failed lookup.
  await expect(unknown.getByRole('list', { name: 'The vehicle found' })).toHaveCount(0);
  await back(page);
  // Leaving the add screen without saving must keep the count at two.
  await expect(vehicles(page)).toHaveCount(2);

  // A busy lookup is told, and the member types the vehicle by hand instead.
  const busy = await lookUp(page, 'ER429TM');
  await expectToast(page, SharedSentences.vehicleLookupBusy);
  // A busy lookup turns the screen over to typing: the Make field appears and the Find button
  // goes, while an unknown registration only brings a message.
  await expect(field(busy, 'Make')).toBeVisible();
  await expect(busy.getByRole('button', { name: 'Find' })).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shotAtRest(page, 'garage-lookup-busy');
  await back(page);

  // Deleting the chosen vehicle, once confirmed, chooses the one left.
  await fiesta
    .getByRole('button', { name: 'Delete 2015 Ford Fiesta 1.0 L petrol', exact: true })
    .click();
  // The vehicle goes only after the dialog is confirmed. The button is looked for inside the alert
  // because the row's own button also begins with "Delete".
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(vehicles(page)).toHaveCount(1);
  // The Golf lost its mark when the Fiesta was chosen, so the mark seen here must have been given
  // back by the deletion.
  await expect(golf).toContainText('Chosen');
});
