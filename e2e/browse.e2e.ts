/*
 * Walks through the feed as guests, members and sellers use it: paging, refreshing, liking,
 * sharing, deleting and reading a part's details. The tests find listings by their demo titles on
 * the home screen and follow them to the item screen. Where the screen alone cannot prove an
 * outcome, a test watches for the request or queries the stored rows. Several need the demo data
 * as it was seeded, such as a listing that starts with no likes.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { queryAs, signIn, type Account } from './support/member';
import { pullDown, scrollTo } from './support/feed';
import { hashOf, screens } from './support/pages';

/**
 * The server takes the condition as JSON text, so it is serialised here once for the queries
 * below.
 */
const query = <T>(page: Page, account: Account, className: string, where: object) =>
  queryAs<T>(page, account, className, { where: JSON.stringify(where) });

/**
 * Kept to the home screen, since Ionic can leave earlier screens in the document behind the
 * current one.
 */
const cards = (page: Page): Locator => page.locator('[data-screen="app.home"] article.card');
/**
 * Matches any card containing the text, so a title should be long enough to belong to one listing.
 */
const card = (page: Page, title: string): Locator => cards(page).filter({ hasText: title });

/**
 * Parse's form for a reference to another row; a condition on a reference column needs this
 * object, not the bare id.
 */
const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});

test('a guest scrolls the feed past the first page, pulls to refresh and is asked to sign in', async ({
  page,
}) => {
  await page.goto('/#/app/intro');
  await page.getByRole('button', { name: 'Browse listings' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/home');
  await expect(cards(page)).toHaveCount(4);
  await expect(cards(page).first().locator('.likes-count')).toHaveText(/\d+/);
  await page.screenshot({ path: `${screens}/home-guest.png` });

  await cards(page).last().scrollIntoViewIfNeeded();
  await scrollTo(page, 'app.home', 'bottom');
  // A page holds four cards: the first four stay and the next four join them.
  await expect(cards(page)).toHaveCount(8);

  await scrollTo(page, 'app.home', 'top');
  await pullDown(page, 'app.home');
  // Back from eight to four, so a refresh starts again from the first page.
  await expect(cards(page)).toHaveCount(4);

  // A guest may browse the feed, but opening a listing asks for a sign-in.
  await cards(page).first().locator('h2.title').click();
  await expect(page.getByText('You must sign in to do that.')).toBeVisible();
  await expect.poll(() => hashOf(page)).toBe('#/app/login');
});

test('a guest pulls to refresh as soon as the feed appears, and the feed is fetched again', async ({
  page,
}) => {
  await page.goto('/#/app/intro');
  await page.getByRole('button', { name: 'Browse listings' }).click();
  await expect(cards(page)).toHaveCount(4);
  // Pages take no touches while they slide in; the intro is hidden once the home screen is in place.
  await expect(page.locator('[data-screen="app.intro"]')).toBeHidden();
  // The wait starts before the pull and is awaited after it, or a quick request could be missed.
  // The card count is four both before and after, so only this request shows that the feed was
  // fetched again.
  const refetched = page.waitForRequest(
    (request) => new URL(request.url()).pathname === '/parse/functions/feedPage',
    { timeout: 5000 },
  );
  await pullDown(page, 'app.home');
  await refetched;
  await expect(cards(page)).toHaveCount(4);
  // The refresher has to come to rest as well; a spinner left turning would fail here.
  await expect(page.locator('[data-screen="app.home"] ion-refresher')).not.toHaveClass(
    /refresher-(refreshing|completing)/,
  );
});

test('a member likes a listing on the home screen, sees the like on it and in its likes list', async ({
  page,
}) => {
  const title = 'Braided brake hoses, Honda Civic Type R EP3';
  await signIn(page, 'davespanners');
  const listing = card(page, title);
  // Exact, because Like would otherwise also match a button named Likes.
  const like = listing.getByRole('button', { name: 'Like', exact: true });
  // The listing must start without likes for the step from 0 to 1 to hold.
  await expect(listing.locator('.likes-count')).toHaveText('0');
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(listing.locator('.likes-count')).toHaveText('1');
  await page.screenshot({ path: `${screens}/home-liked.png` });

  await listing.locator('h2.title').click();
  await expect.poll(() => hashOf(page)).toBe('#/app/item');
  const item = page.locator('[data-screen="app.item"]');
  await expect(item.locator('h1.title')).toHaveText(title);
  // The like made on the card has to show on the listing's own screen too, with the same count.
  await expect(item.getByRole('button', { name: 'Like', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(item.locator('.heart-count')).toHaveText('1');
  await expect(item.getByRole('tab', { name: 'Show picture 1' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.screenshot({ path: `${screens}/item.png` });

  await item.getByRole('button', { name: 'Likes' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/likes');
  const likers = page.locator('[data-screen="app.likes"]').getByRole('list');
  // An array here must match the whole list, so the member appears once and nobody else does.
  await expect(likers.locator('ion-item')).toHaveText(['DaveSpanners']);
  await page.screenshot({ path: `${screens}/likes.png` });
});

test('a member double-taps a picture to like it, and shares a listing', async ({ page }) => {
  const title = '2015 Ford Transit Custom 290 L1, 2.2 TDCi';
  await signIn(page, 'audiojay');
  // Reaching the bottom loads further cards, in case the listing is not on the first page.
  await scrollTo(page, 'app.home', 'bottom');
  const listing = card(page, title);
  // The picture is a button that opens the listing, so the double tap has to like it without
  // opening it; the address is checked below for that.
  await listing.getByRole('button', { name: `Open ${title}` }).dblclick();
  await expect(listing.getByRole('button', { name: 'Like', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  expect(hashOf(page)).toBe('#/app/home');

  // The share button belongs to the card, but the sheet it opens is looked up on the whole page.
  await listing.getByRole('button', { name: 'Share' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText(title);
  await page.screenshot({ path: `${screens}/share-sheet.png` });
  await sheet.getByRole('button', { name: 'Copy link' }).click();
  await expect(sheet).toHaveCount(0);
});

test('a seller liking their own listing tells nobody, and deleting one takes it off the feed', async ({
  page,
}) => {
  const own = '2015 Ford Transit Custom 290 L1, 2.2 TDCi';
  const deleted = 'Locking wheel nuts M12x1.5, McGard';
  const account = await signIn(page, 'northernwheels');

  await scrollTo(page, 'app.home', 'bottom');
  const ownCard = card(page, own);
  await expect(ownCard).toBeVisible();
  await ownCard.getByRole('button', { name: 'Like', exact: true }).click();
  // Likes and notifications refer to the member's UserInfo row, not to the account, so both ids
  // are looked up before the rows can be asked for.
  const [listing] = await query<{ objectId: string }>(page, account, 'Item', { title: own });
  const [profile] = await query<{ objectId: string }>(page, account, 'UserInfo', {
    user: pointer('_User', account.objectId),
  });
  // The like is saved some time after the tap, so this asks again until exactly one row exists.
  await expect
    .poll(
      async () =>
        (
          await query(page, account, 'ItemLike', {
            item: pointer('Item', listing!.objectId),
            user: pointer('UserInfo', profile!.objectId),
          })
        ).length,
    )
    .toBe(1);
  // Asked only once the like is stored, as an empty answer before that would prove nothing.
  const told = await query(page, account, 'Notification', {
    item: pointer('Item', listing!.objectId),
    sender: pointer('UserInfo', profile!.objectId),
  });
  expect(told).toEqual([]);

  await scrollTo(page, 'app.home', 'top');
  await card(page, deleted).locator('h2.title').click();
  const item = page.locator('[data-screen="app.item"]');
  // Shows that the screen knows the member as the seller before the listing is deleted.
  await expect(item.getByRole('button', { name: 'Edit item' })).toBeVisible();
  await item.getByRole('button', { name: 'Delete item' }).click();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('Are you sure you would like to delete this item?');
  await page.screenshot({ path: `${screens}/delete-confirm.png` });
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/home');
  // A card must be visible first, because an empty feed would also have no card of this title.
  await expect(cards(page).first()).toBeVisible();
  await expect(card(page, deleted)).toHaveCount(0);
});

test('a member sees which cars a part fits and its part numbers, and none on a listing without them', async ({
  page,
}) => {
  const fitted = 'Bosch alternator, VW Golf Mk5 1.9 TDI, 140A';
  const plain = 'Braided brake hoses, Honda Civic Type R EP3';
  await signIn(page, 'audiojay');
  // One locator serves both listings, so each visit waits for its title before looking at anything
  // else.
  const item = page.locator('[data-screen="app.item"]');

  await card(page, plain).locator('h2.title').click();
  await expect(item.locator('h1.title')).toHaveText(plain);
  // The description shows that the details have loaded; until then the two headings would be
  // missing on any listing.
  await expect(item.locator('.description')).toBeVisible();
  await expect(item.getByRole('heading', { name: 'Fits' })).toHaveCount(0);
  await expect(item.getByRole('heading', { name: 'Part numbers' })).toHaveCount(0);
  await item.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/home');

  // A page of the feed further on each time the list comes to its end.
  await expect(async () => {
    // Each round scrolls to the end and gives the next page up to a second to bring the card. If
    // it does not come, the block runs again from the new bottom.
    await scrollTo(page, 'app.home', 'bottom');
    await expect(card(page, fitted)).toHaveCount(1, { timeout: 1_000 });
  }).toPass();
  await card(page, fitted).locator('h2.title').click();
  await expect(item.locator('h1.title')).toHaveText(fitted);
  // Picked out by its content, since the screen can hold more than one list.
  const fits = item.getByRole('list').filter({ has: page.getByText('Volkswagen Golf') });
  await expect(item.getByRole('heading', { name: 'Fits' })).toBeVisible();
  // The note is a line of its own under the vehicle.
  await expect(fits.getByRole('listitem')).toHaveText(
    ['Volkswagen Golf 2004–2009 · 1.9 L diesel BKC and BXE engines'],
    { useInnerText: true },
  );
  await expect(item.getByRole('heading', { name: 'Part numbers' })).toBeVisible();
  const numbers = item.getByRole('list').filter({ hasText: '06F-903-023-F' });
  // Unlike the supersessions an administrator adds, these numbers are shown with their hyphens and
  // spaces, and the order counts too.
  await expect(numbers.getByRole('listitem')).toHaveText(['06F-903-023-F', '0 124 525 091']);
  // The home screen has slid away, and the listing's foot is in view.
  await expect(page.locator('[data-screen].ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  // Scrolled only when a single screen is left showing, so the picture does not catch the slide
  // between two.
  await scrollTo(page, 'app.item', 'bottom');
  await page.screenshot({ path: `${screens}/item-fitment.png` });
});
