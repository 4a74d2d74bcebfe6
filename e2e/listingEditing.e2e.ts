/*
 * Drives a seller's listing through the browser: editing it, showing a long title, refusing an
 * edit after a sale, and discounting the shop. A test signs in first, because the picture uploads
 * use the member's own headers, then writes the listing, its delivery option and its pictures to
 * the Parse server over REST. It finds the listing in the feed, opens it and acts on the screens,
 * checking the outcome on screen and, where it matters, in the stored rows. Titles end in the
 * current time, which lets a card be found by its title among the feed's other listings.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { scrollTo } from './support/feed';
import { type Account, parseHeaders, signIn } from './support/member';
import { hashOf } from './support/pages';
import { addPicture, photo, snap } from './support/selling';

const appId = process.env.VITE_PARSE_APP_ID ?? '';
const masterKey = process.env.PARSE_MASTER_KEY ?? '';

/** A REST call with the master key, for what the test sets up as the server would. */
async function asServer<T = { objectId: string }>(
  page: Page,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: object,
): Promise<T> {
  const response = await page.request.fetch(`/parse${path}`, {
    method,
    headers: { 'X-Parse-Application-Id': appId, 'X-Parse-Master-Key': masterKey },
    ...(body ? { data: body } : {}),
  });
  // The body is passed as the assertion's message, so a refused call reports the server's own
  // words. Playwright keeps the body, which is why it can be read as text here and again as JSON
  // below.
  expect(response.ok(), await response.text()).toBe(true);
  // T is the caller's claim about the answer; nothing checks it at run time. The default fits a
  // create, which Parse answers with the new row's objectId.
  return (await response.json()) as T;
}

/**
 * Parse's JSON form of a reference to another row. The same shape serves to store a reference and
 * to match one in a where query.
 */
const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});

/**
 * Listings and orders refer to the member's UserInfo row, not to the _User row that signs in, so
 * the account's id has to be exchanged for the profile's id first.
 */
async function profileIdOf(page: Page, account: Account): Promise<string> {
  const where = encodeURIComponent(JSON.stringify({ user: pointer('_User', account.objectId) }));
  const { results } = await asServer<{ results: { objectId: string }[] }>(
    page,
    'GET',
    `/classes/UserInfo?where=${where}`,
  );
  // An account without a profile stops the test here with a TypeError, before a listing is written
  // with an undefined author.
  return results[0]!.objectId;
}

/**
 * Uploads as the owner rather than with the master key. The name and URL that come back, tagged as
 * a File, are what Parse expects in a file column, so the result can go straight into the
 * ItemImage row.
 */
async function uploadPhoto(page: Page, owner: Account) {
  const response = await page.request.post('/parse/files/image.jpg', {
    headers: { ...parseHeaders(owner), 'Content-Type': 'image/jpeg' },
    data: readFileSync(photo),
  });
  expect(response.ok(), await response.text()).toBe(true);
  return { __type: 'File', ...((await response.json()) as { name: string; url: string }) };
}

/** A listing of the seller with three pictures and a delivery option, as the sell screen stores it. */
async function listingOf(
  page: Page,
  seller: Account,
  profileId: string,
  title: string,
  price: number,
) {
  // The listing is created first because the postage and picture rows below point at its id. The
  // position is stored twice, as plain numbers and as a GeoPoint, and the two must agree.
  const { objectId: itemId } = await asServer(page, 'POST', '/classes/Item', {
    author: pointer('UserInfo', profileId),
    title,
    description: 'Four refurbished alloys #alloys',
    location: 'Leeds, UK',
    lat: 53.8,
    lng: -1.55,
    latLng: { __type: 'GeoPoint', latitude: 53.8, longitude: -1.55 },
    mainCategory: 'Wheels & Tyres',
    new: false,
    price,
    quantity: 2,
    postagePrice: 9.5,
    active: true,
  });
  // The delivery option is a row of its own, and its cost repeats the listing's postagePrice of
  // 9.5. Change one and the other has to follow.
  await asServer(page, 'POST', '/classes/Postage', {
    item: pointer('Item', itemId),
    type: 'postalService',
    service: 'Royal Mail 2nd Class',
    cost: 9.5,
    free: false,
  });
  // Slots count from 0 and slot 0 alone is the main picture. The edit test relies on this starting
  // state when it compares the rows before and after.
  for (const slot of [0, 1, 2]) {
    await asServer(page, 'POST', '/classes/ItemImage', {
      item: pointer('Item', itemId),
      image: await uploadPhoto(page, seller),
      thumbBase64: '',
      slot,
      main: slot === 0,
    });
  }
  return itemId;
}

/**
 * Sorted by slot, so with slots 0, 1, 2 and no gaps the array index equals the slot. The checks on
 * before[2] and after[0] depend on that order.
 */
const picturesOf = async (page: Page, itemId: string) =>
  (
    await asServer<{
      results: { objectId: string; slot: number; main: boolean; image: { url: string } }[];
    }>(
      page,
      'GET',
      `/classes/ItemImage?order=slot&where=${encodeURIComponent(
        JSON.stringify({ item: pointer('Item', itemId) }),
      )}`,
    )
  ).results;

/**
 * Ionic can keep earlier screens in the DOM beneath the current one, so lookups are scoped to a
 * screen; otherwise a title could match in the feed and on the item screen at once.
 */
const home = (page: Page): Locator => page.locator('[data-screen="app.home"]');
const itemScreen = (page: Page): Locator => page.locator('[data-screen="app.item"]');
const editScreen = (page: Page): Locator => page.locator('[data-screen="app.editItem"]');

/** The feed's card of a listing, freshly fetched, scrolling page by page until it is drawn. */
async function cardOf(page: Page, title: string): Promise<Locator> {
  await page.goto('/#/app/home');
  // Going to an address that differs only after the # does not load the document again. The reload
  // makes the app start afresh and fetch a feed that includes the listing just written.
  await page.reload();
  const found = home(page).locator('article.card').filter({ hasText: title });
  // One pass scrolls if the card is missing, then waits a second for it; a failed pass starts
  // over, for up to 20 seconds in all. The short inner timeout matters: a long one would use up
  // the time on a single page of the feed.
  await expect(async () => {
    if ((await found.count()) === 0) await scrollTo(page, 'app.home', 'bottom');
    await expect(found.first()).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await found.first().scrollIntoViewIfNeeded();
  return found.first();
}

async function openItem(page: Page, title: string): Promise<void> {
  await (await cardOf(page, title)).getByRole('button', { name: `Open ${title}` }).click();
  // The hash changes some time after the click, so it is polled rather than read once.
  await expect.poll(() => hashOf(page)).toBe('#/app/item');
  await expect(itemScreen(page).getByText(title).first()).toBeVisible();
}

test('a seller replaces the first picture, adds one, changes price and delivery, and sees it', async ({
  page,
}) => {
  const title = `Alloy wheels to edit ${Date.now()}`;
  const account = await signIn(page, 'katierestores');
  const itemId = await listingOf(page, account, await profileIdOf(page, account), title, 120);
  const before = await picturesOf(page, itemId);
  await openItem(page, title);
  await itemScreen(page).getByRole('button', { name: 'Edit item' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/editItem');
  const slots = editScreen(page).locator('.slot img');
  // Seeing the third stored picture in its slot shows that the form has loaded the listing.
  // Changing pictures before that could race with the loading.
  await expect(slots.nth(2)).toHaveAttribute('src', before[2]!.image.url);
  await expect(editScreen(page).getByText('Royal Mail 2nd Class')).toBeVisible();
  await expect(editScreen(page).getByText('Condition')).toHaveCount(0);
  await snap(page, 'edit-item-loaded');

  // Two pictures are chosen here. The checks after saving show where they end up: one in place of
  // slot 0, the other in a new slot 3.
  await addPicture(page, 1);
  await addPicture(page, 5);
  // A price below one pound with a single decimal tests both the fraction and its display: 0.5
  // must come back as £0.50 on the item screen.
  await editScreen(page).getByRole('spinbutton', { name: 'Price' }).fill('0.5');
  await editScreen(page).getByText('Postage/Delivery >').click();
  const shipping = page.locator('[data-screen="app.shipping"]');
  await shipping.locator('ion-select', { hasText: 'Shipping Option' }).click();
  // The options open in an overlay outside the shipping screen, so the radio is looked up on the
  // whole page.
  await page.getByRole('radio', { name: 'Collection Only' }).click();
  await shipping.getByRole('button', { name: 'Done' }).click();
  // The exact match is case-sensitive and covers the whole text, so other wording that merely
  // contains the word does not satisfy it.
  await expect(editScreen(page).getByText('collection', { exact: true })).toBeVisible();
  // The visit to the shipping screen must not lose what was typed before it: the unsaved price is
  // still in the form.
  await expect(editScreen(page).getByRole('spinbutton', { name: 'Price' })).toHaveValue('0.5');
  // Brings the strip back to its start so that the screenshot shows the first slots.
  await editScreen(page)
    .locator('.slot-strip')
    .evaluate((strip) => strip.scrollTo(0, 0));
  await snap(page, 'edit-item-changed');

  await editScreen(page).getByRole('button', { name: 'update' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm.getByText('Are you sure you would like to update this item?')).toBeVisible();
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => hashOf(page), { timeout: 20_000 }).toBe('#/app/item');

  const after = await picturesOf(page, itemId);
  expect(after.map(({ slot, main }) => [slot, main])).toEqual([
    [0, true],
    [1, false],
    [2, false],
    [3, false],
  ]);
  // A replaced picture is a new row, not the old row with another file, so the id in slot 0 must
  // differ.
  expect(after[0]!.objectId).not.toBe(before[0]!.objectId);
  // The pictures that were not touched keep their rows: slice(1, 3) takes slots 1 and 2 from both
  // lists, and their ids must match in order.
  expect(after.slice(1, 3).map(({ objectId }) => objectId)).toEqual(
    before.slice(1, 3).map(({ objectId }) => objectId),
  );
  const slides = itemScreen(page).locator('.slides img.slide');
  // evaluateAll does not wait, so the count is awaited first; without it the sources could be read
  // from a half-drawn gallery.
  await expect(slides).toHaveCount(4);
  expect(
    await slides.evaluateAll((images) => images.map((image) => image.getAttribute('src'))),
  ).toEqual(after.map((picture) => picture.image.url));
  await expect(itemScreen(page).getByText('£0.50').first()).toBeVisible();
  await expect(itemScreen(page).getByText('Free').first()).toBeVisible();
  await snap(page, 'item-after-edit');
});

test('a long title is cut short of the edit and delete buttons and shown whole in the details', async ({
  page,
}) => {
  const title = `Refurbished 17 inch alloy wheels with winter tyres, set of four ${Date.now()}`;
  const account = await signIn(page, 'katierestores');
  await listingOf(page, account, await profileIdOf(page, account), title, 240);
  await openItem(page, title);
  const header = itemScreen(page).locator('ion-header');
  const shownTitle = header.locator('ion-title');
  const edit = header.getByRole('button', { name: 'Edit item' });
  await expect(edit).toBeVisible();
  await expect(header.getByRole('button', { name: 'Delete item' })).toBeVisible();
  // The ellipsis is drawn by CSS and the DOM keeps the full text, so this passes although the
  // title is visibly cut. The measurements below prove the cut.
  await expect(shownTitle).toHaveText(title);
  const cut = await shownTitle.evaluate((element) => {
    // Ionic draws the title inside a shadow root, and the clipping happens on that inner element.
    // Measuring the host would miss it; the host is used just when the inner element is not found.
    const text = element.shadowRoot?.querySelector('.toolbar-title') ?? element;
    return {
      overflow: getComputedStyle(text).textOverflow,
      clipped: text.scrollWidth > text.clientWidth,
      right: text.getBoundingClientRect().right,
    };
  });
  // Both values are needed: the ellipsis style is set for short titles too, while a scrollWidth
  // above the clientWidth shows that this text really overflows.
  expect(cut).toMatchObject({ overflow: 'ellipsis', clipped: true });
  const editBox = await edit.boundingBox();
  // The title's right edge may touch the edit button's left edge but not pass it.
  expect(cut.right).toBeLessThanOrEqual(editBox!.x);
  await expect(itemScreen(page).locator('.details h1.title')).toHaveText(title);
  await snap(page, 'item-long-title');
});

test('a sold listing offers no pencil, and the server refuses its edit', async ({ page }) => {
  const title = `Sold alloy wheels ${Date.now()}`;
  const account = await signIn(page, 'katierestores');
  const profileId = await profileIdOf(page, account);
  const itemId = await listingOf(page, account, profileId, title, 80);
  // What the server records as PayPal completes the payment: the payment and the order.
  const transactionID = `8TX${Date.now()}`;
  await asServer(page, 'POST', '/classes/Payment', {
    transactionID,
    status: 'Success',
    quantity: 1,
    item: pointer('Item', itemId),
  });
  // The amount is one unit at 80 plus 9.5 postage. One sale is enough to lock the listing,
  // although it was created with a quantity of 2. The transactionID ties this order to the payment
  // above.
  await asServer(page, 'POST', '/classes/PurchaseHistory', {
    Seller: pointer('UserInfo', profileId),
    Item: pointer('Item', itemId),
    quantity: 1,
    amount: 89.5,
    Status: 'Success',
    transactionID,
  });
  await openItem(page, title);
  // Waiting for the delete button first shows that the header is drawn. Otherwise the missing
  // pencil on the next line could pass simply because the screen was still empty.
  await expect(itemScreen(page).getByRole('button', { name: 'Delete item' })).toBeVisible();
  await expect(itemScreen(page).getByRole('button', { name: 'Edit item' })).toHaveCount(0);
  await snap(page, 'item-sold-no-pencil');

  // Sends the edit with the seller's own headers, past the screen that hides the button, to show
  // that the server enforces the rule itself.
  const refused = await page.request.put(`/parse/classes/Item/${itemId}`, {
    headers: parseHeaders(account),
    data: { price: 1 },
  });
  expect(refused.status()).toBe(400);
  expect(await refused.json()).toMatchObject({
    code: 119,
    error: 'A listing that has been sold cannot be edited; it can only be deleted',
  });
});

test('a seller puts the shop on a 12.5 % sale and the feed and item screen show it', async ({
  page,
}) => {
  const title = `Sale alloy wheels ${Date.now()}`;
  const account = await signIn(page, 'katierestores');
  const profileId = await profileIdOf(page, account);
  await listingOf(page, account, profileId, title, 20);
  // The sale is a setting of the shared profile, not of this listing, so it has to be switched off
  // even when a check fails.
  try {
    await page.goto('/#/app/blanketSale');
    const sale = page.locator('[data-screen="app.blanketSale"]');
    const percentage = sale.getByRole('spinbutton', { name: 'Sale Percentage' });
    await sale.getByRole('switch', { name: 'Sale Enabled' }).click();
    await percentage.fill('12.5');
    await snap(page, 'blanket-sale');
    await percentage.fill('90.5');
    await sale.getByRole('button', { name: 'save' }).click();
    await expect(page.getByText('There is a max of 90% on the sale percentage')).toBeVisible();
    // The refused save leaves the switch on, so correcting the percentage is enough for the next
    // save. Clicking the switch again would turn the sale off.
    await expect(sale.getByRole('switch', { name: 'Sale Enabled' })).toBeChecked();
    await percentage.fill('12.5');
    await sale.getByRole('button', { name: 'save' }).click();
    await expect.poll(() => hashOf(page)).toBe('#/app/settings');
    const stored = await asServer<{ sale: boolean; salePercentage: number }>(
      page,
      'GET',
      `/classes/UserInfo/${profileId}`,
    );
    // Read back from the server to show that the half per cent was stored and not rounded away.
    expect(stored).toMatchObject({ sale: true, salePercentage: 12.5 });

    const card = await cardOf(page, title);
    // 20 less 12.5 % is 20 × 0.875 = 17.50.
    await expect(card.getByText('£17.50')).toBeVisible();
    await snap(page, 'home-sale-price');
    await openItem(page, title);
    await expect(itemScreen(page).getByText('£17.50').first()).toBeVisible();
  } finally {
    // Only the flag is reset; the stored percentage stays at 12.5.
    await asServer(page, 'PUT', `/classes/UserInfo/${profileId}`, { sale: false });
  }
});
