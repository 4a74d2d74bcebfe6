/*
 * Drives the app in a browser against a running server and checks how it behaves when something
 * goes wrong around it, then checks pages the server hands out itself. The fault tests share one
 * path: sign in, break something outside the app's view, act on a screen, then read the toast, the
 * status banner, the address hash and the cards. Sign-in comes before the fault there, because it
 * needs a working server; only the layout test edits the stored rows first. Helpers that go
 * through page.request act behind the app's back, while the locator helpers look at what it shows.
 */
import type { Locator, Page } from '@playwright/test';
import pg from 'pg';
import type { StateName } from '../src/shell/screens';
import { takeDatabaseDown } from './support/database';
import { pullDown } from './support/feed';
import { homeCards, parseHeaders, signIn, type Account } from './support/member';
import { hashOf, screens } from './support/pages';
import { expect, test } from './support/test';

const masterKey = process.env.PARSE_MASTER_KEY ?? '';
const ERROR_18 = 'There is an issue with this account, please contact Vendrel';
const SESSION_ENDED = 'Your session has ended. Please log in again.';
const OFFLINE = 'Unable to connect to server, please check your network connection';
const MESSAGE_21 = 'Unable to fetch feed, please check your network connection or try again later.';

/**
 * A locator is resolved afresh at each use, so it can be built before its screen exists. Scoping
 * by screen name matters because several pages can be in the document at once, hidden ones
 * included.
 */
const screen = (page: Page, name: StateName): Locator => page.locator(`[data-screen="${name}"]`);
/**
 * A string given to hasText matches any part of the text and ignores case, so the toast may hold
 * more than the message looked for.
 */
const toast = (page: Page, text: string): Locator =>
  page.locator('ion-toast').filter({ hasText: text });

/**
 * Calls the REST API with the master key, which makes Parse Server skip the access rules that bind
 * a member. That lets a test change rows the signed-in member could not.
 */
async function asServer(page: Page, method: 'PUT' | 'GET', path: string, body?: object) {
  const response = await page.request.fetch(`/parse${path}`, {
    method,
    headers: { ...parseHeaders(), 'X-Parse-Master-Key': masterKey },
    ...(body ? { data: body } : {}),
  });
  // The answer's body is passed as the assertion message, so a refused call fails with the
  // server's own explanation. Playwright keeps the body, which is why it can be read again as JSON
  // below.
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

async function profileIdOf(page: Page, account: Account): Promise<string> {
  // Parse matches a pointer field against this JSON form, not against a bare id. The query string
  // is put together by hand, so the braces and quotes have to be percent-encoded.
  const where = encodeURIComponent(
    JSON.stringify({ user: { __type: 'Pointer', className: '_User', objectId: account.objectId } }),
  );
  const { results } = (await asServer(page, 'GET', `/classes/UserInfo?where=${where}`)) as {
    results: { objectId: string }[];
  };
  // The account must already have a UserInfo row. With an empty result the exclamation mark only
  // quiets the type checker, and reading objectId throws.
  return results[0]!.objectId;
}

/** The server ends every session of a member it blocks. */
async function block(page: Page, account: Account): Promise<void> {
  // The flag sits on the UserInfo row and not on the user, so the row's id is looked up first and
  // the update is sent once that lookup has answered.
  await asServer(page, 'PUT', `/classes/UserInfo/${await profileIdOf(page, account)}`, {
    isBlocked: true,
  });
}

async function revokeSession(page: Page, account: Account): Promise<void> {
  // This logout goes out beside the page, so the user the app keeps in localStorage stays there.
  // The app can learn that the session is gone only from a later call to the server.
  const response = await page.request.post('/parse/logout', { headers: parseHeaders(account) });
  expect(response.ok()).toBe(true);
}

async function expectSignedOutOnIntro(page: Page): Promise<void> {
  await expect.poll(() => hashOf(page)).toBe('#/app/intro');
  // The Parse SDK keeps the signed-in user under a key built from the app id: an id of "demo"
  // gives "Parse/demo/currentUser". The key is handed to evaluate as an argument because that
  // function runs in the browser and cannot see variables of the test.
  const appId = process.env.VITE_PARSE_APP_ID ?? '';
  await expect
    .poll(() =>
      page.evaluate((key) => window.localStorage.getItem(key), `Parse/${appId}/currentUser`),
    )
    .toBeNull();
  // One intro screen, at the root of a new history, once every page change has ended.
  await expect(page.locator('.screen-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  // The check above counts the pages shown, whatever their name. This one counts intro screens in
  // the whole document, so a second one left hidden in the page stack fails it.
  await expect(screen(page, 'app.intro')).toHaveCount(1);
  await expect(
    screen(page, 'app.intro').getByRole('button', { name: 'Browse listings' }),
  ).toBeVisible();
}

/**
 * The exact match keeps out buttons whose names merely contain "Like". The locator finds the first
 * card anew each time, so it serves both for the tap and for reading the state afterwards.
 */
const firstHeart = (page: Page): Locator =>
  homeCards(page).first().getByRole('button', { name: 'Like', exact: true });

test.describe('a session that ends while the app runs', () => {
  test('a member signed out on the server is signed out at the next heart tap and told why, once', async ({
    page,
  }) => {
    const account = await signIn(page, 'davespanners');
    await revokeSession(page, account);
    await firstHeart(page).click();
    await expectSignedOutOnIntro(page);
    await expect(toast(page, SESSION_ENDED)).toBeVisible();
    // Counts toasts of any text, so a second message raised by another failing call would be
    // noticed too.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await page.screenshot({ path: `${screens}/session-ended.png` });
  });

  test('a member blocked while signed in is told error 18 at the next heart tap', async ({
    page,
  }) => {
    const account = await signIn(page, 'davespanners');
    await block(page, account);
    await firstHeart(page).click();
    await expectSignedOutOnIntro(page);
    // A block ends the session as a logout does, so both cases arrive at the same intro screen.
    // The message is what tells them apart.
    await expect(toast(page, ERROR_18)).toBeVisible();
    await page.screenshot({ path: `${screens}/blocked-at-heart.png` });
  });

  test('a member blocked while signed in taps "Sell" in the drawer and is told error 18', async ({
    page,
  }) => {
    const account = await signIn(page, 'davespanners');
    await block(page, account);
    await screen(page, 'app.home').getByRole('button', { name: 'Open menu' }).click();
    await page
      .getByRole('list', { name: 'Menu entries' })
      .getByText('Sell', { exact: true })
      .click();
    await expectSignedOutOnIntro(page);
    await expect(toast(page, ERROR_18)).toBeVisible();
  });

  test('a stored sign-in of a member blocked since is discarded with error 18 at start-up', async ({
    page,
  }) => {
    const account = await signIn(page, 'davespanners');
    await block(page, account);
    // A reload restarts the app but keeps localStorage, so the stored sign-in is picked up again
    // and meets the block without any tap.
    await page.reload();
    await expectSignedOutOnIntro(page);
    await expect(toast(page, ERROR_18)).toBeVisible();
    await page.screenshot({ path: `${screens}/blocked-at-start.png` });
  });
});

test.describe('the server out of reach', () => {
  test('a heart tapped offline turns back with its count, the banner says so and leaves once the server answers', async ({
    page,
  }) => {
    await signIn(page, 'davespanners');
    const card = homeCards(page).first();
    const count = card.locator('.likes-count');
    // The count is read before the fault, so the later comparison holds for whatever number the
    // card starts with.
    const before = await count.innerText();
    // Aborts the page's own requests under /parse/ as if the network were down. Requests made
    // through page.request are not caught by page.route.
    await page.route('**/parse/**', (route) => route.abort('internetdisconnected'));
    await firstHeart(page).click();
    await expect(page.getByRole('status').filter({ hasText: OFFLINE })).toBeVisible({
      timeout: 20_000,
    });
    // Unpressed is also the state before the tap, so this says something only because the banner
    // has been awaited first. It needs a first card the member has not liked yet.
    await expect(firstHeart(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(count).toHaveText(before);
    await page.screenshot({ path: `${screens}/offline-banner.png` });

    // Nothing is tapped after this, so the banner can leave only if the app reaches the server
    // again by itself.
    await page.unroute('**/parse/**');
    await expect(page.getByRole('status').filter({ hasText: OFFLINE })).toBeHidden({
      timeout: 15_000,
    });
    await expect(hashOf(page)).toBe('#/app/home');
  });

  test('with no connection at start-up the stored sign-in ends on the intro screen, which says so until the server answers', async ({
    page,
  }) => {
    await signIn(page, 'davespanners');
    // Only addresses under /parse/ fail, so the reload can still fetch the app itself and get as
    // far as its start-up check.
    await page.route('**/parse/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    const banner = page.getByRole('status').filter({ hasText: OFFLINE });
    await expect(banner).toBeVisible({ timeout: 20_000 });
    await expectSignedOutOnIntro(page);
    await page.unroute('**/parse/**');
    await expect(banner).toBeHidden({ timeout: 15_000 });
    // Browsing from the intro needs no account: the sign-in was just discarded, yet the feed has
    // to fill with its four cards.
    await screen(page, 'app.intro').getByRole('button', { name: 'Browse listings' }).click();
    await expect(homeCards(page)).toHaveCount(4);
  });

  test('a pull to refresh that fails keeps the cards shown and says so', async ({ page }) => {
    await signIn(page, 'davespanners');
    await expect(homeCards(page)).toHaveCount(4);
    // Set only after the four cards are shown, because a first load that failed would leave
    // nothing to keep. The other server calls still go through.
    await page.route('**/parse/functions/feedPage', (route) => route.abort('internetdisconnected'));
    await pullDown(page, 'app.home');
    await expect(toast(page, MESSAGE_21)).toBeVisible({ timeout: 20_000 });
    await expect(homeCards(page)).toHaveCount(4);
  });
});

test.describe('the database out of reach', () => {
  test('a heart tapped turns back with its count and says that it did not work', async ({
    page,
    stack,
  }) => {
    await signIn(page, 'davespanners');
    const count = homeCards(page).first().locator('.likes-count');
    const before = await count.innerText();
    // From here until bringBack runs, the database refuses new connections. The restore stands in
    // a finally block so that a failed assertion does not leave it shut for whatever uses the
    // stack next.
    const bringBack = await takeDatabaseDown(stack.databaseURI);
    try {
      await firstHeart(page).click();
      await expect(toast(page, MESSAGE_21)).toBeVisible({ timeout: 20_000 });
      await expect(firstHeart(page)).toHaveAttribute('aria-pressed', 'false');
      await expect(count).toHaveText(before);
      // The server still answers here, only without its database, and the app is expected to show
      // the same banner as when it is offline.
      await expect(page.getByRole('status').filter({ hasText: OFFLINE })).toBeVisible();
      await page.screenshot({ path: `${screens}/database-down-heart.png` });
    } finally {
      await bringBack();
    }
    await expect(page.getByRole('status').filter({ hasText: OFFLINE })).toBeHidden({
      timeout: 15_000,
    });
  });

  test('a card tapped says that it did not work and the home screen stays, until the database is back', async ({
    page,
    stack,
  }) => {
    await signIn(page, 'davespanners');
    const card = homeCards(page).first();
    const title = await card.locator('h2.title').innerText();
    const bringBack = await takeDatabaseDown(stack.databaseURI);
    try {
      await card.locator('h2.title').click();
      await expect(toast(page, MESSAGE_21)).toBeVisible({ timeout: 20_000 });
      // The home screen was there before the tap as well, so the toast is awaited first; only then
      // does an unchanged address show that the failed tap led nowhere.
      await expect(hashOf(page)).toBe('#/app/home');
      await expect(homeCards(page)).toHaveCount(4);
    } finally {
      await bringBack();
    }
    await expect(page.getByRole('status').filter({ hasText: OFFLINE })).toBeHidden({
      timeout: 15_000,
    });
    // The same tap is repeated once the banner has gone. Comparing with the title read at the
    // start shows that the item opened belongs to the card tapped.
    await card.locator('h2.title').click();
    await expect(screen(page, 'app.item').locator('h1.title')).toHaveText(title);
  });
});

test.describe("the app's own checks of an address", () => {
  test('recovery: "not-an-address" raises error 2, not the browser\'s tooltip', async ({
    page,
  }) => {
    await page.goto('/#/app/recoverPassword');
    await screen(page, 'app.recoverPassword')
      .locator('input[placeholder="e-mail"]')
      .fill('not-an-address');
    await screen(page, 'app.recoverPassword')
      .getByRole('button', { name: 'Reset Password' })
      .click();
    await expect(toast(page, 'Invalid E-mail address')).toBeVisible();
    // An inputmode of "email" brings up the address keyboard on a phone without the browser
    // validation that an input of type "email" carries.
    await expect(
      screen(page, 'app.recoverPassword').locator('input[placeholder="e-mail"]'),
    ).toHaveAttribute('inputmode', 'email');
  });

  test('sign-up: mismatched passwords with a bad address raise error 15 first', async ({
    page,
  }) => {
    await page.goto('/#/app/signup');
    const signup = screen(page, 'app.signup');
    // The form is wrong in two ways at once, a bad address and unequal passwords. Expecting the
    // password message pins down which check runs first.
    await signup.locator('input[placeholder="Email"]').fill('not-an-address');
    await signup.locator('input[placeholder="Username"]').fill('someone');
    await signup.locator('input[placeholder="Password"]').fill('password-one');
    await signup.locator('input[placeholder="Confirm"]').fill('password-two');
    await signup.getByRole('button', { name: 'Sign Up' }).click();
    await expect(toast(page, 'Passwords do not match')).toBeVisible();
    await page.screenshot({ path: `${screens}/signup-error-15.png` });
  });
});

test.describe('back over what is open', () => {
  test('back with "Delete Item?" open closes it and stays; the listing is kept', async ({
    page,
  }) => {
    const listing = 'Locking wheel nuts M12x1.5, McGard';
    const account = await signIn(page, 'northernwheels');
    await homeCards(page).filter({ hasText: listing }).locator('h2.title').click();
    const item = screen(page, 'app.item');
    await item.getByRole('button', { name: 'Delete item' }).click();
    const confirm = page.locator('ion-alert');
    await expect(confirm).toContainText('Are you sure you would like to delete this item?');

    // The first Back must be used up by the dialog, leaving the address at #/app/item. The second
    // one, further down, has to lead to #/app/home.
    await page.goBack();
    await expect(confirm).toHaveCount(0);
    await expect.poll(() => hashOf(page)).toBe('#/app/item');
    await expect(item.locator('h1.title')).toHaveText(listing);
    await page.screenshot({ path: `${screens}/back-closes-popup.png` });

    await page.goBack();
    await expect.poll(() => hashOf(page)).toBe('#/app/home');
    await expect(homeCards(page).filter({ hasText: listing })).toHaveCount(1);
    // A card still on the home screen could be a stale copy, so the row is also read from the
    // server. If it were gone, the optional access below would give undefined and fail the check.
    const response = await page.request.get('/parse/classes/Item', {
      headers: parseHeaders(account),
      params: { where: JSON.stringify({ title: listing }) },
    });
    const { results } = (await response.json()) as { results: { active: boolean }[] };
    expect(results[0]?.active).toBe(true);
  });

  test('Escape on the "Select Postage" list closes the list and stays on the postage screen', async ({
    page,
  }) => {
    await signIn(page, 'northernwheels');
    await page.goto('/#/app/selling/shipping');
    const shipping = screen(page, 'app.shipping');
    await shipping.locator('ion-select', { hasText: 'Select Postage >' }).click();
    const list = page.locator('ion-modal');
    await expect(list.getByText('Select Postage')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
    await expect.poll(() => hashOf(page)).toBe('#/app/selling/shipping');
    // The prompt still being there shows that closing the list chose no postage.
    await expect(shipping.getByText('Select Postage >')).toBeVisible();
  });
});

test.describe('pages that lead somewhere', () => {
  test('the legal pages and the delivery partner’s page are real pages under this server, in the app’s look', async ({
    page,
  }) => {
    await page.goto('/#/app/intro');
    // The expected link is built from the origin the page was served from, so the test is not tied
    // to one host or port.
    const origin = new URL(page.url()).origin;
    const terms = screen(page, 'app.intro').getByRole('link', { name: 'Terms & Conditions' });
    await expect(terms).toHaveAttribute('href', `${origin}/site/terms-and-conditions/`);
    for (const [path, heading] of [
      ['/site/terms-and-conditions/', 'Terms & Conditions'],
      ['/site/privacy-policy/', 'Privacy Policy'],
      ['/site/parcel-delivery', 'Parcel delivery'],
    ] as const) {
      const response = await page.goto(path);
      expect(response?.status()).toBe(200);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
      await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
        'content',
        /width=device-width/,
      );
    }
    // The loop ends on the parcel delivery page, so the terms are opened again for the picture.
    await page.goto('/site/terms-and-conditions/');
    await page.screenshot({ path: `${screens}/site-terms.png` });
  });

  test('the server’s own account pages are in the app’s look, laid out for a phone', async ({
    page,
  }) => {
    const appId = process.env.VITE_PARSE_APP_ID ?? '';
    // Neither token exists, and both addresses must end on the same readable page with a way back
    // into the app. The screenshot after the loop shows the second one.
    for (const path of [
      `/parse/apps/${appId}/verify_email?token=no-such-token`,
      `/parse/apps/${appId}/request_password_reset?token=no-such-token`,
    ]) {
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('This link has expired');
      await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
        'content',
        /width=device-width/,
      );
      await expect(page.getByRole('link', { name: 'Open Vendrel' })).toBeVisible();
    }
    await page.screenshot({ path: `${screens}/link-expired.png` });
  });

  test('a shared listing link shows its title, picture and price with Open Graph tags, and opens the app on it', async ({
    page,
  }) => {
    const title = 'Locking wheel nuts M12x1.5, McGard';
    // The listing's id is looked up by its title instead of being written into the test. No
    // account is passed to the headers, so this reads as a visitor would.
    const listings = await page.request.get('/parse/classes/Item', {
      headers: parseHeaders(),
      params: { where: JSON.stringify({ title }) },
    });
    const [listing] = ((await listings.json()) as { results: { objectId: string }[] }).results;
    const response = await page.goto(`/item/?id=${listing!.objectId}`);
    expect(response?.status()).toBe(200);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
    // The pattern is anchored at both ends: "£12.50" matches, while "£12.5" or a price inside a
    // longer sentence does not.
    await expect(page.getByText(/^£\d+\.\d\d$/)).toBeVisible();
    await expect(page.locator('meta[property="og:title"]')).toHaveAttribute('content', title);
    await expect(page.locator('meta[property="og:image"]')).toHaveAttribute(
      'content',
      /\/parse\/files\//,
    );
    await expect(page.locator('img.picture')).toBeVisible();
    await page.screenshot({ path: `${screens}/shared-listing.png` });

    await page.getByRole('link', { name: 'Open in Vendrel' }).click();
    await expect(screen(page, 'app.item').locator('h1.title')).toHaveText(title);

    // An unknown id must give a real 404 status and still a page with a heading a visitor can
    // understand.
    const missing = await page.goto('/item/?id=nosuchlisting');
    expect(missing?.status()).toBe(404);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      'This listing is not for sale any more',
    );
  });
});

test.describe('content that would break the layout', () => {
  test('a 100 KB one-word title wraps and is clamped, a right-to-left name is isolated, and a stock of a billion checks out', async ({
    page,
    stack,
  }) => {
    // Stored before the server limited lengths: what a member may still meet.
    const client = new pg.Client({ connectionString: stack.databaseURI });
    // Connecting stays outside the try block, so end is called only on a client that did connect.
    await client.connect();
    try {
      // Writing straight to PostgreSQL goes around the server's checks. The title is 100,000
      // letters without a space, so a line has no natural place to break. The table name is quoted
      // because PostgreSQL would otherwise fold it to lower case.
      await client.query(
        `UPDATE "Item" SET title = repeat('W', 100000), quantity = 1000000000
          WHERE title = 'Locking wheel nuts M12x1.5, McGard'`,
      );
      // Character 8238 is U+202E, the right-to-left override. It makes the letters after it draw
      // in reverse, so the backwards name reads as NorthernWheels on screen.
      await client.query(
        `UPDATE "UserInfo" SET "displayName" = chr(8238) || 'sleehWnrehtroN'
          WHERE "displayName" = 'NorthernWheels'`,
      );
    } finally {
      await client.end();
    }
    // Sign-in comes after the updates so that the feed it loads already holds the altered rows.
    await signIn(page, 'davespanners');
    const card = homeCards(page).filter({ hasText: 'WWWWWWWWWW' });
    await expect(card).toBeVisible();
    const box = await card.boundingBox();
    expect(box?.height).toBeLessThan(900);
    // A word that did not wrap would widen the document and let it scroll sideways; comparing
    // scrollWidth catches that even where the card itself looks right.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      390,
    );
    const name = card.locator('.seller-name bdi');
    // Isolation confines the override to the name. Without it, the text that follows on the same
    // line could be reversed too.
    await expect(name).toHaveCSS('unicode-bidi', 'isolate');
    await card.locator('h2.title').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${screens}/long-title-card.png` });

    await card.getByRole('button', { name: 'Buy' }).click();
    const quantity = screen(page, 'app.checkout').getByLabel('Select Quantity');
    // The list has to stop at 100 entries however large the stock is; one option for each of the
    // 1,000,000,000 units would be more than a page can hold.
    await expect(quantity.locator('option')).toHaveCount(100);
    await expect(quantity.locator('option').last()).toHaveText('100');
  });
});
