import { expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { screens } from './pages';

export const photo = fileURLToPath(new URL('../fixtures/part-photo.jpg', import.meta.url));

/** A slot of a listing screen filled from the library through the crop dialog. */
export async function addPicture(page: Page, slot: number, cropShot?: string): Promise<void> {
  await page.getByRole('listitem', { name: `Picture ${slot}` }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(photo);
  const crop = page.getByRole('dialog', { name: 'Crop picture' });
  await expect(crop.getByRole('button', { name: 'Choose' })).toBeEnabled();
  if (cropShot) await page.screenshot({ path: `${screens}/${cropShot}.png` });
  await crop.getByRole('button', { name: 'Choose' }).click();
  await expect(page.getByRole('listitem', { name: `Picture ${slot}` })).toHaveAttribute(
    'data-taken',
    'true',
  );
}

/** A screenshot once the page transition has ended and one screen is left showing. */
export async function snap(page: Page, name: string): Promise<void> {
  await expect
    .poll(() => page.locator('.screen-outlet > .ion-page:not(.ion-page-hidden)').count())
    .toBe(1);
  await page.screenshot({ path: `${screens}/${name}.png` });
}
