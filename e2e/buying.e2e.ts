/*
 * Drives the buying flow through a real browser: a delivered purchase of two units, a cancelled
 * payment, a payment window closed by hand and then a collection order, and the refusals that stop
 * a purchase before checkout. The tests sign in as a member, open a listing with buyOnCard and
 * follow the app by the hash of its address. PayPal runs in a popup, so a test holds two pages at
 * once and waits for the popup to close or the hash to change before going on. Both completed
 * purchases are also checked against the orders read through purchasesOf.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import {
  approveAtPaypal,
  buyOnCard,
  checkout,
  payAtCheckout,
  profileId,
  purchasesOf,
} from './support/buying';
import { parseHeaders, signIn } from './support/member';
import { hashOf, screens } from './support/pages';

/**
 * Several toasts can be in the page at once, and a visibility check on more than one element
 * fails, so the last match is taken.
 */
async function expectMessage(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();
}

test('a member buys two units with postal delivery, approves at PayPal and finds the order on both sides', async ({
  page,
}) => {
  const title = 'Ford Focus Mk3 front brake discs and pads, 278mm';
  // The account is kept because purchasesOf needs it later to read the stored orders.
  const buyer = await signIn(page, 'davespanners');
  await buyOnCard(page, title);
  await expect.poll(() => hashOf(page)).toBe('#/app/checkout');
  const screen = checkout(page);
  await expect(screen.locator('[data-line="shipping"]')).toHaveText('Please select postage');
  // Paying with no postage chosen must be refused with a message, and the same checkout must stay
  // usable for the steps below.
  await screen.getByRole('button', { name: 'Pay with Paypal' }).click();
  await expectMessage(page, 'You must select a postage option');

  await screen.getByLabel('Select Quantity').selectOption('2');
  // Options count from 0, so index 1 takes the second entry, the one whose cost is the £15.90
  // expected below.
  await screen.getByLabel('Select Postage').selectOption({ index: 1 });
  const price = await screen.locator('[data-line="price"]').innerText();
  const shipping = await screen.locator('[data-line="shipping"]').innerText();
  await expect(screen.locator('[data-line="shipping"]')).toHaveText('£15.90');
  // Only the form of the price is checked: a pound sign, digits, a dot and two decimals. £15.90
  // passes, while £1,200.00 would not because of its comma.
  expect(price).toMatch(/^£\d+\.\d\d$/);
  expect(shipping).toBe('£15.90');
  await screen.locator('ion-textarea textarea').fill('Please send Tuesday');
  await page.screenshot({ path: `${screens}/checkout.png` });

  // The wait starts before the click and is awaited after it; started later, it could miss a popup
  // that opens at once.
  const popup = page.waitForEvent('popup');
  await screen.getByRole('button', { name: 'Pay with Paypal' }).click();
  const paypal = await popup;
  await paypal.waitForLoadState();
  await approveAtPaypal(paypal);
  // isClosed answers at once and does not wait, so it is polled until the popup has gone.
  await expect.poll(() => paypal.isClosed()).toBe(true);

  // Completing the payment can take longer than a plain screen change, so this poll gets 20
  // seconds.
  await expect.poll(() => hashOf(page), { timeout: 20_000 }).toBe('#/app/orderComplete');
  const complete = page.locator('[data-screen="app.orderComplete"]');
  await expect(complete.getByText('Thanks!')).toBeVisible();
  await expect(complete.getByText('Other items from this seller')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: `${screens}/order-complete.png` });

  await page.goto('/#/app/purchased');
  const row = page.locator('[data-screen="app.purchased"] ion-item').filter({ hasText: title });
  await expect(row.first()).toBeVisible();
  // Only the shape of the date is checked, because its value depends on the day of the run.
  await expect(row.first()).toContainText(/\d\d\/\d\d\/\d{4}/);
  await expect(row.first()).toContainText('BrakeBarn');
  // toBeHidden passes both when the screen has left the page and when it is kept there unseen.
  await expect(page.locator('[data-screen="app.orderComplete"]')).toBeHidden();
  await page.screenshot({ path: `${screens}/purchased.png` });

  const orders = await purchasesOf<{ quantity: number; noteToSeller: string }>(page, buyer);
  // With no matching order, find gives undefined and the next assertion fails, so a missing order
  // cannot slip through.
  const order = orders.find((o) => o.Item.title === title);
  expect(order).toMatchObject({ quantity: 2, noteToSeller: 'Please send Tuesday' });

  // The e-mail arrives in its own time. The whole block is retried with a fresh request each
  // round, for up to 15 seconds.
  await expect(async () => {
    const mail = await page.request.get('/emulators/mail/messages.json', {
      params: { to: 'sam.okafor@example.com' },
    });
    const { messages } = (await mail.json()) as { messages: { subject: string }[] };
    expect(messages.some((m) => m.subject === 'Item Sold on Vendrel')).toBe(true);
  }).toPass({ timeout: 15_000 });

  // The seller finds the sale under "Sold items".
  await signIn(page, 'brakebarn');
  // Ionic can keep earlier screens in the page, marked ion-page-hidden, and each may have its own
  // menu button. The filter leaves the one on show.
  await page
    .locator('.ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Open menu' })
    .click();
  await page.getByRole('list', { name: 'Menu entries' }).getByText('Sold items').click();
  await expect.poll(() => hashOf(page)).toBe('#/app/soldItems');
  // The drawer must have closed before the list is examined and pictured, or it would cover it.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  const sale = page.locator('[data-screen="app.soldItems"] ion-item').filter({ hasText: title });
  await expect(sale.first()).toBeVisible();
  await expect(sale.first()).toContainText('DaveSpanners');
  await expect(sale.first()).toContainText(/\d\d\/\d\d\/\d{4}/);
  await page.screenshot({ path: `${screens}/sold-items.png` });
});

test('a buyer who cancels at PayPal is back at the checkout and can pay again', async ({
  page,
}) => {
  await signIn(page, 'katierestores');
  await buyOnCard(page, 'Bilstein B4 rear shock absorbers, VW Polo 6R (pair)');
  const paypal = await payAtCheckout(page, 'DPD Two Day (2 working days)', '1');
  // Cancelling inside PayPal's window leads straight back to the checkout, unlike closing the
  // window by hand in the next test.
  await paypal.getByRole('button', { name: /Cancel and return/ }).click();
  await expect.poll(() => paypal.isClosed()).toBe(true);
  await expect.poll(() => hashOf(page)).toBe('#/app/checkout');

  // The checkout starts afresh on every entry: the postage is chosen again.
  const second = await payAtCheckout(page, 'DPD Two Day (2 working days)', '1');
  // The log-in button shows that a second payment really opened. It is not approved, so this test
  // ends without a purchase.
  await expect(second.getByRole('button', { name: 'Log In and Pay' })).toBeVisible();
  await second.close();
});

test('a buyer who closes PayPal’s window by hand goes back to the checkout, then buys for collection', async ({
  page,
}) => {
  const title = 'Classic Mini Cooper S 4-speed gearbox, rebuilt';
  const buyer = await signIn(page, 'northernwheels');
  await buyOnCard(page, title);
  const closed = await payAtCheckout(page, 'collection', '1');
  await closed.close();
  // A window closed by hand sends no answer, so the app stays on the paypalBuyer screen until the
  // buyer presses Back.
  await expect.poll(() => hashOf(page)).toBe('#/app/paypalBuyer');
  const empty = page.locator('[data-screen="app.paypalBuyer"]');
  await expect(empty).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: `${screens}/paypal-window-closed.png` });
  await empty.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/checkout');

  const paypal = await payAtCheckout(page, 'collection', '1');
  await approveAtPaypal(paypal);
  await expect.poll(() => hashOf(page), { timeout: 20_000 }).toBe('#/app/orderComplete');

  const orders = await purchasesOf<{ deliveryAddress: unknown }>(page, buyer);
  // Comparing the whole list, not just looking for a match, shows that the abandoned first attempt
  // left no order behind. For collection, the address is a single entry with a text in place of a
  // postal address.
  expect(orders.map((order) => [order.Item.title, order.deliveryAddress])).toEqual([
    [title, [{ collection: 'Collection, please contact via email' }]],
  ]);
});

test('an own listing, a "Vehicles" listing and a buyer without an address each get their message', async ({
  page,
}) => {
  const seller = await signIn(page, 'davespanners');
  await buyOnCard(page, 'Ford Focus ST225 front bumper, Performance Blue');
  await expectMessage(page, 'You cannot purchase your own item');

  await buyOnCard(page, '2011 Ford Fiesta 1.25 Zetec, 5-door, 78k miles');
  await expectMessage(page, 'Please Contact Seller');

  // The address is emptied by a direct request with the member's own headers, which spares the
  // test a trip through the profile screens.
  const profile = await profileId(page, seller);
  const cleared = await page.request.put(`/parse/classes/UserInfo/${profile}`, {
    headers: parseHeaders(seller),
    data: { deliveryAddress: [] },
  });
  expect(cleared.ok()).toBe(true);
  // The request went past the running app, which may still hold the profile as it was. The reload
  // makes it start over before the next purchase.
  await page.reload();
  await buyOnCard(page, 'Set of 4 BMW Style 68 17" alloys, refurbished');
  const dialog = page.locator('ion-alert').filter({ hasText: 'Delivery Address' });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: `${screens}/buy-address-popup.png` });
  // Declining to enter an address must end the purchase with a message of its own.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expectMessage(page, 'You must enter a delivery address to purchase this item.');
});
