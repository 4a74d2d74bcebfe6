/*
 * Drives the app in a browser through its account flows: sign-up, log-in, password reset,
 * settings, payment details, sales lists and Facebook sign-in. Screens are acted on through
 * locators tied to a screen's name, while asServer and profileOf set up or check data behind them
 * over REST. Members created here get time-based names; the others must already exist, and some
 * tests change them or add records to them. Navigation and saving happen after a click returns, so
 * the steps wait on the address, a toast or the stored profile before going on.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import type { StateName } from '../src/shell/screens';
import { expectToast, hashOf, openDrawer, screens, shotAtRest } from './support/pages';
import { passwordOf, parseHeaders } from './support/member';

/**
 * Besides going into the REST headers, this is part of the localStorage key under which the Parse
 * SDK keeps the signed-in user.
 */
const appId = process.env.VITE_PARSE_APP_ID ?? '';
const masterKey = process.env.PARSE_MASTER_KEY ?? '';

const screen = (page: Page, name: StateName): Locator => page.locator(`[data-screen="${name}"]`);
/**
 * The search is limited to one screen because placeholders repeat: log-in and sign-up both have
 * "Username" and "Password".
 */
const input = (page: Page, name: StateName, placeholder: string): Locator =>
  screen(page, name).locator(`input[placeholder="${placeholder}"]`);
const drawerEntries = (page: Page): Locator =>
  page.getByRole('list', { name: 'Menu entries' }).locator('ion-item');

/**
 * Returns right after the click without waiting for an outcome, since some callers expect a
 * refusal. The caller must wait for the toast or the address before relying on the session.
 */
async function logIn(page: Page, typedName: string, password: string): Promise<void> {
  await page.goto('/#/app/login');
  await input(page, 'app.login', 'Username').fill(typedName);
  await input(page, 'app.login', 'Password').fill(password);
  await screen(page, 'app.login').getByRole('button', { name: 'Log in' }).click();
}

/** A REST call with the master key, for what the test sets up or checks as the server would. */
async function asServer<T>(
  page: Page,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: object,
) {
  // The request goes out beside the app with the master key, so it does not depend on who is
  // signed in on the page, and the app is not told of what it changes.
  const response = await page.request.fetch(`/parse${path}`, {
    method,
    headers: { 'X-Parse-Application-Id': appId, 'X-Parse-Master-Key': masterKey },
    ...(body ? { data: body } : {}),
  });
  // The response's text is the assertion's message, so a refused call shows the server's own
  // error.
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as T;
}

/**
 * The name must be passed in lower case, because the query matches displayName_lc exactly. It
 * reads the stored profile afresh on each call, which lets tests check that a change really
 * reached the server.
 */
async function profileOf(page: Page, displayNameLc: string): Promise<Record<string, unknown>> {
  const where = encodeURIComponent(JSON.stringify({ displayName_lc: displayNameLc }));
  const { results } = await asServer<{ results: Record<string, unknown>[] }>(
    page,
    'GET',
    `/classes/UserInfo?where=${where}`,
  );
  const profile = results[0];
  if (!profile) throw new Error(`No profile named ${displayNameLc}`);
  return profile;
}

/** Opens the newest e-mail to `address` with `subject` on the mail emulator's page; its link. */
async function linkInMail(page: Page, address: string, subject: string): Promise<string> {
  // A locator is looked up again at each use, so this one stays valid across the reloads below.
  // Both filters must match, which keeps apart several mails to one address and one subject sent
  // to several members.
  const message = page.locator('a.card').filter({ hasText: subject }).filter({ hasText: address });
  // Parse sends its e-mails after answering: the page is loaded again until this one is listed.
  await expect(async () => {
    await page.goto('/emulators/mail/');
    // The short timeout makes a miss fail quickly, so that toPass reloads the page instead of
    // waiting on a list that is already out of date.
    await expect(message.first()).toBeVisible({ timeout: 1000 });
  }).toPass();
  await message.first().click();
  const text = await page.locator('pre').innerText();
  // Takes the first http or https address in the text, up to the next white space.
  const link = /https?:\/\/\S+/.exec(text)?.[0];
  if (!link) throw new Error(`No link in the e-mail: ${text}`);
  return link;
}

/** A member made through the backend as sign-up makes one, with a profile only when named. */
async function newMember(page: Page, username: string, displayName: string | undefined) {
  const password = `${username}-password`;
  const email = `${username}@mail.vendrel.test`;
  const headers = parseHeaders();
  const signUp = await page.request.post('/parse/users', {
    headers,
    data: { username, password, email },
  });
  expect(signUp.ok(), await signUp.text()).toBe(true);
  // The session token lets the profile be created as the new member and not with the master key.
  const { objectId, sessionToken } = (await signUp.json()) as {
    objectId: string;
    sessionToken: string;
  };
  // Without a display name both name fields are left out altogether, and logging in as such a
  // member leads to app.completeSignup.
  const profile = await page.request.post('/parse/classes/UserInfo', {
    headers: { ...headers, 'X-Parse-Session-Token': sessionToken },
    data: {
      user: { __type: 'Pointer', className: '_User', objectId },
      email,
      ...(displayName ? { displayName, displayName_lc: displayName.toLowerCase() } : {}),
    },
  });
  expect(profile.ok(), await profile.text()).toBe(true);
  return { username, password, email };
}

/**
 * The time in base 36 adds only digits and lower-case letters, so the result can serve as a user
 * name, a display name or part of an address. Two calls with the same prefix in the same
 * millisecond would give the same name.
 */
const unique = (prefix: string): string => `${prefix}${Date.now().toString(36)}`;

test('a new member signs up, verifies the address, logs out, logs in by name in capitals and sees the count', async ({
  page,
}) => {
  // The mixed case matters: the name is later typed in capitals at log-in and looked up in lower
  // case on the server.
  const name = unique('Rotor');
  const email = `${name.toLowerCase()}@mail.vendrel.test`;
  const password = 'rotor-password-1';

  await page.goto('/');
  await page.getByRole('button', { name: 'Sign up' }).click();
  // The address changes some time after the click, so it is polled rather than read once.
  await expect.poll(() => hashOf(page)).toBe('#/app/signup');
  await shotAtRest(page, 'signup');
  // Typed in capitals although the mail is looked for in lower case; hasText ignores case, so
  // linkInMail finds it either way.
  await input(page, 'app.signup', 'Email').fill(email.toUpperCase());
  await input(page, 'app.signup', 'Username').fill(name);
  await input(page, 'app.signup', 'Password').fill(password);
  await input(page, 'app.signup', 'Confirm').fill(password);
  await screen(page, 'app.signup').getByRole('button', { name: 'Sign Up' }).click();
  await expectToast(page, 'Sign-Up Successful');
  await expect.poll(() => hashOf(page)).toBe('#/app/home');

  // The address is not verified yet: "Sell" says so and the drawer stays open.
  await openDrawer(page);
  await expect(page.locator('ion-menu .member-name')).toHaveText(name);
  await drawerEntries(page).filter({ hasText: 'Sell' }).click();
  await expectToast(page, 'You must verify your email first. Please check your junk mail.');
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await shotAtRest(page, 'drawer-unverified');

  // This leaves the app for the mail page, so the session has to outlast the page loads that
  // follow.
  const verification = await linkInMail(page, email, 'Please verify your e-mail for Vendrel');
  await page.screenshot({ path: `${screens}/mail-verification.png` });
  await page.goto(verification);
  await expect(page.getByText(/verified/i).first()).toBeVisible();

  // Coming from the verification page, this loads the app anew. "Sell" opening its screen then
  // shows both that the member is still signed in and that the verified state was picked up.
  await page.goto('/#/app/home');
  await openDrawer(page);
  await drawerEntries(page).filter({ hasText: 'Sell' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/selling/main');

  await page.goto('/#/app/logout');
  await shotAtRest(page, 'logout');
  await screen(page, 'app.logout').getByRole('button', { name: 'Logout' }).click();
  await expectToast(page, 'Logout Successful');
  await expect.poll(() => hashOf(page)).toBe('#/app/home');
  await openDrawer(page);
  // With an array, toHaveText checks the number and order of the entries too, so an entry left
  // over from the signed-in menu would fail here.
  await expect(drawerEntries(page)).toHaveText(['Home', 'Login', 'Sign-up']);
  await drawerEntries(page).filter({ hasText: 'Login' }).click();

  await expect.poll(() => hashOf(page)).toBe('#/app/login');
  await input(page, 'app.login', 'Username').fill(name.toUpperCase());
  await input(page, 'app.login', 'Password').fill(password);
  await shotAtRest(page, 'login');
  await screen(page, 'app.login').getByRole('button', { name: 'Log in' }).click();
  await expectToast(page, 'Login Successful');
  await expect.poll(() => hashOf(page)).toBe('#/app/home');
  // After log-in, home must offer no way back to the log-in screen.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  // Another member follows the new one: the count follows at the next change of screen.
  const follower = await profileOf(page, 'davespanners');
  const profile = await profileOf(page, name.toLowerCase());
  // Written straight to the server, so the running app learns of it only when it next asks.
  await asServer(page, 'POST', '/classes/Notification', {
    recipient: { __type: 'Pointer', className: 'UserInfo', objectId: profile.objectId },
    sender: { __type: 'Pointer', className: 'UserInfo', objectId: follower.objectId },
    type: 'follow',
    content: 'DaveSpanners started following you',
    read: false,
  });
  await openDrawer(page);
  // Opening Help has no other purpose than the change of screen that refreshes the count.
  await drawerEntries(page).filter({ hasText: 'Help' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/help');
  await openDrawer(page);
  const notifications = drawerEntries(page).filter({ hasText: 'Notifications' });
  await expect(notifications).toHaveText('Notifications (1)');
  // toHaveCSS compares the computed style, so the colour has to be written in rgb form.
  await expect(notifications.locator('.unread-count')).toHaveCSS('color', 'rgb(197, 0, 15)');
  // The counterpart of the administrator's test, where the same entry must be there once.
  await expect(drawerEntries(page).filter({ hasText: 'View Orders' })).toHaveCount(0);
  await shotAtRest(page, 'drawer-member');
});

test('an administrator chooses another member’s commission scheme', async ({ page }) => {
  // The name is typed in capitals, while passwordOf is asked with the lower-case one.
  await logIn(page, 'VENDRELADMIN', passwordOf('vendreladmin'));
  await expectToast(page, 'Login Successful');
  await expect.poll(() => hashOf(page)).toBe('#/app/home');
  await openDrawer(page);
  await expect(drawerEntries(page).filter({ hasText: 'View Orders' })).toHaveCount(1);
  await shotAtRest(page, 'drawer-administrator');
  await page.locator('ion-menu').getByRole('button', { name: 'Menu' }).click();

  // The member's profile screen hands its member to the commission screen through UserService;
  // the test hands DaveSpanners over the same way and opens the screen from the profile screen.
  const member = await profileOf(page, 'davespanners');
  // The function runs inside the browser and cannot see the test's variables, so the id is passed
  // in as an argument. The interfaces at its end are types only and leave nothing behind at run
  // time, which is why they may follow the code that uses them.
  await page.evaluate(async (memberId) => {
    // Vue puts the application object on the element it is mounted on, which gives a way in
    // without any hook in the app.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: AppLike }).__vue_app__;
    // The context is provided under a symbol that the test cannot import into the page, so it is
    // found by its description. Renaming that description breaks this test.
    const key = Object.getOwnPropertySymbols(app._context.provides).find(
      (symbol) => symbol.description === 'appContext',
    );
    const context = app._context.provides[key as symbol] as ContextLike;
    const query = context.backend.query('UserInfo').equalTo('objectId', memberId);
    // The member must be in the holder before the navigation, because the commission screen takes
    // its member from there.
    context.holders.UserService.user = await context.backend.first(query);
    // Passing through the profile screen puts it beneath the commission screen, and the test
    // expects to land there after the update.
    await context.navigator.go('app.profile');
    await context.navigator.go('app.editCommisionRate');

    interface AppLike {
      _context: { provides: Record<symbol, unknown> };
    }
    interface ContextLike {
      backend: {
        query(name: string): { equalTo(field: string, value: string): unknown };
        first(query: unknown): Promise<unknown>;
      };
      holders: { UserService: { user: unknown } };
      navigator: { go(name: string): Promise<void> };
    }
  }, String(member.objectId));
  await expect.poll(() => hashOf(page)).toBe('#/app/editCommisionRate');

  const commission = screen(page, 'app.editCommisionRate');
  // The patterns fix the three choices, their order and the number format but not the rates, so
  // other configured rates still pass.
  await expect(commission.locator('ion-radio')).toHaveText([
    /^Server Default \(\d+(\.\d+)?%\)$/,
    /^Percentage \(\d+(\.\d+)?%\)$/,
    /^Flat Rate \(£\d+\.\d\d\)$/,
  ]);
  await commission.locator('ion-radio').filter({ hasText: 'Flat Rate' }).click();
  await shotAtRest(page, 'commission-rate');
  await commission.getByRole('button', { name: 'Update' }).click();
  await expectToast(page, 'Commission Rate Selection Updated Successfully');
  await expect.poll(() => hashOf(page)).toBe('#/app/profile');
  // Flat Rate is stored as 2. The profile is read only after the toast and the return to the
  // profile screen, when the save is done.
  expect((await profileOf(page, 'davespanners')).commissionRate).toBe(2);
});

test('a blocked member is refused with error 18 and stays signed out on the log-in screen', async ({
  page,
}) => {
  await logIn(page, 'FlipItFrank', passwordOf('flipitfrank'));
  await expectToast(page, 'There is an issue with this account, please contact Vendrel');
  // One read is enough here: the toast has already appeared, and the address is expected not to
  // have moved.
  expect(hashOf(page)).toBe('#/app/login');
  // The Parse SDK keeps its current user under this key, so null means the refused log-in left no
  // session to be restored at the next load.
  expect(
    await page.evaluate((key) => window.localStorage.getItem(key), `Parse/${appId}/currentUser`),
  ).toBeNull();
  await shotAtRest(page, 'login-blocked');
});

test('a member resets the password through the e-mailed link and logs in with the new one', async ({
  page,
}) => {
  // Made without a display name, so the log-in at the end has to go by account name.
  const member = await newMember(page, unique('shim'), undefined);
  await page.goto('/#/app/login');
  await screen(page, 'app.login').getByRole('button', { name: 'forgot your password?' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/recoverPassword');
  await input(page, 'app.recoverPassword', 'e-mail').fill(member.email.toUpperCase());
  await screen(page, 'app.recoverPassword').getByRole('button', { name: 'Reset Password' }).click();
  await expectToast(page, 'Request accepted, please check your inbox');
  await shotAtRest(page, 'recover-password');

  // The subject tells this mail from others sent to the same address, such as a request to verify
  // it.
  const reset = await linkInMail(page, member.email, 'Password Reset for Vendrel');
  await page.goto(reset);
  const newPassword = 'a-new-password-2';
  // These fields belong to the page behind the e-mailed link and not to an app screen, so they are
  // found by form name instead of through input().
  await page.locator('input[name="new_password"]').fill(newPassword);
  await page.locator('input[name="confirm_new_password"]').fill(newPassword);
  await page.getByRole('button', { name: /change password/i }).click();
  await expect(page.getByText(/password has been updated|success/i).first()).toBeVisible();

  // The member never finished sign-up: the log-in by account name leads to choosing a name.
  await logIn(page, member.username, newPassword);
  await expectToast(page, 'Login Successful');
  await expect.poll(() => hashOf(page)).toBe('#/app/completeSignup');
});

test('a member who came without a display name chooses one, refused when taken in any case', async ({
  page,
}) => {
  const member = await newMember(page, unique('tappet'), undefined);
  await logIn(page, member.username, member.password);
  await expect.poll(() => hashOf(page)).toBe('#/app/completeSignup');
  const completion = screen(page, 'app.completeSignup');
  // The name is taken by an existing member in another mix of case, so the refusal shows that the
  // check ignores case.
  await input(page, 'app.completeSignup', 'username').fill('KATIERESTORES');
  await completion.getByRole('button', { name: 'done' }).click();
  await expectToast(page, 'An account already exists for this username');
  await shotAtRest(page, 'complete-signup');

  const chosen = unique('Tappet');
  // fill replaces the refused name, so the same form is sent again without leaving the screen.
  await input(page, 'app.completeSignup', 'username').fill(chosen);
  await completion.getByRole('button', { name: 'done' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/home');
  await openDrawer(page);
  await expect(page.locator('ion-menu .member-name')).toHaveText(chosen);
});

test('a member verifies a PayPal account: a wrong last name is refused, the right one saved', async ({
  page,
}) => {
  const name = unique('Idler');
  // Account name and display name differ only in case here, and the log-in below uses the display
  // name.
  const member = await newMember(page, name.toLowerCase(), name);
  await logIn(page, name, member.password);
  await expect.poll(() => hashOf(page)).toBe('#/app/home');
  // Settings is opened first so that it lies beneath the PayPal screen; the test ends by expecting
  // to be back there after saving.
  await page.goto('/#/app/settings');
  await page.goto('/#/app/paypalDetails');
  const details = screen(page, 'app.paypalDetails');
  // The fields are found by their visible label, and the text is typed into the native input
  // inside each ion-input.
  await details
    .locator('ion-input')
    .filter({ hasText: 'E-mail' })
    .locator('input')
    .fill('amelia.hart@paypal.vendrel.test');
  await details
    .locator('ion-input')
    .filter({ hasText: 'First Name' })
    .locator('input')
    .fill('Amelia');
  await details
    .locator('ion-input')
    .filter({ hasText: 'Last Name' })
    .locator('input')
    .fill('Smith');
  await details.getByRole('button', { name: 'verify' }).click();
  await expectToast(
    page,
    'Unable to verify PayPal account, please check your details and try again',
  );
  // The toast alone would not show that nothing was stored, so the profile itself is checked after
  // the refusal.
  expect((await profileOf(page, name.toLowerCase())).paypalEmail).toBeUndefined();
  await shotAtRest(page, 'paypal-details');

  // Only the last name is typed again; the address and first name must have survived the failed
  // attempt for this one to succeed.
  await details.locator('ion-input').filter({ hasText: 'Last Name' }).locator('input').fill('Hart');
  await details.getByRole('button', { name: 'verify' }).click();
  await expectToast(page, 'Paypal details have been saved.');
  await expect.poll(() => hashOf(page)).toBe('#/app/settings');
  expect((await profileOf(page, name.toLowerCase())).paypalEmail).toBe(
    'amelia.hart@paypal.vendrel.test',
  );
});

/** Moves the client to a screen through a "#/app/..." address, keeping what the holders hold. */
async function openByAddress(page: Page, name: StateName, path: string): Promise<void> {
  // Changing only the hash inside the page moves the router without reloading the document, so
  // state held in memory survives.
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#/app/${path}`);
  await expect(screen(page, name)).toBeVisible();
}

test('a member switches "Show Following Only" in settings and the home feed follows it; an unverified address can be sent again', async ({
  page,
}) => {
  // NiamhK follows DaveSpanners and AudioJay, and has not verified her address.
  await logIn(page, 'NiamhK', passwordOf('niamhk'));
  await expect.poll(() => hashOf(page)).toBe('#/app/home');
  await openDrawer(page);
  await page.locator('ion-menu ion-item').filter({ hasText: 'Settings' }).click();
  const settings = screen(page, 'app.settings');
  const followingOnly = settings.locator('ion-toggle').filter({ hasText: 'Show Following Only' });
  // The member must start with the switch off, and the test leaves it on, so a repeat needs the
  // member's data restored first. `checked` is read as a property because ion-toggle holds its
  // state there.
  await expect(followingOnly).toHaveJSProperty('checked', false);
  await expect(
    settings.locator('ion-toggle').filter({ hasText: 'Push Notifications' }),
  ).toHaveJSProperty('checked', true);
  await expect(settings.getByText('Resend Verification Email')).toBeVisible();
  await expect(settings.getByText(/^Version: \d+\.\d+\.\d+/)).toBeVisible();
  await shotAtRest(page, 'settings');

  await settings.getByText('Resend Verification Email').click();
  await expectToast(page, 'Email Verification email has been sent.');

  await followingOnly.click();
  // Waits until the server has the new setting before going home, or the feed could still be
  // loaded with the old one.
  await expect.poll(async () => (await profileOf(page, 'niamhk')).followerMode).toBe(true);
  await openDrawer(page);
  await page.locator('ion-menu ion-item').filter({ hasText: 'Home' }).click();
  const sellers = page.locator('[data-screen="app.home"] article.card .seller-name');
  // every() is true for an empty list, so without a visible card the check below would pass on an
  // empty feed.
  await expect(sellers.first()).toBeVisible();
  const followed = ['DaveSpanners', 'AudioJay'];
  // Polled because cards of the earlier, unfiltered feed may still be on screen for a moment.
  await expect
    .poll(async () => (await sellers.allInnerTexts()).every((name) => followed.includes(name)))
    .toBe(true);
  await shotAtRest(page, 'home-following-only');
});

test("a shop's for-sale list shows its sale prices and its sold list one row per sale", async ({
  page,
}) => {
  const seller = await profileOf(page, 'brakebarn');
  const buyer = await profileOf(page, 'davespanners');
  // The listing is found by its exact title, which must therefore exist in the data; its id ties
  // the purchases to it and its title finds the row later.
  const { results: listings } = await asServer<{ results: { objectId: string; title: string }[] }>(
    page,
    'GET',
    `/classes/Item?where=${encodeURIComponent(
      JSON.stringify({ title: 'Ford Focus Mk3 front brake discs and pads, 278mm' }),
    )}`,
  );
  const sold = listings[0]!;
  const pointer = (className: string, objectId: unknown) => ({
    __type: 'Pointer',
    className,
    objectId,
  });
  // Two purchases of one listing, alike but for the transaction: grouping by listing would show
  // one row, and the sold list must show two.
  for (const transactionID of ['E2E-SALE-1', 'E2E-SALE-2']) {
    await asServer(page, 'POST', '/classes/PurchaseHistory', {
      Buyer: pointer('UserInfo', buyer.objectId),
      Seller: pointer('UserInfo', seller.objectId),
      Item: pointer('Item', sold.objectId),
      quantity: 1,
      amount: 64.99,
      transactionID,
    });
  }

  // A visitor on BrakeBarn's profile, as the profile screen leaves the holders.
  await logIn(page, 'BrakeBarn', passwordOf('brakebarn'));
  await expect.poll(() => hashOf(page)).toBe('#/app/home');
  await openDrawer(page);
  await page.locator('ion-menu ion-item').filter({ hasText: 'Settings' }).click();
  await expect(screen(page, 'app.settings')).toBeVisible();

  await openByAddress(page, 'app.forSale', 'forSale');
  const forSale = screen(page, 'app.forSale');
  const row = forSale.locator('ion-item.listing-row').filter({ hasText: sold.title });
  // The for-sale row shows the reduced price, whereas the sold rows below show 64.99, the amount
  // recorded with each purchase.
  await expect(row.locator('.price')).toHaveText('£55.24');
  await expect(row.getByRole('img', { name: 'Sale' })).toBeVisible();
  await expect(
    forSale.locator('ion-item.listing-row').filter({ hasText: 'Front coil springs' }),
  ).toHaveCount(0);
  await shotAtRest(page, 'for-sale');

  await openByAddress(page, 'app.sold', 'sold');
  const soldRows = screen(page, 'app.sold').locator('ion-item.listing-row');
  // The exact count needs a seller with no other recorded sales, so purchases left by an earlier
  // run would break it.
  await expect(soldRows).toHaveCount(2);
  await expect(soldRows.locator('.price')).toHaveText(['£64.99', '£64.99']);
  await shotAtRest(page, 'sold');

  await soldRows.first().click();
  await expect(screen(page, 'app.item').locator('h1.title')).toHaveText(sold.title);
});

test('a new member signs up with Facebook, chooses a display name, signs out and comes back with Facebook to the home screen', async ({
  page,
}) => {
  const alexId = '10000000000000101';
  // Asks the server which users are linked to this Facebook id. It is called before sign-up, after
  // it and after the second log-in, and must give none, one and still one.
  const alexProfiles = async () => {
    const users = await asServer<{ results: { objectId: string }[] }>(
      page,
      'GET',
      `/users?where=${encodeURIComponent(JSON.stringify({ 'authData.facebook.id': alexId }))}`,
    );
    return users.results;
  };
  // The test needs this Facebook account to be unknown at the start; otherwise sign-up would be a
  // mere log-in.
  expect(await alexProfiles()).toEqual([]);

  await page.goto('/#/app/signup');
  await shotAtRest(page, 'signup-facebook');
  // The wait starts before the click and is awaited after it, since a popup that opened before
  // anyone listened would be missed.
  const dialogOpened = page.waitForEvent('popup');
  await screen(page, 'app.signup').getByRole('button', { name: 'Facebook' }).click();
  const dialog = await dialogOpened;
  await dialog.setViewportSize({ width: 390, height: 844 });
  await expect(dialog.getByRole('button', { name: /Alex Turner/ })).toBeVisible();
  await dialog.screenshot({ path: `${screens}/facebook-dialog.png` });
  await dialog.getByRole('button', { name: /Alex Turner/ }).click();

  await expect.poll(() => hashOf(page)).toBe('#/app/completeSignup');
  await expect(
    screen(page, 'app.completeSignup').getByRole('button', { name: 'Back' }),
  ).toHaveCount(0);
  // The user already exists at this point, before a display name has been chosen.
  expect(await alexProfiles()).toHaveLength(1);
  await shotAtRest(page, 'complete-signup-facebook');
  const chosen = unique('Alex');
  await input(page, 'app.completeSignup', 'username').fill(chosen);
  await screen(page, 'app.completeSignup').getByRole('button', { name: 'done' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/home');
  const profile = await profileOf(page, chosen.toLowerCase());
  // The e-mail and name were never typed in the app, so they must have come from the Facebook
  // account.
  expect(profile).toMatchObject({ email: 'Alex.Turner@vendrel.test', name: 'Alex Turner' });

  await page.goto('/#/app/logout');
  await screen(page, 'app.logout').getByRole('button', { name: 'Logout' }).click();
  await expectToast(page, 'Logout Successful');

  await page.goto('/#/app/login');
  const again = page.waitForEvent('popup');
  await screen(page, 'app.login').getByRole('button', { name: 'Facebook' }).click();
  await (await again).getByRole('button', { name: /Alex Turner/ }).click();
  // This time the member already has a display name and goes straight home, without the screen for
  // choosing one.
  await expect.poll(() => hashOf(page)).toBe('#/app/home');
  await openDrawer(page);
  await expect(page.locator('ion-menu .member-name')).toHaveText(chosen);
  // Still one user: coming back signs in to the same account instead of making a second.
  expect(await alexProfiles()).toHaveLength(1);
});

test('a member who cancels or closes the Facebook dialog is back on the intro screen with no overlay left', async ({
  page,
}) => {
  await page.goto('/#/app/login');
  await shotAtRest(page, 'login-facebook');
  const dialogOpened = page.waitForEvent('popup');
  await screen(page, 'app.login').getByRole('button', { name: 'Facebook' }).click();
  await (await dialogOpened).getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/intro');
  // A loading overlay left behind would cover the screen and block further clicks.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await page.goto('/#/app/signup');
  const again = page.waitForEvent('popup');
  await screen(page, 'app.signup').getByRole('button', { name: 'Facebook' }).click();
  // Closing the window differs from pressing Cancel in that no button in the dialog is used, yet
  // the app has to end in the same state.
  await (await again).close();
  await expect.poll(() => hashOf(page)).toBe('#/app/intro');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Checked once after both attempts, as neither may leave a stored user behind.
  expect(
    await page.evaluate((key) => window.localStorage.getItem(key), `Parse/${appId}/currentUser`),
  ).toBeNull();
});
