import { expect, type Locator, type Page } from '@playwright/test';
import { scrollTo } from './feed';
import { queryAs, type Account } from './member';
import { hashOf } from './pages';

/** The PayPal emulator's paying test buyer. */
const paypalBuyer = 'emma.clarke@paypal.vendrel.test';

export const query = <T>(page: Page, account: Account, className: string, where: object) =>
  queryAs<T>(page, account, className, { where: JSON.stringify(where), include: 'Item' });

const home = (page: Page): Locator => page.locator('[data-screen="app.home"]');
const cards = (page: Page): Locator => home(page).locator('article.card');
export const checkout = (page: Page): Locator => page.locator('[data-screen="app.checkout"]');

/** The feed's card of a listing, scrolling page by page until it is drawn. */
async function cardOf(page: Page, title: string): Promise<Locator> {
  const found = cards(page).filter({ hasText: title });
  await expect(async () => {
    if ((await found.count()) === 0) {
      await scrollTo(page, 'app.home', 'bottom');
    }
    await expect(found.first()).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await found.first().scrollIntoViewIfNeeded();
  return found.first();
}

export async function buyOnCard(page: Page, title: string): Promise<void> {
  const card = await cardOf(page, title);
  await card.getByRole('button', { name: 'Buy' }).click();
}

/** Chooses the postage and quantity and presses "Pay with Paypal"; PayPal's window. */
export async function payAtCheckout(page: Page, postage: string, quantity: string): Promise<Page> {
  await expect.poll(() => hashOf(page)).toBe('#/app/checkout');
  const screen = checkout(page);
  await screen.getByLabel('Select Quantity').selectOption(quantity);
  await screen.getByLabel('Select Postage').selectOption({ label: postage });
  const popup = page.waitForEvent('popup');
  await screen.getByRole('button', { name: 'Pay with Paypal' }).click();
  const paypal = await popup;
  await paypal.waitForLoadState();
  return paypal;
}

export async function profileId(page: Page, account: Account): Promise<string> {
  const profiles = await query<{ objectId: string }>(page, account, 'UserInfo', {
    user: { __type: 'Pointer', className: '_User', objectId: account.objectId },
  });
  return profiles[0]!.objectId;
}

/** The orders the member bought, each with its listing. */
export async function purchasesOf<T>(page: Page, buyer: Account) {
  const profile = {
    __type: 'Pointer',
    className: 'UserInfo',
    objectId: await profileId(page, buyer),
  };
  return query<T & { Item: { title: string } }>(page, buyer, 'PurchaseHistory', { Buyer: profile });
}

/** Signs in on PayPal's page as the paying test buyer and approves the payment. */
export async function approveAtPaypal(paypal: Page): Promise<void> {
  await paypal.getByLabel('Email').fill(paypalBuyer);
  await paypal.getByLabel('Password').fill(process.env.PAYPAL_EMULATOR_PASSWORD ?? '');
  await paypal.getByRole('button', { name: 'Log In and Pay' }).click();
}
