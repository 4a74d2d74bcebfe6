/*
 * Exercises selling and profile editing through the real forms, then checks the outcome on screen
 * and, for listings, in the stored records. Most listing tests log in, open the form from the
 * menu, let fillListing complete it, and then press "Sell" and answer the confirmation. Titles
 * carrying a timestamp tie each stored record to its own run, so query can find it again over
 * REST. The refusal tests check that the app stays where it was, with no loading overlay left or
 * no confirmation opened. Steps wait on the address hash or a visible text, since saving and
 * navigation finish at their own pace.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { hashOf } from './support/pages';
import { passwordOf } from './support/member';
import { addPicture, snap } from './support/selling';

/**
 * Waiting for the home hash makes sure the login has completed before a caller navigates on; a
 * page change made sooner could overtake it.
 */
async function logIn(page: Page, username: string): Promise<void> {
  await page.goto('/#/app/login');
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByRole('textbox', { name: 'Password' }).fill(passwordOf(username));
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/home');
}

/** A REST query as the client sends it (application id and client key). */
async function query<T>(page: Page, path: string): Promise<T> {
  const response = await page.request.get(`/parse${path}`, {
    headers: {
      'X-Parse-Application-Id': process.env.VITE_PARSE_APP_ID ?? '',
      'X-Parse-Client-Key': process.env.VITE_PARSE_CLIENT_KEY ?? '',
    },
  });
  // An error answer fails the test here, before its body is taken for data. The type parameter is
  // only a cast, so the shape of the JSON is not checked at run time.
  expect(response.ok()).toBe(true);
  return (await response.json()) as T;
}

/**
 * Built anew on each call and evaluated on use, so it can be used again after the location,
 * category and postage screens have been visited.
 */
const sellScreen = (page: Page) => page.locator('[data-screen="app.sell"]');

/**
 * Fills the new-listing form: pictures in the slots given, a title, a description, Manchester
 * picked on the location picker, Brakes -> Brake Discs, price, quantity and collection.
 */
async function fillListing(
  page: Page,
  title: string,
  slots: number[],
  shots = false,
): Promise<void> {
  // Screenshots are taken only when the caller asks, while the steps and checks stay the same for
  // every caller.
  const shot = async (name: string) => {
    if (shots) await snap(page, name);
  };
  for (const slot of slots) {
    // Slots count from 1 on the form. The crop dialog gets a screenshot name for the first slot
    // only, so later slots do not repeat it.
    await addPicture(page, slot, shots && slot === 1 ? 'crop-dialog' : undefined);
  }
  if (slots.length >= 3) {
    await expect(sellScreen(page).getByText('swipe to add more images')).toBeVisible();
  }
  await sellScreen(page).getByRole('textbox', { name: 'Title' }).fill(title);
  await sellScreen(page)
    .getByRole('textbox', { name: 'Description' })
    .fill('A pair of vented discs, barely used. #brakes #mini-cooper');

  await sellScreen(page).getByText('Select Location >').click();
  await expect.poll(() => hashOf(page)).toBe('#/app/selling/location');
  const location = page.locator('[data-screen="app.location"]');
  // Keys are sent one by one, so the suggestions can follow the text as it grows, as they would
  // for a person typing.
  await location.getByRole('textbox', { name: 'Item Location' }).pressSequentially('Manch');
  const suggestion = location
    .getByRole('list', { name: 'Suggestions' })
    .getByText('Manchester, UK');
  await expect(suggestion).toBeVisible();
  await shot('location-suggestions');
  await suggestion.click();
  await expect(location.getByRole('textbox', { name: 'Item Location' })).toHaveValue(
    'Manchester, UK',
  );
  // The map moves to the place once it is geocoded.
  await expect(location.locator('.map-marker')).toBeAttached();
  await shot('location-chosen');
  // The marker has been waited for, so the place has its coordinates before the screen is closed.
  // The first listing test depends on this when it compares the stored latitude and longitude.
  await location.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/selling/main');
  await expect(sellScreen(page).getByText('Manchester, UK')).toBeVisible();

  await sellScreen(page).getByText('Select Category >').click();
  const categories = page.locator('[data-screen="app.categories"]');
  await categories.getByText('Brakes >').click();
  const subCategories = page.locator('[data-screen="app.subCategory"]');
  await expect(subCategories.getByText('Brake Discs')).toBeVisible();
  await shot('sub-categories');
  await subCategories.getByText('Brake Discs').click();
  await expect.poll(() => hashOf(page)).toBe('#/app/selling/main');
  // Main and sub-category come back joined in one text, which shows that both choices reached the
  // form.
  await expect(sellScreen(page).getByText('Brakes -> Brake Discs')).toBeVisible();

  await sellScreen(page).getByRole('spinbutton', { name: 'Price' }).fill('45');
  await sellScreen(page).getByRole('spinbutton', { name: 'Quantity' }).fill('2');

  await sellScreen(page).getByText('Postage/Delivery >').click();
  const shipping = page.locator('[data-screen="app.shipping"]');
  await shot('postage');
  await shipping.locator('ion-select', { hasText: 'Shipping Option' }).click();
  // The options open in an overlay outside the postage screen, so they are looked up on the whole
  // page.
  await page.getByRole('radio', { name: 'Collection Only' }).click();
  // Collection needs no postage, so the cost field has to disappear with this choice.
  await expect(shipping.getByText('Postage Cost')).toBeHidden();
  await shipping.getByRole('button', { name: 'Done' }).click();
  await expect(sellScreen(page).getByText('collection', { exact: true })).toBeVisible();
  // The postage page must have left the DOM before the form is photographed and used further.
  await expect(shipping).toHaveCount(0);
  await shot('sell-filled');
}

/** Opens the new-listing screen from the menu. */
async function openSell(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('list', { name: 'Menu entries' }).getByText('Sell', { exact: true }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/selling/main');
  // An open menu would lie over the form and could catch the next clicks.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test('a seller lists an item with three pictures, and it leads the feed', async ({ page }) => {
  // The timestamp keeps the title distinct from those of earlier runs, so the query by title below
  // should return this item alone.
  const title = `Vented brake discs ${Date.now()}`;
  await logIn(page, 'katierestores');
  await openSell(page);
  await snap(page, 'sell-empty');

  await fillListing(page, title, [1, 2, 3], true);

  // Without an exact match, "Sell" would also match any longer button name that contains it.
  await sellScreen(page).getByRole('button', { name: 'Sell', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // Saving includes the picture uploads, so this wait gets 20 seconds instead of the usual expect
  // timeout.
  await expect.poll(() => hashOf(page), { timeout: 20_000 }).toBe('#/app/home');

  // The condition is JSON inside a query string, so it has to be URL-encoded to arrive in one
  // piece.
  const { results } = await query<{
    results: { objectId: string; image?: { url: string }; lat: number; lng: number }[];
  }>(page, `/classes/Item?where=${encodeURIComponent(JSON.stringify({ title }))}`);
  const [item] = results;
  expect(item?.image?.url).toBeTruthy();
  // Manchester, as the suggestion geocodes.
  expect(item?.lat).toBeCloseTo(53.48, 1);
  // One decimal of precision allows a difference below 0.05, so a longitude between about -2.29
  // and -2.19 passes. That leaves room for small differences in geocoding.
  expect(item?.lng).toBeCloseTo(-2.24, 1);
  // The first card is checked, not just any card, because a new listing has to lead the feed.
  const firstCard = page.locator('[data-screen="app.home"] article.card').first();
  await expect(firstCard).toHaveAttribute('aria-label', title);
  await expect(firstCard.locator('.listing-picture img.picture')).toHaveAttribute(
    'src',
    item!.image!.url,
  );
  await snap(page, 'home-after-listing');

  // Pictures are records of their own that point to the item. Sorting by slot gives them a fixed
  // order, which both comparisons below need.
  const pictures = await query<{
    results: { slot: number; main: boolean; image: { url: string } }[];
  }>(
    page,
    `/classes/ItemImage?order=slot&where=${encodeURIComponent(
      JSON.stringify({ item: { __type: 'Pointer', className: 'Item', objectId: item!.objectId } }),
    )}`,
  );
  // Form slots 1, 2 and 3 are stored as 0, 1 and 2, and the picture in slot 0 alone is the main
  // one.
  expect(pictures.results.map((picture) => [picture.slot, picture.main])).toEqual([
    [0, true],
    [1, false],
    [2, false],
  ]);
  await firstCard.getByRole('button', { name: `Open ${title}` }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/item');
  const slides = page.locator('[data-screen="app.item"] .slides img.slide');
  await expect(slides).toHaveCount(3);
  // evaluateAll reads the slides at once without retrying, so the count of three is awaited first.
  // Comparing whole arrays checks the order as well as the addresses.
  expect(
    await slides.evaluateAll((images) => images.map((image) => image.getAttribute('src'))),
  ).toEqual(pictures.results.map((picture) => picture.image.url));
});

test('a listing whose picture upload fails stays out of the feed until "Sell" completes it', async ({
  page,
}) => {
  const title = `Drilled brake discs ${Date.now()}`;
  // A function rather than a value, so each call reads the server's current state. It returns the
  // full array, which lets the checks below notice a second record with the same title.
  const listed = async () =>
    (
      await query<{ results: { active: boolean }[] }>(
        page,
        `/classes/Item?where=${encodeURIComponent(JSON.stringify({ title }))}`,
      )
    ).results;
  await logIn(page, 'katierestores');
  await openSell(page);
  await fillListing(page, title, [1]);
  // The connection drops as the first picture goes up.
  await page.route('**/parse/files/image.jpg', (route) => route.abort(), { times: 1 });
  // The abort applies to one request only, so this attempt loses its picture while the later one
  // gets through with no need to remove the route.
  await sellScreen(page).getByRole('button', { name: 'Sell', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(
    page.getByText(
      'Not all of your pictures could be saved, so your item is not for sale yet. Press "Sell" to try again.',
    ),
  ).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The hash is read once, without polling, so it has to come after the message has appeared and
  // the loading overlay has gone.
  expect(hashOf(page)).toBe('#/app/selling/main');
  // The item is already stored at this point but inactive, which is what keeps it out of the feed.
  expect(await listed()).toEqual([expect.objectContaining({ active: false })]);
  await snap(page, 'sell-picture-not-saved');

  // The form still holds its values after the failure, so pressing the button again is enough.
  await sellScreen(page).getByRole('button', { name: 'Sell', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => hashOf(page), { timeout: 20_000 }).toBe('#/app/home');
  // There is still exactly one record, now active: the second attempt completed the first listing
  // instead of adding another.
  expect(await listed()).toEqual([expect.objectContaining({ active: true })]);
  await expect(page.locator('[data-screen="app.home"] article.card').first()).toHaveAttribute(
    'aria-label',
    title,
  );
});

test('a file that is not a picture is refused with a message, from the gallery and the camera', async ({
  page,
}) => {
  // Name and type both claim a JPEG while the bytes are plain text, so the refusal can only come
  // from reading the content.
  const notAPicture = {
    name: 'brake-discs.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('Two vented discs, 280 mm, collection only.\n'),
  };
  const told = page
    .locator('ion-toast')
    .filter({ hasText: 'That file could not be read as a picture. Please choose a photo.' });
  const slot = sellScreen(page).getByRole('listitem', { name: 'Picture 1' });
  await logIn(page, 'katierestores');
  await openSell(page);
  // The source of the empty slot's image is kept, to prove after each refusal that the slot was
  // left as it was.
  const placeholder = await slot.locator('img').getAttribute('src');

  // The expected counts add up: the first toast is still in the DOM when the second arrives, so
  // the gallery gives 1 and the camera 2.
  for (const [source, count] of [
    ['Gallery', 1],
    ['Camera', 2],
  ] as const) {
    await slot.click();
    // Waiting starts before the click, because the chooser could otherwise open before anything
    // listens for it. The promise is awaited only after the click that triggers it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: source }).click();
    await (await chooser).setFiles(notAPicture);
    await expect(told).toHaveCount(count);
    await expect(told.last()).toBeVisible();
    // The file has to be refused before cropping, so no dialog may remain open.
    await expect(page.getByRole('dialog', { name: 'Crop picture' })).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(slot).toHaveAttribute('data-taken', 'false');
    await expect(slot.locator('img')).toHaveAttribute('src', placeholder ?? '');
    await snap(page, `sell-not-a-picture-${source.toLowerCase()}`);
  }

  // After two refusals the same slot must still accept a proper picture.
  await addPicture(page, 1);
});

test("the new-listing form refuses a price past the server's most and cuts a pasted title, before asking to list", async ({
  page,
}) => {
  const toast = page.locator('ion-toast');
  const title = sellScreen(page).getByRole('textbox', { name: 'Title' });
  const price = sellScreen(page).getByRole('spinbutton', { name: 'Price' });
  await logIn(page, 'katierestores');
  await openSell(page);
  await fillListing(page, 'Vented brake discs', [1]);
  // This replaces the title set by fillListing. The prefix has 19 characters, so the pasted text
  // is 100,019 characters long.
  await title.fill(`Vented brake discs ${'x'.repeat(100_000)}`);
  // The value is huge but still a finite number, so it is the upper limit that has to catch it,
  // not a check for something that is no number.
  await price.fill('1e308');

  await sellScreen(page).getByRole('button', { name: 'Sell', exact: true }).click();
  await expect(toast.filter({ hasText: 'Price must be at most 100000' })).toBeVisible();
  // The price is refused before the confirmation opens, so the seller is never asked to confirm a
  // listing that cannot be saved.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await snap(page, 'sell-price-past-most');

  // The limit itself is allowed: exactly 100000 gets through to the confirmation.
  await price.fill('100000');
  await sellScreen(page).getByRole('button', { name: 'Sell', exact: true }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm.getByRole('heading', { name: 'List this item?' })).toBeVisible();
  // Spreading the string counts whole characters rather than UTF-16 units. Of the 80 kept, 19 are
  // the prefix and 61 are the letter x.
  expect([...(await title.inputValue())]).toHaveLength(80);
  await expect(title).toHaveValue(/^Vented brake discs x+$/);
  // Cancelling ends the test without confirming the listing.
  await confirm.getByRole('button', { name: 'Cancel' }).click();
});

test('a member without a PayPal address is asked for one before listing', async ({ page }) => {
  await logIn(page, 'niamhk');
  await page.goto('/#/app/selling/main');
  // The form is still empty here, so the dialog shows that the PayPal address is asked for ahead
  // of the missing fields.
  await sellScreen(page).getByRole('button', { name: 'Sell', exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Paypal Details')).toBeVisible();
  await snap(page, 'sell-paypal-dialog');
  // Declining leaves the member with a message that says why the listing cannot go on.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(
    page.getByText('You must enter PayPal details to purchase this item.'),
  ).toBeVisible();
});

test('a member changes the delivery address, the postcode tested first', async ({ page }) => {
  await logIn(page, 'audiojay');
  await page.goto('/#/app/editProfile');
  const editor = page.locator('[data-screen="app.editProfile"]');
  const postcode = editor.getByRole('textbox', { name: 'Postcode:' });
  // Any non-blank value shows that the stored address has loaded. Typing sooner would risk the
  // loaded values replacing the typed ones.
  await expect(postcode).toHaveValue(/\S/);
  await snap(page, 'edit-profile');

  // This is only the first half of a postcode, so it is not recognised, and the editor has to stay
  // open for another try.
  await postcode.fill('BS1');
  await editor.getByRole('button', { name: 'Update' }).click();
  await expect(
    page.getByText('Your postcode has not been recognized, please try again'),
  ).toBeVisible();
  await expect.poll(() => hashOf(page)).toBe('#/app/editProfile');

  await editor.getByRole('textbox', { name: 'Address 1:' }).fill('2 Granby Street');
  await postcode.fill('LE1 1DE');
  await editor.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Profile updated successfully.')).toBeVisible();
  // A successful update leaves the editor for the profile, unlike the refused one above.
  await expect.poll(() => hashOf(page)).toBe('#/app/profile');

  // The address is the member's own: read back through the editor.
  await page.goto('/#/app/editProfile');
  await expect(editor.getByRole('textbox', { name: 'Address 1:' })).toHaveValue('2 Granby Street');
  await expect(postcode).toHaveValue('LE1 1DE');
});

test('the app runs under its content policy, and a value the server refuses is named on screen', async ({
  page,
}) => {
  const blocked: string[] = [];
  // The listener is attached before the first navigation, so messages logged while the app loads
  // are collected too.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
  });
  // The headers are read from a direct request for the start page, apart from the page load that
  // follows.
  const answer = await page.request.get('/');
  expect(answer.headers()['content-security-policy']).toContain("script-src 'self'");
  expect(answer.headers()['x-frame-options']).toBe('DENY');

  await logIn(page, 'audiojay');
  await page.goto('/#/app/editProfile');
  const editor = page.locator('[data-screen="app.editProfile"]');
  await expect(editor.getByRole('textbox', { name: 'Postcode:' })).toHaveValue(/\S/);
  // The city field stops at the server's limit itself; an address line is left to the server.
  await editor.getByRole('textbox', { name: 'Address 1:' }).fill('A'.repeat(101));
  // The address line is 101 characters long, one more than the server takes, so the update is sent
  // and refused there.
  await editor.getByRole('button', { name: 'Update' }).click();
  // The message has to carry the server's reason, not merely say that something failed.
  await expect(page.getByText('as texts of at most 100 characters')).toBeVisible();
  await snap(page, 'edit-profile-refused-address');
  await expect.poll(() => hashOf(page)).toBe('#/app/editProfile');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Checked last, so that it covers the login, the editor and the refused update together.
  expect(blocked).toEqual([]);
});

test('a seller lists a part with the vehicles it fits and its part number, then edits them', async ({
  page,
}) => {
  const title = `Front wishbone ${Date.now()}`;
  await logIn(page, 'katierestores');
  await openSell(page);
  await fillListing(page, title, [1]);
  const sell = sellScreen(page);
  await sell.getByText('Add a vehicle').scrollIntoViewIfNeeded();
  await snap(page, 'sell-fits-empty');

  await sell.getByText('Add a vehicle').click();
  const golf = sell.getByRole('group', { name: 'Vehicle 1' });
  await golf.getByRole('textbox', { name: 'Model' }).pressSequentially('gol');
  const suggestions = golf.getByRole('list', { name: 'Vehicle suggestions' });
  // The fragment "gol" brings up the longer model name as well, so the choice below needs an exact
  // match to pick the plain Golf.
  await expect(suggestions.getByText('Volkswagen Golf Plus', { exact: true })).toBeVisible();
  await snap(page, 'sell-fits-suggestions');
  await suggestions.getByText('Volkswagen Golf', { exact: true }).click();
  await expect(suggestions).toHaveCount(0);
  // Choosing a suggestion fills in make, model and both years, although only the model field was
  // typed into.
  await expect(golf.getByRole('textbox', { name: 'Make' })).toHaveValue('Volkswagen');
  await expect(golf.getByRole('textbox', { name: 'Model' })).toHaveValue('Golf');
  // Still made: the catalogue's years run to this year.
  await expect(golf.getByRole('spinbutton', { name: 'From year' })).toHaveValue('1974');
  // The expected year comes from the clock, so the check does not go stale when the year changes.
  await expect(golf.getByRole('spinbutton', { name: 'To year' })).toHaveValue(
    String(new Date().getFullYear()),
  );
  // The catalogue's range from 1974 to this year is narrowed to the years this part fits.
  await golf.getByRole('spinbutton', { name: 'From year' }).fill('2009');
  await golf.getByRole('spinbutton', { name: 'To year' }).fill('2012');
  await golf.getByRole('textbox', { name: 'Engine size' }).fill('1.6');
  await golf.locator('ion-select', { hasText: 'Fuel' }).click();
  await page.getByRole('radio', { name: 'Diesel' }).click();
  // Narrower years, an engine size and a fuel do not turn a catalogue vehicle into a typed one.
  await expect(golf.getByText('Not in our catalogue')).toHaveCount(0);

  await sell.getByText('Add a vehicle').click();
  const typed = sell.getByRole('group', { name: 'Vehicle 2' });
  // Make and model are typed with no suggestion taken, which gives the second kind of entry: kept
  // as written and marked as not in the catalogue.
  await typed.getByRole('textbox', { name: 'Make' }).fill('Westfield');
  await typed.getByRole('textbox', { name: 'Model' }).fill('Sport 250');
  await typed.getByRole('spinbutton', { name: 'From year' }).fill('2013');
  await typed.getByRole('spinbutton', { name: 'To year' }).fill('2016');
  await typed.getByRole('textbox', { name: 'Note' }).fill('models with a wide track');
  await expect(typed.getByText('Not in our catalogue: saved as you typed it')).toBeVisible();

  await sell.getByRole('textbox', { name: 'Part number' }).fill('1K0 407 151 AC');
  // The exact name keeps this from matching a longer button name that begins with "Add".
  await sell.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(sell.getByText('1K0 407 151 AC')).toBeVisible();
  // The number has moved to the list and the field is empty again, ready for another one.
  await expect(sell.getByRole('textbox', { name: 'Part number', disabled: false })).toHaveValue('');
  await typed.scrollIntoViewIfNeeded();
  await snap(page, 'sell-fits-filled');

  await sell.getByRole('button', { name: 'Sell', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toContainText('List this item?');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => hashOf(page), { timeout: 20_000 }).toBe('#/app/home');

  await page
    .locator('[data-screen="app.home"] article.card')
    .first()
    .getByRole('button', { name: `Open ${title}` })
    .click();
  await expect.poll(() => hashOf(page)).toBe('#/app/item');
  const item = page.locator('[data-screen="app.item"]');
  await expect(item.getByRole('heading', { name: 'Fits' })).toBeVisible();
  // Years, engine size and fuel are joined into one line, with the fuel in lower case although the
  // option reads "Diesel".
  await expect(item.getByText('Volkswagen Golf 2009–2012 · 1.6 L diesel')).toBeVisible();
  await expect(item.getByText('Westfield Sport 250 2013–2016')).toBeVisible();
  // A count of one shows that the typed vehicle carries this mark and the catalogue vehicle does
  // not.
  await expect(item.getByText('(as typed by the seller)')).toHaveCount(1);
  await expect(item.getByText('models with a wide track')).toBeVisible();
  await expect(item.getByText('1K0 407 151 AC')).toBeVisible();

  await item.getByRole('button', { name: 'Edit item' }).click();
  await expect.poll(() => hashOf(page)).toBe('#/app/editItem');
  const edit = page.locator('[data-screen="app.editItem"]');
  // The editor has to rebuild its groups from the stored item, in the order in which they were
  // entered.
  await expect(
    edit.getByRole('group', { name: 'Vehicle 1' }).getByRole('textbox', { name: 'Model' }),
  ).toHaveValue('Golf');
  await expect(
    edit.getByRole('group', { name: 'Vehicle 1' }).getByRole('textbox', { name: 'Engine size' }),
  ).toHaveValue('1.6');
  const stored = edit.getByRole('group', { name: 'Vehicle 2' });
  await expect(stored.getByRole('textbox', { name: 'Make' })).toHaveValue('Westfield');
  // The mark survives saving and loading, so the item remembers which vehicle was typed by hand.
  await expect(stored.getByText('Not in our catalogue: saved as you typed it')).toBeVisible();
  await expect(edit.getByText('1K0 407 151 AC')).toBeVisible();
  await stored.scrollIntoViewIfNeeded();
  await snap(page, 'edit-item-fits');
  // The last vehicle is removed, so the Golf keeps its place as vehicle 1.
  await edit.getByRole('button', { name: 'Remove vehicle 2' }).click();
  await expect(edit.getByRole('group', { name: 'Vehicle 2' })).toHaveCount(0);
  await edit.getByRole('button', { name: 'update' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => hashOf(page), { timeout: 20_000 }).toBe('#/app/item');
  // The same locator now reads the refreshed item screen: the kept vehicle and the part number
  // must remain, and only the removed vehicle may be gone.
  await expect(item.getByText('Volkswagen Golf 2009–2012 · 1.6 L diesel')).toBeVisible();
  await expect(item.getByText('Westfield Sport 250 2013–2016')).toHaveCount(0);
  await expect(item.getByText('1K0 407 151 AC')).toBeVisible();

  const { results } = await query<{
    results: { fitment: { make: string; inCatalogue: boolean }[] }[];
  }>(page, `/classes/Item?where=${encodeURIComponent(JSON.stringify({ title }))}`);
  // The array has one element, so the removed vehicle must be gone from the stored record too. The
  // size typed as 1.6 litres is stored as 1600 (1.6 x 1000), and objectContaining leaves the
  // remaining fields, such as years and fuel, unchecked.
  expect(results[0]?.fitment).toEqual([
    expect.objectContaining({
      make: 'Volkswagen',
      model: 'Golf',
      engineCc: 1600,
      inCatalogue: true,
    }),
  ]);
});
