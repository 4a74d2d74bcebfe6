/*
 * Follows recorded orders through the screens that list and show them, as buyer, seller and
 * administrator in turn. Orders are written with the master key rather than bought, so amounts and
 * fees are known and can be checked to the penny. The test is one long journey whose later counts
 * depend on the earlier sales: three are recorded at the start and a fourth after invoicing. It
 * covers the single rating of a purchase, the rows hidden from each role, the administrator's
 * filters, and an invoice that opens just its own orders.
 */
import type { Locator, Page } from '@playwright/test';
import type { StateName } from '../src/shell/screens';
import { expect, test } from './support/test';
import { homeCards, queryAs, signIn, type Account } from './support/member';
import { hashOf, shotAtRest } from './support/pages';

const masterHeaders = {
  'X-Parse-Application-Id': process.env.VITE_PARSE_APP_ID ?? '',
  'X-Parse-Master-Key': process.env.PARSE_MASTER_KEY ?? '',
};

const screen = (page: Page, name: StateName): Locator => page.locator(`[data-screen="${name}"]`);
const row = (page: Page, label: string): Locator =>
  screen(page, 'app.orderInfo').locator(`[data-row="${label}"]`);
/** Ionic keeps a disabled copy of a focused input beside it while it scrolls into view. */
const field = (page: Page, label: string): Locator => {
  const refine = screen(page, 'app.orderListRefine');
  return refine.getByLabel(label, { exact: true }).and(refine.locator('input:not(.cloned-input)'));
};
/**
 * The stars are buttons counted from 0, so nth(2) gives three stars and nth(4) gives five.
 */
const stars = (page: Page): Locator =>
  screen(page, 'app.orderInfo').getByRole('group', { name: 'Rating' }).getByRole('button');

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
  expect(response.ok()).toBe(true);
  return (await response.json()) as T;
}

const where = (query: object) => `where=${encodeURIComponent(JSON.stringify(query))}`;

const profileNamed = async (page: Page, displayName: string) =>
  (await master<{ results: Stored[] }>(page, 'GET', `/classes/UserInfo?${where({ displayName })}`))
    .results[0]!;

const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});

/**
 * Counts the sales made in this run, so that two recorded in the same millisecond still get
 * different transaction ids.
 */
let transactions = 0;

/** An order as the server records it once paid. */
async function recordSale(page: Page, buyer: Stored, seller: Stored, fields: object = {}) {
  const listings = await master<{ results: Stored[] }>(
    page,
    'GET',
    `/classes/Item?${where({ author: pointer('UserInfo', seller.objectId) })}&limit=1`,
  );
  transactions += 1;
  // The first sale gives 9E0001 followed by the time in milliseconds, the second 9E0002, and so
  // on.
  const transactionID = `9E${String(transactions).padStart(4, '0')}${Date.now()}`;
  // The caller's fields are spread last and so override the defaults: { amount: 12, Fee: 0.6 }
  // replaces 31.8 and 1.59 and leaves the rest.
  const made = await master(page, 'POST', '/classes/PurchaseHistory', {
    Buyer: pointer('UserInfo', buyer.objectId),
    Seller: pointer('UserInfo', seller.objectId),
    Item: pointer('Item', listings.results[0]!.objectId),
    quantity: 1,
    amount: 31.8,
    Fee: 1.59,
    Status: 'Success',
    transactionID,
    recTransactionID: transactionID,
    noteToSeller: 'Please send Tuesday',
    deliveryAddress: [
      {
        fullName: 'Dave Mitchell',
        address1: '4 Mill Lane',
        address2: '',
        city: 'Leeds',
        postcode: 'LS1 4AB',
      },
    ],
    ...fields,
  });
  // Read again after the create, whose answer lacks the orderId that the test needs.
  return master(page, 'GET', `/classes/PurchaseHistory/${made.objectId}`);
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  // Limited to the page on view, because pages that Ionic keeps hidden may have a menu button of
  // their own.
  await page
    .locator('.ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Open menu' })
    .click();
  await page.getByRole('list', { name: 'Menu entries' }).getByText(entry).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

async function goBack(page: Page): Promise<void> {
  await page
    .locator('.ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Back' })
    .click();
}

async function issueInvoices(page: Page): Promise<void> {
  await master(page, 'POST', '/jobs/issueInvoices', {});
  // Starting a job does not wait for it to finish, so its status rows are polled until one says
  // 'succeeded'. The sale recorded next must come after that, or it could land on the invoice.
  await expect(async () => {
    const jobs = await master<{ results: { status: string }[] }>(
      page,
      'GET',
      `/classes/_JobStatus?${where({ jobName: 'issueInvoices' })}`,
    );
    expect(jobs.results.map((job) => job.status)).toContain('succeeded');
  }).toPass({ timeout: 15_000 });
}

/**
 * Returns the number of ratings and their sum, as the signed-in member may read them. Both are
 * undefined when the profile is not found or has no ratings yet.
 */
const ratingOf = async (page: Page, account: Account, displayName: string) => {
  const [profile] = await queryAs<{ ratingsNum?: number; ratingsSum?: number }>(
    page,
    account,
    'UserInfo',
    { where: JSON.stringify({ displayName }) },
  );
  return [profile?.ratingsNum, profile?.ratingsSum];
};

test('a buyer rates a purchase once, its seller and an administrator see the order, and the seller opens an invoice', async ({
  page,
}) => {
  const dave = await profileNamed(page, 'DaveSpanners');
  const barn = await profileNamed(page, 'BrakeBarn');
  const katie = await profileNamed(page, 'KatieRestores');
  const order = await recordSale(page, dave, barn);
  await recordSale(page, katie, barn, { amount: 12, Fee: 0.6 });
  // The three sales set the counts used below: the first buyer has two purchases, one seller has
  // two sales, and the administrator sees three orders.
  await recordSale(page, dave, katie, { amount: 48.5, Fee: 2.43 });
  const orderNumber = String(order.orderId).padStart(4, '0');

  // The buyer opens the purchase and rates it: three stars, then five, then leaves.
  const buyer = await signIn(page, 'davespanners');
  await fromMenu(page, 'Purchased items');
  const purchases = screen(page, 'app.purchased').locator('ion-item');
  await expect(purchases).toHaveCount(2);
  await purchases.filter({ hasText: 'BrakeBarn' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/orderInfo');
  await expect(row(page, 'Seller User')).toContainText('BrakeBarn');
  await expect(row(page, 'Seller Email')).toContainText('@');
  await expect(row(page, 'Order ID')).toContainText(orderNumber);
  await expect(row(page, 'Amount')).toContainText('£31.80');
  await expect(row(page, 'Notes To Seller')).toContainText('Please send Tuesday');
  // The empty second address line is left out, instead of leaving two commas in a row.
  await expect(row(page, 'Delivery Address')).toContainText('4 Mill Lane,Leeds,LS1 4AB');
  // The buyer is not shown their own details, nor the transaction and the fee, which are for the
  // administrator.
  for (const hidden of ['Buyer User', 'Buyer Email', 'Transaction ID', 'Fee']) {
    await expect(row(page, hidden)).toHaveCount(0);
  }
  await expect(row(page, 'Rate this Purchase')).toContainText(
    'Please note, your rating is saved upon',
  );
  await stars(page).nth(2).click();
  await stars(page).nth(4).click();
  // Choosing a star presses those before it as well, so five stars mean five pressed buttons.
  await expect(screen(page, 'app.orderInfo').locator('button[aria-pressed="true"]')).toHaveCount(5);
  await shotAtRest(page, 'order-info-buyer');
  // The rating is saved on leaving the screen, not on each tap, so going back is a necessary step
  // here.
  await goBack(page);
  await expect.poll(() => hashOf(page)).toBe('#/app/purchased');
  // One rating with a sum of 5. Had both taps been saved, it would read two ratings with a sum of
  // 8.
  await expect.poll(() => ratingOf(page, buyer, 'BrakeBarn')).toEqual([1, 5]);

  // Reopened, the order shows its five stars and a tap changes nothing.
  await purchases.filter({ hasText: 'BrakeBarn' }).click();
  await expect(screen(page, 'app.orderInfo').locator('button[aria-pressed="true"]')).toHaveCount(5);
  await expect(row(page, 'Rate this Purchase')).not.toContainText('Please note');
  // The saved rating is final: a tap on the first star must leave five pressed, and leaving the
  // screen again must not add a second rating.
  await stars(page).nth(0).click();
  await expect(screen(page, 'app.orderInfo').locator('button[aria-pressed="true"]')).toHaveCount(5);
  await goBack(page);
  await expect.poll(() => ratingOf(page, buyer, 'BrakeBarn')).toEqual([1, 5]);

  // Not an administrator: the order list's address leads home.
  await page.goto('/#/app/showOrderList');
  await expect.poll(() => hashOf(page)).toBe('#/app/home');
  await expect(homeCards(page).first()).toBeVisible();
  await expect(screen(page, 'app.showOrderList')).toHaveCount(0);

  // The seller opens the same order from the sold list.
  await signIn(page, 'brakebarn');
  await fromMenu(page, 'Sold items');
  await screen(page, 'app.soldItems')
    .locator('ion-item')
    .filter({ hasText: 'DaveSpanners' })
    .click();
  await expect.poll(() => hashOf(page)).toBe('#/app/orderInfo');
  await expect(row(page, 'Buyer User')).toContainText('DaveSpanners');
  await expect(row(page, 'Buyer Email')).toContainText('@');
  for (const hidden of ['Seller User', 'Transaction ID', 'Fee', 'Rate this Purchase']) {
    await expect(row(page, hidden)).toHaveCount(0);
  }
  await shotAtRest(page, 'order-info-seller');

  // The administrator lists every order, narrows by the buyer and by the order number.
  await signIn(page, 'vendreladmin');
  await fromMenu(page, 'View Orders');
  await expect.poll(() => hashOf(page)).toBe('#/app/showOrderList');
  const orders = screen(page, 'app.showOrderList').locator('ion-item.order');
  await expect(orders).toHaveCount(3);
  // The newest order comes first. The last one recorded was 48.5 with a fee of 2.43, shown as
  // £48.50 (2.43).
  await expect(orders.first()).toContainText('DaveSpanners');
  await expect(orders.first()).toContainText('£48.50 (2.43)');
  await expect(orders.first()).toContainText(/\d\d [A-Z][a-z]{2} \d{4} \d\d:\d\d/);
  await shotAtRest(page, 'order-list');

  const refine = screen(page, 'app.orderListRefine');
  await screen(page, 'app.showOrderList').getByRole('button', { name: 'Refine >' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/orderListRefine');
  const buyerField = field(page, 'Buyer');
  // Two letters bring no suggestions; the third does. The keys are pressed one by one so that the
  // field reacts as it does to typing.
  await buyerField.pressSequentially('DA');
  await expect(refine.getByRole('list', { name: 'Buyer suggestions' })).toHaveCount(0);
  await buyerField.pressSequentially('V');
  await expect(refine.getByRole('list', { name: 'Buyer suggestions' })).toContainText(
    'DaveSpanners',
  );
  await shotAtRest(page, 'order-list-refine');
  // Written in capitals to show that the filter ignores case: it still finds both orders of
  // DaveSpanners.
  await buyerField.fill('DAVESPANNERS');
  await refine.getByRole('button', { name: 'Refine', exact: true }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/showOrderList');
  // The count is awaited before the loop below, because all() takes the rows present at that
  // moment without waiting.
  await expect(orders).toHaveCount(2);
  for (const shown of await orders.all()) await expect(shown).toContainText('DaveSpanners');

  await screen(page, 'app.showOrderList').getByRole('button', { name: 'Refine >' }).click();
  // The refine screen keeps the last filter when it is opened again, so it has to be reset;
  // otherwise the order number would be combined with the buyer.
  await expect(field(page, 'Buyer')).toHaveValue('DAVESPANNERS');
  await refine.getByRole('button', { name: 'Reset' }).click();
  await expect(field(page, 'Buyer')).toHaveValue('');
  // The plain number is entered, without the leading zeros shown on the order screen.
  await field(page, 'Order ID').fill(String(order.orderId));
  await refine.getByRole('button', { name: 'Refine', exact: true }).click();
  await expect(orders).toHaveCount(1);
  await orders.first().click();
  await expect.poll(() => hashOf(page)).toBe('#/app/orderInfo');
  await expect(row(page, 'Transaction ID')).toContainText(String(order.transactionID));
  await expect(row(page, 'Fee')).toContainText('£1.59');
  await expect(row(page, 'Seller User')).toContainText('BrakeBarn');
  await expect(row(page, 'Buyer User')).toContainText('DaveSpanners');
  await expect(row(page, 'Rate this Purchase')).toHaveCount(0);
  await shotAtRest(page, 'order-info-admin');

  // Once invoiced, the seller opens the invoice and sees only its orders.
  await issueInvoices(page);
  // Recorded after the invoice was issued, so it belongs to the seller's sales but not to the
  // invoice. It makes the two lists below differ.
  await recordSale(page, katie, barn, { amount: 20, Fee: 1 });
  await signIn(page, 'brakebarn');
  await fromMenu(page, 'View Invoices');
  const invoices = screen(page, 'app.showInvoiceList').locator('ion-item.invoice');
  await expect(invoices).toHaveCount(1);
  // The invoice adds up the fees of the seller's two earlier orders: 1.59 + 0.60 = 2.19. The fee
  // of 1 from the later sale is not in it.
  await expect(invoices.first()).toContainText('£2.19');
  await expect(invoices.first()).toContainText('Orders: 2');
  await expect(invoices.first()).toContainText(/\d\d [A-Z][a-z]{2} \d{4} \d\d:\d\d/);
  await shotAtRest(page, 'invoice-list');
  await invoices.first().click();
  await expect.poll(() => hashOf(page)).toBe('#/app/soldItems');
  const sold = screen(page, 'app.soldItems').locator('ion-item');
  // Opened from an invoice, the sold list holds that invoice's two orders.
  await expect(sold).toHaveCount(2);
  await goBack(page);
  await expect.poll(() => hashOf(page)).toBe('#/app/showInvoiceList');
  await fromMenu(page, 'Sold items');
  // Opened from the menu, the same screen shows the seller's three sales, so the invoice's filter
  // must not linger.
  await expect(sold).toHaveCount(3);
});
