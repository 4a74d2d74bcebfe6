import { expect, type Page } from '@playwright/test';

/** Where the journeys leave the screenshots to look at. */
export const screens = 'test-results/screens';

/** The client's route, as its address bar shows it. */
export const hashOf = (page: Page): string => new URL(page.url()).hash;

/** Every toast stays in the page until it is dismissed; the newest one is the one just raised. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();
}

/**
 * A screenshot once the page has come to rest: no loading notice, one screen left showing, and no
 * animation running but those that never end (a spinner).
 */
export async function shotAtRest(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('.screen-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  await page.screenshot({ path: `${screens}/${name}.png` });
}

/** Opens the side menu from the screen shown. */
export async function openDrawer(page: Page): Promise<void> {
  await page
    .locator('.ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Open menu' })
    .click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}
