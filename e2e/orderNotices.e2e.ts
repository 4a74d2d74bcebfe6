/*
 * Checks that a step taken by one member of an order reaches the other as a notice, and that
 * tapping the notice opens that order. The paid order is written with the master key, skipping the
 * checkout, and its steps are sent as requests with each member's headers; the browser is used
 * only for reading the notices. The order of the steps matters: the seller's dispatch comes first
 * and the buyer's receipt follows it.
 */
import type { Locator, Page } from '@playwright/test';
import type { StateName } from '../src/shell/screens';
import { expect, test } from './support/test';
import { logIn, parseHeaders, signIn, type Account } from './support/member';
import { hashOf, shotAtRest } from './support/pages';

const masterHeaders = {
  'X-Parse-Application-Id': process.env.VITE_PARSE_APP_ID ?? '',
  'X-Parse-Master-Key': process.env.PARSE_MASTER_KEY ?? '',
};

const screen = (page: Page, name: StateName): Locator => page.locator(`[data-screen="${name}"]`);

/**
 * objectId is the one field with a known type; the others are unknown, so a caller has to cast or
 * convert them before use.
 */
interface Stored {
  objectId: string;
  [field: string]: unknown;
}

async function master<T = Stored>(page: Page, method: 'GET' | 'POST', path: string, data?: object) {
  const response = await page.request.fetch(`/parse${path}`, {
    method,
    headers: masterHeaders,
    ...(data ? { data } : {}),
  });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as T;
}

const where = (query: object) => `where=${encodeURIComponent(JSON.stringify(query))}`;
const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});

const profileNamed = async (page: Page, displayName: string) =>
  (await master<{ results: Stored[] }>(page, 'GET', `/classes/UserInfo?${where({ displayName })}`))
    .results[0]!;

/** An order of the seller's first listing, as the server records it once paid. */
async function paidOrder(page: Page, buyer: Stored, seller: Stored): Promise<Stored> {
  // Which listing is sold does not matter here, so the first one the server returns will do. The
  // seller must have at least one.
  const listings = await master<{ results: Stored[] }>(
    page,
    'GET',
    `/classes/Item?${where({ author: pointer('UserInfo', seller.objectId) })}&limit=1`,
  );
  const transactionID = `7N${Date.now()}`;
  // The order refers to both members twice, by profile and by the _User account that signs in. A
  // profile row holds its account as a pointer, from which the id is taken.
  const accountOf = (profile: Stored) => (profile.user as { objectId: string }).objectId;
  const made = await master(page, 'POST', '/classes/PurchaseHistory', {
    Buyer: pointer('UserInfo', buyer.objectId),
    Seller: pointer('UserInfo', seller.objectId),
    Item: pointer('Item', listings.results[0]!.objectId),
    buyerUser: pointer('_User', accountOf(buyer)),
    sellerUser: pointer('_User', accountOf(seller)),
    quantity: 1,
    amount: 31.8,
    Fee: 1.59,
    Status: 'Success',
    transactionID,
    recTransactionID: transactionID,
    state: 'paid',
    deliveryAddress: [{ fullName: 'Dave Mitchell', address1: '4 Mill Lane', city: 'Leeds' }],
  });
  // Parse answers a create with little more than the new id. The row is read again to get fields
  // the server fills in, such as the orderId that the test looks for.
  return master(page, 'GET', `/classes/PurchaseHistory/${made.objectId}`);
}

/** A step of the order taken by its member, as their client asks for it. */
async function changeOrder(page: Page, account: Account, step: object): Promise<void> {
  const response = await page.request.post('/parse/functions/changeOrder', {
    headers: parseHeaders(account),
    data: step,
  });
  expect(response.ok(), await response.text()).toBe(true);
}

async function openNotifications(page: Page): Promise<Locator> {
  // Ionic keeps hidden pages in the DOM, and they may have a menu button too; the filter picks the
  // button of the page on view.
  await page
    .locator('.ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Open menu' })
    .click();
  // The entry's text goes on after the bracket, so only its fixed beginning is matched.
  await page.getByRole('list', { name: 'Menu entries' }).getByText('Notifications (').click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect.poll(() => hashOf(page)).toBe('#/app/notifications');
  return screen(page, 'app.notifications');
}

test("each member is told of the other's step in the notifications and opens the order from it", async ({
  page,
}) => {
  const dave = await profileNamed(page, 'DaveSpanners');
  const barn = await profileNamed(page, 'BrakeBarn');
  const order = await paidOrder(page, dave, barn);
  // The screen shows at least four digits: order 7 appears as 0007. Longer numbers stay as they
  // are.
  const orderNumber = String(order.orderId).padStart(4, '0');

  const seller = await logIn(page.request, 'brakebarn');
  await changeOrder(page, seller, {
    order: order.objectId,
    step: 'dispatch',
    carrier: 'Royal Mail',
    trackingNumber: 'AB123456789GB',
  });

  // The buyer finds the dispatch among the unread notices and opens the order from it.
  const buyer = await signIn(page, 'davespanners');
  const inbox = await openNotifications(page);
  const notice = inbox
    .locator('ion-item')
    .filter({ hasText: '@BrakeBarn dispatched an item you purchased.' });
  // Exactly one notice: the dispatch must not be announced twice.
  await expect(notice).toHaveCount(1);
  await shotAtRest(page, 'order-notice-buyer');
  await notice.click();
  await expect.poll(() => hashOf(page)).toBe('#/app/orderInfo');
  const info = screen(page, 'app.orderInfo');
  await expect(info.locator('[data-row="Order ID"]')).toContainText(orderNumber);
  await expect(info.locator('[data-row="Seller User"]')).toContainText('BrakeBarn');
  await expect(info).toContainText('AB123456789GB');
  await shotAtRest(page, 'order-notice-buyer-order');

  // The buyer's receipt tells the seller, whose tap opens the order as its seller sees it.
  await changeOrder(page, buyer, { order: order.objectId, step: 'receive' });
  await signIn(page, 'brakebarn');
  const theirs = await openNotifications(page);
  const received = theirs
    .locator('ion-item')
    .filter({ hasText: '@DaveSpanners received an item you sold.' });
  await expect(received).toHaveCount(1);
  await shotAtRest(page, 'order-notice-seller');
  await received.click();
  await expect.poll(() => hashOf(page)).toBe('#/app/orderInfo');
  // The same locator now shows the order from the other side: the seller is shown the buyer, where
  // the buyer was shown the seller.
  await expect(info.locator('[data-row="Buyer User"]')).toContainText('DaveSpanners');
  await expect(info.locator('[data-row="Order ID"]')).toContainText(orderNumber);
});
