import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { StoredSignIn } from './benchMember';

/**
 * A fresh browser at phone size, signed in through the stored sign-in (and running `watch`, a
 * source text, in every page), opened on the home screen. The caller closes the context.
 */
export async function openSignedInHome(
  browser: Browser,
  address: string,
  signIn: StoredSignIn,
  watch?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(({ key, value }) => window.localStorage.setItem(key, value), signIn);
  if (watch) await context.addInitScript(watch);
  const page = await context.newPage();
  await page.goto(`${address}/#/app/home`);
  return { context, page };
}
