/*
 * Checks that a payment approved at PayPal ends in one order whatever happens to the app: closed
 * at the moment of approval, deprived of the answer to its completion call, or offline for a
 * while. The failures are staged with Playwright routes, which have to be in place before
 * approveAtPaypal runs. Afterwards the helpers read the orders and the stock, and in the first
 * test also the notices and e-mails. All three tests buy the same listing and count its stock down
 * from six, so each relies on starting from fresh data.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { approveAtPaypal, buyOnCard, payAtCheckout, purchasesOf, query } from './support/buying';
import { logIn, queryAs, signIn, type Account } from './support/member';
import { hashOf, screens } from './support/pages';

// BrakeBarn's, six in stock, sold by the unit.
const title = 'Bilstein B4 rear shock absorbers, VW Polo 6R (pair)';
const postage = 'DPD Two Day (2 working days)';
const sellerEmail = 'sam.okafor@example.com';

/**
 * A screen left behind can stay in the page with its data-screen name; excluding ion-page-hidden
 * makes a match mean that the screen is on show.
 */
const shownScreen = (page: Page, name: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden)[data-screen="${name}"]`);

/**
 * Holds just the fields read here; the Item part of an order comes from the return type of
 * purchasesOf.
 */
interface Order {
  transactionID: string;
  quantity: number;
}

/** The member's orders of the listing. */
async function ordersOf(page: Page, buyer: Account): Promise<Order[]> {
  const orders = await purchasesOf<Order>(page, buyer);
  return orders.filter((order) => order.Item.title === title);
}

/**
 * With no listing of that title the destructured item is undefined, and so is the result, which
 * then fails against the expected number.
 */
async function stockOf(page: Page, account: Account): Promise<number | undefined> {
  const [item] = await query<{ quantity: number }>(page, account, 'Item', { title });
  return item?.quantity;
}

/** The e-mails with this subject delivered to the address about the payment. */
async function mailsAbout(
  request: APIRequestContext,
  to: string,
  subject: string,
  transactionId: string,
): Promise<number> {
  const answer = await request.get('/emulators/mail/messages.json', { params: { to } });
  const { messages } = (await answer.json()) as {
    messages: { subject: string; text: string | null }[];
  };
  // The transaction id keeps e-mails about other purchases out of the count, and an e-mail without
  // text is never counted. A number is returned, not a yes or no, so that callers can tell one
  // e-mail from two.
  return messages.filter((m) => m.subject === subject && m.text?.includes(transactionId)).length;
}

/** The screen at rest, no page transition or overlay under way, then its picture. */
async function look(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // During a transition the leaving and the entering screen are both shown, so exactly one means
  // that the change is over.
  await expect(page.locator('.screen-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.screenshot({ path: `${screens}/${name}.png` });
}

async function expectOrderComplete(page: Page): Promise<void> {
  // The app may first have to learn the outcome or reach the server again, hence the 30 seconds.
  await expect.poll(() => hashOf(page), { timeout: 30_000 }).toBe('#/app/orderComplete');
  const complete = shownScreen(page, 'app.orderComplete');
  await expect(complete.getByText('Thanks!')).toBeVisible();
  await expect(page.getByText('Checking your payment…')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test('a buyer whose app closes as PayPal sends them back has the order once, and both parties are told once', async ({
  page,
  context,
}) => {
  await signIn(page, 'katierestores');
  await buyOnCard(page, title);
  const paypal = await payAtCheckout(page, postage, '2');
  // The app is gone as the buyer approves, before PayPal's window is sent back to the return page:
  // only the server, which serves that page, can complete the sale.
  await paypal.route('**/emulators/paypal/**', async (route) => {
    // The approval is sent as a POST; other requests of the popup pass untouched. Closing the app
    // is awaited before the request goes on, so no app code is left running when PayPal receives
    // the approval.
    if (route.request().method() === 'POST') await page.close();
    await route.continue();
  });
  await approveAtPaypal(paypal);
  // The heading shows that the return page has been served. Closing the popup earlier could cut
  // off the very request that completes the sale.
  await expect(paypal.getByRole('heading', { name: 'Payment approved' })).toBeVisible();
  await paypal.close();

  // The buyer opens the app again and finds the order under Purchased items.
  const phone = await context.newPage();
  // The new page belongs to the same browser context as the closed one and shares its storage,
  // like an app reopened on the same phone.
  const buyer = await signIn(phone, 'katierestores');
  await phone.goto('/#/app/purchased');
  const rows = shownScreen(phone, 'app.purchased').locator('ion-item').filter({ hasText: title });
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('BrakeBarn');
  await look(phone, 'purchased-after-app-closed');
  const orders = await ordersOf(phone, buyer);
  expect(orders.map((order) => order.quantity)).toEqual([2]);
  // Six in stock less the two bought leaves four; a sale completed twice would leave two.
  expect(await stockOf(phone, buyer)).toBe(4);
  // The assertion above has shown that there is exactly one order, so the first entry exists.
  const transactionId = orders[0]!.transactionID;

  // The seller has the sale once: the notification, its push notice and the e-mail.
  const seller = await logIn(phone.request, 'brakebarn');
  // The item is included so that its title comes with each notification, and the filter below can
  // drop sales of other listings.
  const sales = await queryAs<{ objectId: string; content: string; item: { title: string } }>(
    phone,
    seller,
    'Notification',
    { where: JSON.stringify({ type: 'sale' }), include: 'item' },
  );
  const sale = sales.filter((notification) => notification.item.title === title);
  expect(sale.map((notification) => notification.content)).toEqual([
    '@KatieRestores just purchased an item you had listed for sale.',
  ]);
  // Asks for the push notices that point at this one notification. It is a function so that the
  // poll can ask again each round.
  const notices = () =>
    query<{ alert: string }>(phone, seller, 'PushNotice', {
      notification: { __type: 'Pointer', className: 'Notification', objectId: sale[0]!.objectId },
    });
  await expect.poll(async () => (await notices()).length, { timeout: 20_000 }).toBe(1);
  expect((await notices())[0]?.alert).toBe(
    '@KatieRestores just purchased an item you had listed for sale.',
  );
  // Gives the seller's count first and the buyer's second. The poll goes on through [0, 0] or [1,
  // 0] until both are 1.
  const mails = () =>
    Promise.all([
      mailsAbout(phone.request, sellerEmail, 'Item Sold on Vendrel', transactionId),
      mailsAbout(
        phone.request,
        'katie.holloway@example.com',
        'You just bought an item on Vendrel',
        transactionId,
      ),
    ]);
  await expect.poll(mails, { timeout: 20_000 }).toEqual([1, 1]);

  await signIn(phone, 'brakebarn');
  await phone.goto('/#/app/notifications');
  const inbox = shownScreen(phone, 'app.notifications');
  await expect(
    inbox
      .locator('ion-item')
      .filter({ hasText: '@KatieRestores just purchased an item you had listed for sale.' }),
  ).toHaveCount(1);
  await look(phone, 'sale-notice-after-app-closed');
  // The poll above stopped at its first [1, 1]. Counting again after the seller's visit catches a
  // duplicate that arrived later.
  expect(await mails()).toEqual([1, 1]);
  // Reads with the buyer's account, although the page is now signed in as the seller.
  expect(await ordersOf(phone, buyer)).toHaveLength(1);
});

test('a buyer whose completion answer is lost on its way back is shown the order complete, paying once', async ({
  page,
}) => {
  const buyer = await signIn(page, 'davespanners');
  await buyOnCard(page, title);
  const paypal = await payAtCheckout(page, postage, '1');
  let completions = 0;
  // The server completes the payment, but its answer never reaches the app.
  await page.route('**/parse/functions/DoExpressCheckout', async (route) => {
    // fetch sends the call to the server and waits for its answer, so the payment is really
    // completed; abort then gives the app a broken connection in place of that answer.
    completions += 1;
    await route.fetch();
    await route.abort('connectionreset');
  });
  // Listening starts before the approval so that the request cannot be missed. It shows the app
  // asking how the payment ended.
  const checked = page.waitForRequest('**/parse/functions/checkoutState');
  await approveAtPaypal(paypal);
  await checked;
  await expectOrderComplete(page);
  await look(page, 'order-complete-after-lost-answer');
  // One call means that the app did not try to complete the payment a second time after losing the
  // answer.
  expect(completions).toBe(1);
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Unable to contact server' }),
  ).toHaveCount(0);
  expect((await ordersOf(page, buyer)).map((order) => order.quantity)).toEqual([1]);
  // Six less one; a second completion would have left four.
  expect(await stockOf(page, buyer)).toBe(5);
});

test('a buyer whose app loses the server after approving at PayPal sees "Checking your payment…", then the order once it is back', async ({
  page,
}) => {
  const buyer = await signIn(page, 'northernwheels');
  await buyOnCard(page, title);
  const paypal = await payAtCheckout(page, postage, '1');
  // The phone loses the server as the buyer approves; the server still hears PayPal's return.
  await paypal.route('**/emulators/paypal/**', async (route) => {
    // The app's server calls are blocked before the approval is let through, so the app is already
    // offline when PayPal answers. The block is set on the app's page alone, and the popup still
    // reaches the server.
    if (route.request().method() === 'POST') {
      await page.route('**/parse/**', (request) => request.abort('internetdisconnected'));
    }
    await route.continue();
  });
  await approveAtPaypal(paypal);
  const screen = shownScreen(page, 'app.paypalBuyer');
  await expect(screen.getByText('Checking your payment…')).toBeVisible();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Unable to contact server' }).last(),
  ).toBeVisible();
  await look(page, 'checking-payment-offline');

  // Lifting the block is all the test does here: with no click or reload, the app has to find the
  // finished order by itself.
  await page.unroute('**/parse/**');
  await expectOrderComplete(page);
  await look(page, 'order-complete-after-offline');
  expect((await ordersOf(page, buyer)).map((order) => order.quantity)).toEqual([1]);
  expect(await stockOf(page, buyer)).toBe(5);
});
