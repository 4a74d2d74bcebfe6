/*
 * Plays whole orders from purchase to their end, switching between buyer, seller and administrator
 * in one browser page. Each test begins with a real checkout through the PayPal popup, then moves
 * the order on: dispatched and received, cancelled by agreement, or reported as a problem and
 * refunded. The state is carried by the server, so after a step the next member signs in, finds
 * the order by title in their own list, checks its marker and opens it. The small helpers wait for
 * menus, alerts, popovers and toasts to go, since an overlay left open would catch the next tap.
 */
import type { Locator, Page } from '@playwright/test';
import pg from 'pg';
import type { StateName } from '../src/shell/screens';
import { approveAtPaypal, buyOnCard, checkout, purchasesOf } from './support/buying';
import { logIn, parseHeaders, signIn, type Account } from './support/member';
import { expectToast, hashOf, openDrawer, shotAtRest } from './support/pages';
import { expect, test } from './support/test';

/** A listing of BrakeBarn's in the demo data, bought by DaveSpanners in every journey. */
const TITLE = 'Ford Focus Mk3 front brake discs and pads, 278mm';

const screen = (page: Page, name: StateName): Locator => page.locator(`[data-screen="${name}"]`);
const info = (page: Page): Locator => screen(page, 'app.orderInfo');
const row = (page: Page, label: string): Locator => info(page).locator(`[data-row="${label}"]`);
/**
 * Limited to the order screen and matched exactly. A confirmation may have a button of the same
 * name, as with 'Dispatch', and that one belongs to the alert and not to this locator.
 */
const button = (page: Page, name: string): Locator =>
  info(page).getByRole('button', { name, exact: true });
/** Ionic keeps a disabled copy of a focused input beside it while it scrolls into view. */
const field = (within: Locator, label: string): Locator =>
  within
    .getByLabel(label, { exact: true })
    .and(within.locator('input:not(.cloned-input), textarea'));

/** The message, then its going, so that it covers nothing the journey taps next. */
async function toastCame(page: Page, text: string): Promise<void> {
  await expectToast(page, text);
  // Filtered by text, so another toast still on screen does not hold up the journey.
  await expect(page.locator('ion-toast').filter({ hasText: text })).toHaveCount(0, {
    timeout: 10_000,
  });
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  await openDrawer(page);
  await page.getByRole('list', { name: 'Menu entries' }).getByText(entry, { exact: true }).click();
  // The open menu lies over the page; the journey goes on once Ionic has taken the class off.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** A screenshot of the order's progress and what follows it. */
async function shootProgress(page: Page, name: string): Promise<void> {
  await info(page)
    .locator('section[aria-labelledby="progress-heading"] [data-row]')
    .last()
    .scrollIntoViewIfNeeded();
  await shotAtRest(page, name);
}

/** The buyer sees what they paid as refunded, and when. */
async function expectRefundedInFull(page: Page): Promise<void> {
  // The amount paid is read from the screen instead of being written into the test, so the check
  // holds whatever the listing and its postage cost.
  const paid = await row(page, 'Amount').locator('ion-note').innerText();
  // The point in the amount is escaped so that it matches only a point: £31.80 becomes £31\.80 in
  // the pattern. replace changes the first point alone, which is enough for an amount with one.
  // The rest asks for day, month, year and time.
  await expect(row(page, 'Refunded')).toContainText(
    new RegExp(`${paid.replace('.', '\\.')}, \\d\\d [A-Z][a-z]{2} \\d{4} \\d\\d:\\d\\d`),
  );
}

/** Answers the confirmation the step asks for with its OK button. */
async function confirmWith(page: Page, okText: string, says?: string): Promise<void> {
  const alert = page.locator('ion-alert');
  if (says) await expect(alert).toContainText(says);
  await alert.getByRole('button', { name: okText, exact: true }).click();
  // Waits until the alert has left the DOM, so the next step can neither be blocked by it nor
  // mistake it for a new one.
  await expect(alert).toHaveCount(0);
}

/**
 * The select is found by the text it shows. Its options open in a popover outside the given
 * container, so they are looked up on the page, and the popover must be gone before the next tap.
 */
async function choose(within: Locator, select: string, option: string): Promise<void> {
  await within.locator('ion-select', { hasText: select }).click();
  await within.page().getByRole('radio', { name: option, exact: true }).click();
  await expect(within.page().locator('ion-popover')).toHaveCount(0);
}

/** DaveSpanners buys one unit of the listing, posted, through PayPal; the order as recorded. */
async function buy(page: Page): Promise<{ buyer: Account; order: string }> {
  const buyer = await signIn(page, 'davespanners');
  await buyOnCard(page, TITLE);
  await expect.poll(() => hashOf(page)).toBe('#/app/checkout');
  const form = checkout(page);
  await form.getByLabel('Select Quantity').selectOption('1');
  await form.getByLabel('Select Postage').selectOption({ index: 1 });
  // The wait for the popup starts before the click and is awaited after it. Started later, it
  // could miss a popup that opens at once.
  const popup = page.waitForEvent('popup');
  await form.getByRole('button', { name: 'Pay with Paypal' }).click();
  const paypal = await popup;
  await paypal.waitForLoadState();
  await approveAtPaypal(paypal);
  // The order is recorded around the payment, so the completion screen gets 20 seconds before the
  // purchases are read.
  await expect.poll(() => hashOf(page), { timeout: 20_000 }).toBe('#/app/orderComplete');
  const orders = await purchasesOf<{ objectId: string }>(page, buyer);
  // Takes the first purchase with the listing's title. If none is found, the test stops here
  // rather than going on without an order id.
  return { buyer, order: orders.find((order) => order.Item.title === TITLE)!.objectId };
}

/**
 * Goes to the list and checks the marker, but leaves the order untapped. The caller gets the
 * locator and clicks it, which leaves room for a screenshot of the list. Where several orders
 * carry the title, the first one shown is taken.
 */
async function openFromList(page: Page, entry: string, list: StateName, marker: string) {
  await fromMenu(page, entry);
  const order = screen(page, list).locator('ion-item').filter({ hasText: TITLE }).first();
  await expect(order.locator('.marker')).toHaveText(marker);
  return order;
}

test('a seller dispatches with a tracking number, and the buyer sees it and confirms receipt', async ({
  page,
}) => {
  await buy(page);

  await signIn(page, 'brakebarn');
  // The same paid order reads differently to each side: the seller's list says 'To dispatch',
  // while the buyer's list says 'Paid', as the cancellation test shows.
  const sale = await openFromList(page, 'Sold items', 'app.soldItems', 'To dispatch');
  await shotAtRest(page, 'sold-to-dispatch');
  await sale.click();
  await expect(row(page, 'State')).toContainText('Paid');
  await choose(info(page), 'Carrier', 'Royal Mail');
  const number = field(info(page), 'Tracking number');
  // Too short for the chosen carrier. The form must refuse it with a message, and no confirmation
  // may open.
  await number.fill('AB1234');
  await button(page, 'Dispatch').click();
  await toastCame(page, 'That is not a Royal Mail tracking number: please check it');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Lower case and spaces are accepted and tidied: the confirmation, and later the buyer's link,
  // show AB123456789GB.
  await number.fill('ab 123 456 789 gb');
  await shotAtRest(page, 'order-dispatch-form');
  await button(page, 'Dispatch').click();
  await confirmWith(page, 'Dispatch', 'AB123456789GB');
  await expect(row(page, 'State')).toContainText('Dispatched');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(button(page, 'Dispatch')).toHaveCount(0);
  // Once dispatched, the seller can neither dispatch again nor cancel.
  await expect(button(page, 'Cancel order')).toHaveCount(0);

  await signIn(page, 'davespanners');
  const purchase = await openFromList(page, 'Purchased items', 'app.purchased', 'Dispatched');
  await shotAtRest(page, 'purchased-states');
  await purchase.click();
  await expect(row(page, 'Carrier')).toContainText('Royal Mail');
  const link = row(page, 'Tracking number').getByRole('link', { name: 'AB123456789GB' });
  // The number has to be part of the address, so that the link leads to this parcel and not just
  // to the carrier's site.
  await expect(link).toHaveAttribute('href', /royalmail\.com.*AB123456789GB/);
  await shootProgress(page, 'order-dispatched-buyer');
  await button(page, 'I have received it').click();
  await confirmWith(page, 'I have received it');
  await expect(row(page, 'State')).toContainText('Received');
  // Given a list, toHaveText asks for exactly three rows in this order, so a repeated or missing
  // step fails. The first pattern also checks that a date follows 'Paid'.
  await expect(info(page).locator('[data-row="Step"]')).toHaveText([
    /^Paid\s*\d\d [A-Z][a-z]{2} \d{4}/,
    /^Dispatched/,
    /^Received/,
  ]);
  await expect(button(page, 'I have received it')).toHaveCount(0);
  // Confirming receipt does not end the buyer's rights: a problem can still be reported.
  await expect(button(page, 'Report a problem')).toBeVisible();
});

test('a buyer asks to cancel before dispatch, the seller accepts, and the buyer sees the refund', async ({
  page,
}) => {
  await buy(page);
  const purchase = await openFromList(page, 'Purchased items', 'app.purchased', 'Paid');
  await purchase.click();
  await button(page, 'Ask to cancel').click();
  // Asking takes effect at once, without a confirmation; it is the seller's acceptance that moves
  // the money and has to be confirmed.
  await expect(row(page, 'Cancellation')).toContainText('You have asked the seller to cancel');
  await expect(button(page, 'Ask to cancel')).toHaveCount(0);

  await signIn(page, 'brakebarn');
  const sale = await openFromList(page, 'Sold items', 'app.soldItems', 'Asked to cancel');
  await sale.click();
  await expect(row(page, 'Cancellation')).toContainText('The buyer has asked to cancel');
  await shootProgress(page, 'order-cancel-asked');
  await button(page, 'Accept cancellation').click();
  // The alert's button is called 'Accept', unlike the 'Accept cancellation' button that opened it,
  // and its text must mention the refund.
  await confirmWith(page, 'Accept', 'refunded');
  // Accepting also refunds the payment, so the new state is given 20 seconds.
  await expect(row(page, 'State')).toContainText('Cancelled', { timeout: 20_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await signIn(page, 'davespanners');
  await (await openFromList(page, 'Purchased items', 'app.purchased', 'Cancelled')).click();
  await expectRefundedInFull(page);
  // A cancelled purchase cannot be rated.
  await expect(row(page, 'Rate this Purchase')).toHaveCount(0);
  await shootProgress(page, 'order-cancelled-buyer');
});

test('a buyer reports a problem that an administrator refunds once the seller’s days have passed', async ({
  page,
  stack,
}) => {
  const { order } = await buy(page);
  // logIn works through requests and leaves the page as it was: the buyer's screens are used again
  // right after the dispatch without another sign-in.
  const seller = await logIn(page.request, 'brakebarn');
  const dispatched = await page.request.post('/parse/functions/changeOrder', {
    headers: parseHeaders(seller),
    data: { order, step: 'dispatch', carrier: 'DPD', trackingNumber: '15501234567890' },
  });
  expect(dispatched.ok()).toBe(true);

  await (await openFromList(page, 'Purchased items', 'app.purchased', 'Dispatched')).click();
  // A parcel sent moments ago cannot be reported as not arrived, because five days must pass
  // first. Damage has no such wait, so the second attempt goes through to the confirmation.
  await choose(info(page), 'What is wrong', 'not arrived');
  await button(page, 'Report a problem').click();
  await toastCame(
    page,
    'A parcel may take five days: tell us it has not arrived once they have passed',
  );
  await choose(info(page), 'What is wrong', 'damaged');
  await button(page, 'Report a problem').click();
  await confirmWith(page, 'Report', 'damaged');
  await expect(row(page, 'State')).toContainText('Problem');
  await expect(row(page, 'Problem')).toContainText('damaged');

  // The seller finds the problem marked in the sold list, and may refund it at once.
  await signIn(page, 'brakebarn');
  await (await openFromList(page, 'Sold items', 'app.soldItems', 'Problem')).click();
  await expect(row(page, 'Problem')).toContainText('damaged');
  await expect(button(page, 'Refund')).toBeVisible();
  // At this point the seller may refund the problem but is not offered a way to close it.
  await expect(button(page, 'Close')).toHaveCount(0);
  await shootProgress(page, 'order-problem-seller');

  // Three days on: the seller has not refunded, and the problem is listed for administrators.
  const database = new pg.Client({ connectionString: stack.databaseURI });
  await database.connect();
  try {
    // Moves the report back in time instead of waiting: four days is past the three that the
    // seller has. The names are quoted because PostgreSQL would otherwise fold them to lower case,
    // and the order id limits the change to this order.
    await database.query(
      `UPDATE "PurchaseHistory" SET "problemAt" = "problemAt" - interval '4 days'
        WHERE "objectId" = $1`,
      [order],
    );
  } finally {
    await database.end();
  }

  await signIn(page, 'vendreladmin');
  await fromMenu(page, 'View Orders');
  // A locator is looked up afresh at each use, so this one, made before refining, matches the
  // narrowed list afterwards.
  const orders = screen(page, 'app.showOrderList').locator('ion-item.order');
  await screen(page, 'app.showOrderList').getByRole('button', { name: 'Refine >' }).click();
  const refine = screen(page, 'app.orderListRefine');
  await choose(refine, 'State', 'Problem');
  await shotAtRest(page, 'order-list-refine-state');
  await refine.getByRole('button', { name: 'Refine', exact: true }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/showOrderList');
  // Exactly one row shows that the filter reached the list and that this problem is the sole one.
  await expect(orders).toHaveCount(1);
  await expect(orders.first()).toContainText(TITLE);
  await expect(orders.first().locator('.state')).toHaveText('Problem');
  await shotAtRest(page, 'order-list-problems');

  await fromMenu(page, 'Open problems');
  await expect.poll(() => hashOf(page)).toBe('#/app/admin/openProblems');
  const problems = screen(page, 'app.openProblems').locator('ion-item.order');
  await expect(problems).toHaveCount(1);
  await expect(problems.first()).toContainText(TITLE);
  await expect(problems.first()).toContainText('BrakeBarn');
  await expect(problems.first()).toContainText('damaged, reported');
  await shotAtRest(page, 'open-problems');
  await problems.first().click();
  await expect.poll(() => hashOf(page)).toBe('#/app/orderInfo');
  await field(info(page), 'Note').fill('Photos show the discs cracked in the box');
  await shotAtRest(page, 'order-problem-admin');
  await button(page, 'Refund').click();
  await confirmWith(page, 'Refund', 'refunded');
  await expect(row(page, 'State')).toContainText('Refunded', { timeout: 20_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The note typed before the refund is kept with the order and shown under a row of its own.
  await expect(row(page, "Administrator's note")).toContainText('Photos show the discs cracked');
  // A refund has two parts, the seller's payment and the commission, and each has a row with its
  // own amount and date.
  for (const part of ['payment', 'commission']) {
    await expect(row(page, `Refunded, ${part}`)).toContainText(/£\d+\.\d\d, \d\d [A-Z]/);
  }

  await signIn(page, 'davespanners');
  await (await openFromList(page, 'Purchased items', 'app.purchased', 'Refunded')).click();
  // The buyer sees a single refund equal to the amount paid, not the two parts that the
  // administrator sees.
  await expectRefundedInFull(page);
  await expect(row(page, 'Rate this Purchase')).toHaveCount(0);
  await shootProgress(page, 'order-refunded-buyer');
});
