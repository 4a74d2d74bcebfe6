/*
 * Drives the new-listing screen through its controller and then reads the stored Item, Postage and
 * ItemImage records straight from the test server. A typical test opens a signed-in client, fills
 * the form and the holders it shares with other screens, picks pictures, queues the answer to the
 * coming dialog and calls sellItem. What follows is judged from three sides: the screen shown, the
 * toasts and dialogs the platform recorded, and the records on the server. Answers must be queued
 * before the call that asks, and screen changes are polled for rather than assumed done.
 */
import { describe, expect, it, vi } from 'vitest';
import jpeg from 'jpeg-js';
import {
  createSellingController,
  NOT_LISTED_TEXT,
  PICTURES_NOT_SAVED_TEXT,
  type SellingController,
} from '../../../../src/screens/selling/sell/sellingController';
import { createLocationController } from '../../../../src/screens/selling/location/locationController';
import { parseRequest } from '../../../support/rest';
import { sharedTestServer } from '../../../support/testServer';
import { type ClientUnderTest, type TestMember, freshStateForEachTest } from '../support/client';
import { memberWithScreens, pickPicture as pickInto } from '../support/screens';

const server = sharedTestServer();
/**
 * The master key bypasses Parse permissions, so setup writes and the reads in find do not depend
 * on what the member may access, for instance when a listing is still inactive.
 */
const master = { masterKey: server.masterKey };

// Several tests expect find('Item') to be empty or to hold exactly one row, so listings left over
// from a previous test would break them.
freshStateForEachTest(server);

/**
 * The controller is held directly because the app keeps one instance across visits; the tests
 * check that the shown controller is still this object after leaving and returning.
 */
type Client = ClientUnderTest & { member: TestMember; sell: SellingController };

/**
 * Null must be passed explicitly to get a member without a PayPal address, since undefined would
 * fall back to the default one.
 */
async function sellingClient(paypalEmail: string | null = 'seller@vendrel.test'): Promise<Client> {
  const client = await memberWithScreens(server, {
    'app.sell': createSellingController,
    'app.location': createLocationController,
  });
  if (paypalEmail) {
    await parseRequest(server, 'PUT', `/classes/UserInfo/${client.member.profileId}`, {
      ...master,
      body: { paypalEmail },
    });
    // The PUT went to the server past the client, so the session user is fetched again before the
    // screen opens and sellItem looks for the address.
    await client.backend.fetch(client.context.session.currentUser!);
  }
  // Navigation has to finish first: the controller is taken from whatever screen is shown, and the
  // cast would hide an undefined one.
  await client.context.navigator.go('app.sell');
  return { ...client, sell: client.context.navigator.shown?.controller as SellingController };
}

/** The member picks a picture from the library into the slot of the new-listing screen. */
const pickPicture = (client: Client, index: number, crop?: string) =>
  pickInto(client, client.sell, index, crop);

/**
 * Produces a form that passes the rules once a picture is added. Some values are deliberately
 * untidy, so that the stored record shows the clean-up: the title has outer spaces and the
 * quantity is 1.5.
 */
function fillForm(client: Client): void {
  const { holders } = client.context;
  Object.assign(client.sell, {
    title: '  Vented brake discs  ',
    description: 'Barely used #alloy-Wheels and #2016! Fits most Minis.',
    price: 45.5,
    quantity: 1.5,
  });
  Object.assign(holders.LocationService, { selectedLocation: 'Leeds, UK', lat: 53.8, long: -1.55 });
  // The route tells the screen whom the category was picked for; with 'editListing' in its place,
  // enter leaves the current category alone.
  Object.assign(holders.CategoryService, {
    route: 'newListing',
    mainCategory: 'Brakes',
    subCategory: 'Brake Discs',
  });
  Object.assign(holders.ShippingService, {
    type: 'postalService',
    shippingOptions: 'Royal Mail 48 (2 to 3 working days)',
    price: 3.2,
    free: false,
  });
  // Must come after the holders are filled, because enter is what carries location and category
  // from them into the controller.
  client.sell.enter();
}

interface Stored {
  objectId: string;
  [field: string]: unknown;
}

/**
 * Queries one class over REST and returns its rows, or an empty array if none match. The filter is
 * JSON inside a query string, hence the encoding. Oldest first by default; picture checks pass
 * 'slot' to get display order.
 */
const find = async (className: string, where: Record<string, unknown> = {}, order = 'createdAt') =>
  (
    await parseRequest<{ results: Stored[] }>(
      server,
      'GET',
      `/classes/${className}?order=${order}&where=${encodeURIComponent(JSON.stringify(where))}`,
      master,
    )
  ).body.results;

describe('the "Sell" button', () => {
  it('asks a member without a PayPal address first, even on an empty form', async () => {
    const client = await sellingClient(null);
    // The dialog opens while sellItem runs, so its answer has to be waiting beforehand.
    client.platform.dialogs.answerNext(false);
    await client.sell.sellItem();
    // The form is still empty here, yet the PayPal question comes up and no complaint about a
    // missing image: the address is checked ahead of the form rules.
    expect(client.platform.dialogs.calls[0]).toMatchObject({
      kind: 'confirm',
      request: { title: 'Paypal Details' },
    });
    expect(client.platform.toast?.texts).toEqual([
      'You must enter PayPal details to purchase this item.',
    ]);

    // Agreeing leads to the PayPal screen, where declining gave only the toast.
    client.platform.dialogs.answerNext(true);
    await client.sell.sellItem();
    await vi.waitFor(() => expect(client.shown()).toBe('app.paypalDetails'));
  });

  it('raises the first failing rule and saves nothing', async () => {
    const client = await sellingClient();
    await client.sell.sellItem();
    expect(client.platform.toast?.texts).toEqual([
      'You must include at least one image with your listing.',
    ]);
    // Now everything is valid except the title, so the next toast can come from no other rule. A
    // title of nothing but spaces counts as missing.
    fillForm(client);
    await pickPicture(client, 0);
    client.sell.title = '   ';
    await client.sell.sellItem();
    expect(client.platform.toast?.texts.at(-1)).toBe('Please include a title for your item');
    // The one recorded dialog belongs to picking the picture; a confirmation to list would have
    // made it two.
    expect(client.platform.dialogs.calls).toHaveLength(1);
    expect(await find('Item')).toEqual([]);
  });

  it('does nothing when the confirmation is cancelled', async () => {
    const client = await sellingClient();
    fillForm(client);
    await pickPicture(client, 0);
    client.platform.dialogs.answerNext(undefined, false);
    await client.sell.sellItem();
    expect(client.platform.dialogs.calls.at(-1)).toMatchObject({
      kind: 'confirm',
      request: { title: 'List this item?', text: 'Are you sure you would like to list this item?' },
    });
    expect(await find('Item')).toEqual([]);
  });
});

describe('listing an item', () => {
  it('writes the Item, then its Postage, then the pictures closed up with the first main', async () => {
    const client = await sellingClient();
    fillForm(client);
    // Slots 2, 5 and 7 leave gaps on purpose: the stored pictures must become 0, 1 and 2. The
    // returned base64 strings stay in picking order for the byte comparison below.
    const crops = [
      await pickPicture(client, 2),
      await pickPicture(client, 5),
      await pickPicture(client, 7),
    ];
    const saves: string[] = [];
    // The real save is bound before the spy replaces it; calling client.backend.save inside the
    // mock would call the mock again without end.
    const save = client.backend.save.bind(client.backend);
    vi.spyOn(client.backend, 'save').mockImplementation((record) => {
      saves.push(record.className);
      return save(record);
    });
    client.platform.dialogs.answerNext(true);
    await client.sell.sellItem();
    await vi.waitFor(() => expect(client.shown()).toBe('app.home'));

    // The listing goes up for sale last, once its delivery option and pictures are stored.
    expect(saves).toEqual(['Item', 'Postage', 'ItemImage', 'ItemImage', 'ItemImage', 'Item']);
    // Collecting the remaining rows proves that the two Item saves wrote one record, created first
    // and updated at the end.
    const [item, ...others] = await find('Item');
    expect(others).toEqual([]);
    // The clean-up is visible here: the title is trimmed, quantity 1.5 is stored as 2, the
    // exclamation mark stays out of '#2016', and the holder's long becomes lng. No condition was
    // chosen, which gives new: true.
    expect(item).toMatchObject({
      title: 'Vented brake discs',
      description: 'Barely used #alloy-Wheels and #2016! Fits most Minis.',
      location: 'Leeds, UK',
      mainCategory: 'Brakes',
      subCategory: 'Brake Discs',
      price: 45.5,
      quantity: 2,
      postagePrice: 3.2,
      hashtags: ['#alloy-Wheels', '#2016'],
      active: true,
      lat: 53.8,
      lng: -1.55,
      latLng: { __type: 'GeoPoint', latitude: 53.8, longitude: -1.55 },
      new: true,
      author: { objectId: client.member.profileId },
    });
    // Absence needs its own check, because toMatchObject ignores extra properties.
    for (const counter of ['likes', 'comments', 'views']) expect(item).not.toHaveProperty(counter);
    // No "Fits" entered: the listing is written without the fields.
    for (const field of ['fitment', 'fitmentKeys', 'partNumbers', 'partNumbersNormalised']) {
      expect(item).not.toHaveProperty(field);
    }

    const itemPointer = { __type: 'Pointer', className: 'Item', objectId: item!.objectId };
    expect(await find('Postage', { item: itemPointer })).toMatchObject([
      {
        type: 'postalService',
        service: 'Royal Mail 48 (2 to 3 working days)',
        cost: 3.2,
        free: false,
      },
    ]);
    // Sorting by slot makes the position in this array match the position in crops, on which the
    // loop below relies.
    const pictures = await find('ItemImage', { item: itemPointer }, 'slot');
    expect(pictures.map(({ slot, main }) => ({ slot, main }))).toEqual([
      { slot: 0, main: true },
      { slot: 1, main: false },
      { slot: 2, main: false },
    ]);
    for (const [index, picture] of pictures.entries()) {
      const image = picture.image as { name: string; url: string };
      expect(image.name).toMatch(/image\.jpg$/);
      const bytes = Buffer.from(await (await fetch(image.url)).arrayBuffer());
      // Byte equality shows that the crop reaches storage without being compressed again; decoding
      // then confirms its 300 by 300 size.
      expect(bytes.toString('base64')).toBe(crops[index]);
      expect(jpeg.decode(bytes)).toMatchObject({ width: 300, height: 300 });
      expect(picture.thumbBase64).toBe(client.platform.imageResizer.thumbnail);
    }
    // The listing's own picture is the main one, filled in by the server.
    const [listed] = await find('Item');
    expect((listed?.image as { name: string }).name).toBe(
      (pictures[0]?.image as { name: string }).name,
    );

    // Success marks the feed for a reload and drops the navigation history, so the home screen
    // offers no way back to the emptied form.
    expect(client.context.services.FeedService.refresh).toBe(true);
    expect(client.context.navigator.canGoBack).toBe(false);
    // Exactly one show and one hide: an unmatched show would leave the loading overlay up.
    expect(client.platform.dialogs.loadingLog).toEqual([
      'show: Putting your item up for sale.',
      'hide',
    ]);
  });

  it('empties the form afterwards, keeping the condition', async () => {
    const client = await sellingClient();
    fillForm(client);
    client.sell.selectCondition('Used');
    await pickPicture(client, 0);
    client.platform.dialogs.answerNext(true);
    await client.sell.sellItem();
    await vi.waitFor(() => expect(client.shown()).toBe('app.home'));
    expect((await find('Item'))[0]?.new).toBe(false);

    await client.context.navigator.go('app.sell');
    const { holders } = client.context;
    // The same instance comes back, so the empty fields result from the controller clearing itself
    // and not from a new one being built.
    expect(client.context.navigator.shown?.controller).toBe(client.sell);
    expect(client.sell).toMatchObject({
      title: '',
      description: '',
      quantity: 1,
      location: undefined,
      mainCategory: undefined,
      subCategory: undefined,
      shippingOptions: undefined,
      condition: 'Used',
    });
    expect(client.sell.slots.map((slot) => slot.src)).toEqual(
      Array(8).fill('img/items/sellingCam.png'),
    );
    // A cleared delivery price is -1, which keeps it apart from a real price of 0.
    expect(holders.ShippingService).toMatchObject({ price: -1, type: undefined, free: false });
    // Only the place name is cleared while the coordinates stay, so lat and long being present
    // does not mean that a location is chosen.
    expect(holders.LocationService).toMatchObject({
      selectedLocation: undefined,
      lat: 53.8,
      long: -1.55,
    });
    expect(holders.CategoryService).toMatchObject({
      mainCategory: undefined,
      subCategory: undefined,
    });
  });

  // Parse matches a pointer field by class and id, so this is the filter for records belonging to
  // one Item.
  const pointerTo = (item: Stored) => ({
    __type: 'Pointer',
    className: 'Item',
    objectId: item.objectId,
  });
  const slotsOf = async (item: Stored) =>
    (await find('ItemImage', { item: pointerTo(item) }, 'slot')).map(({ slot, main }) => ({
      slot,
      main,
    }));

  /** The member presses "Sell" and confirms. */
  const sell = async (client: Client) => {
    client.platform.dialogs.answerNext(true);
    await client.sell.sellItem();
  };

  /** Saves of that class fail while `failing` says so. */
  const failSaves = (
    client: Client,
    failing: (record: { className: string; get(key: string): unknown }) => boolean,
  ) => {
    // A matching record is rejected without reaching the server, so it is truly not stored, while
    // others go through the real save. The spy is returned so that a test can restore it before
    // retrying.
    const save = client.backend.save.bind(client.backend);
    return vi
      .spyOn(client.backend, 'save')
      .mockImplementation((record) =>
        failing(record) ? Promise.reject(new Error('The connection dropped')) : save(record),
      );
  };

  it('keeps a listing out of sight while a picture is missing, and a retry completes the same one', async () => {
    const client = await sellingClient();
    fillForm(client);
    await pickPicture(client, 0);
    await pickPicture(client, 1);
    // Picture 0 is stored and picture 1 fails, which leaves the listing half complete.
    const saves = failSaves(
      client,
      (record) => record.className === 'ItemImage' && record.get('slot') === 1,
    );
    await sell(client);
    await vi.waitFor(() => expect(client.platform.toast?.texts).toEqual([PICTURES_NOT_SAVED_TEXT]));
    expect(client.shown()).toBe('app.sell');
    expect(client.platform.dialogs.loadingText).toBeUndefined();
    const [waiting] = await find('Item');
    // The Item exists but is inactive: the last save, which would activate it, must not happen
    // while a picture is missing.
    expect(waiting).toMatchObject({ active: false });
    expect(await find('Item', { active: true })).toEqual([]);
    expect(await slotsOf(waiting!)).toEqual([{ slot: 0, main: true }]);
    // Once the Item is stored, the controller reports the condition as fixed for the following
    // attempts.
    expect(client.sell.conditionFixed).toBe(true);

    saves.mockRestore();
    // Changing the price from 45.5 to 50 between attempts shows that the retry writes the current
    // form into the existing Item instead of merely activating it.
    client.sell.price = 50;
    await sell(client);
    await vi.waitFor(() => expect(client.shown()).toBe('app.home'));
    const [listed, ...others] = await find('Item');
    expect(others).toEqual([]);
    // The unchanged objectId, together with no other rows, rules out a second listing.
    expect(listed).toMatchObject({ objectId: waiting!.objectId, active: true, price: 50 });
    expect(await slotsOf(listed!)).toEqual([
      { slot: 0, main: true },
      { slot: 1, main: false },
    ]);
    // Postage was already saved in the first attempt, so a retry that saved it blindly would leave
    // two.
    expect(await find('Postage', { item: pointerTo(listed!) })).toHaveLength(1);
  });

  it('continues the same listing after its delivery option could not be saved', async () => {
    const client = await sellingClient();
    fillForm(client);
    await pickPicture(client, 0);
    // Postage is saved after the Item and before the pictures, so this attempt stops with the Item
    // alone on the server.
    const saves = failSaves(client, (record) => record.className === 'Postage');
    await sell(client);
    await vi.waitFor(() => expect(client.platform.toast?.texts).toEqual([NOT_LISTED_TEXT]));
    expect(client.shown()).toBe('app.sell');
    expect(await find('Item', { active: true })).toEqual([]);

    saves.mockRestore();
    await sell(client);
    await vi.waitFor(() => expect(client.shown()).toBe('app.home'));
    const [listed, ...others] = await find('Item');
    expect(others).toEqual([]);
    expect(listed).toMatchObject({ active: true });
    expect(await find('Postage', { item: pointerTo(listed!) })).toHaveLength(1);
    expect(await slotsOf(listed!)).toEqual([{ slot: 0, main: true }]);
  });

  it('stores a picture moved between attempts in its new place only', async () => {
    const client = await sellingClient();
    fillForm(client);
    await pickPicture(client, 0);
    const second = await pickPicture(client, 1);
    // Place 1 fails, so the server already holds the first picture in place 0 when the member
    // starts rearranging.
    const saves = failSaves(
      client,
      (record) => record.className === 'ItemImage' && record.get('slot') === 1,
    );
    await sell(client);
    await vi.waitFor(() => expect(client.platform.toast?.texts).toEqual([PICTURES_NOT_SAVED_TEXT]));
    saves.mockRestore();
    // The member deletes the first picture: the second closes up into place 0.
    client.platform.dialogs.answerNext(0);
    // Place 0 now belongs to another picture than the one stored there, so the retry has to
    // replace it rather than treat that place as done.
    await client.sell.showImageOptions(0);
    await sell(client);
    await vi.waitFor(() => expect(client.shown()).toBe('app.home'));
    const [listed] = await find('Item');
    const pictures = await find('ItemImage', { item: pointerTo(listed!) }, 'slot');
    expect(pictures.map(({ slot, main }) => ({ slot, main }))).toEqual([{ slot: 0, main: true }]);
    const image = pictures[0]!.image as { url: string };
    const bytes = Buffer.from(await (await fetch(image.url)).arrayBuffer());
    // Slot and main would look the same with the old picture left in place; only the bytes tell
    // the two apart.
    expect(bytes.toString('base64')).toBe(second);
  });

  it('keeps the entries when the Item cannot be saved, and the next screen its back button', async () => {
    const client = await sellingClient();
    fillForm(client);
    await pickPicture(client, 0);
    // Rejects just the next save, which is the Item's, as it comes first. Later saves would go
    // through again.
    vi.spyOn(client.backend, 'save').mockRejectedValueOnce(new Error('offline'));
    client.platform.dialogs.answerNext(true);
    await client.sell.sellItem();
    expect(client.shown()).toBe('app.sell');
    expect(client.platform.dialogs.loadingText).toBeUndefined();
    // The spaces are still there: trimming applies to the stored record and does not alter what
    // the member typed.
    expect(client.sell.title).toBe('  Vented brake discs  ');
    client.sell.selectLocation();
    await vi.waitFor(() => expect(client.shown()).toBe('app.location'));
    // The history is dropped only on success, so after a failed attempt the location picker can
    // still lead back to the form.
    expect(client.context.navigator.canGoBack).toBe(true);
  });
});

describe('the "Fits" section', () => {
  it('offers the catalogue as a row is typed, and stores rows in and outside it and the numbers', async () => {
    // An undefined toYear stands for a model still being made. It is left out of the request body
    // below and comes back as null in the suggestions.
    for (const [model, fromYear, toYear] of [
      ['Golf', 1974, undefined],
      ['Golf Plus', 2005, 2014],
    ] as const) {
      await parseRequest(server, 'POST', '/classes/VehicleModel', {
        ...master,
        body: { make: 'Volkswagen', model, fromYear, ...(toYear ? { toYear } : {}) },
      });
    }
    const client = await sellingClient();
    fillForm(client);
    await pickPicture(client, 0);
    const { fits } = client.sell;

    fits.addRow();
    // Lower-case 'gol' finds both models, so matching ignores case and accepts the beginning of a
    // name.
    await fits.typeModel(fits.rows[0]!, 'gol');
    expect(fits.suggestions).toEqual([
      { make: 'Volkswagen', model: 'Golf', fromYear: 1974, toYear: null },
      { make: 'Volkswagen', model: 'Golf Plus', fromYear: 2005, toYear: 2014 },
    ]);
    fits.pick(fits.rows[0]!, fits.suggestions[0]!);
    // Still made: up to this year, as the clock has it.
    expect(fits.rows[0]).toMatchObject({
      make: 'Volkswagen',
      model: 'Golf',
      fromYear: 1974,
      toYear: 2024,
      catalogued: true,
    });
    expect(fits.suggestions).toEqual([]);
    // Narrowing the years after a pick keeps the row catalogued. The engine is typed as text in
    // litres: '1.6' is stored as engineCc 1600.
    Object.assign(fits.rows[0]!, { fromYear: 2009, toYear: 2012, engine: '1.6', fuel: 'diesel' });

    fits.addRow();
    const typed = fits.rows[1]!;
    // Nothing in the catalogue matches this make and model. The row is still accepted and stored,
    // with inCatalogue false.
    await fits.typeMake(typed, 'Westfield');
    await fits.typeModel(typed, 'Sport 250');
    expect(fits.suggestions).toEqual([]);
    Object.assign(typed, { fromYear: 2013, toYear: 2016, note: 'models with a wide track' });
    expect(typed.catalogued).toBe(false);

    // One entry ends up in two forms: ' 1K0 407 151 AC ' is trimmed to '1K0 407 151 AC' for
    // partNumbers, and loses its inner spaces for partNumbersNormalised, giving '1K0407151AC'.
    fits.partNumber = ' 1K0 407 151 AC ';
    fits.addPartNumber();
    expect(fits.partNumbers).toEqual(['1K0 407 151 AC']);

    client.platform.dialogs.answerNext(true);
    await client.sell.sellItem();
    await vi.waitFor(() => expect(client.shown()).toBe('app.home'));
    const [item] = await find('Item');
    // Each key joins make and model in lower case with a bar, so 'Volkswagen' and 'Golf' give
    // 'volkswagen|golf'.
    expect(item).toMatchObject({
      fitment: [
        {
          make: 'Volkswagen',
          model: 'Golf',
          fromYear: 2009,
          toYear: 2012,
          engineCc: 1600,
          fuel: 'diesel',
          inCatalogue: true,
        },
        {
          make: 'Westfield',
          model: 'Sport 250',
          fromYear: 2013,
          toYear: 2016,
          note: 'models with a wide track',
          inCatalogue: false,
        },
      ],
      fitmentKeys: ['volkswagen|golf', 'westfield|sport 250'],
      partNumbers: ['1K0 407 151 AC'],
      partNumbersNormalised: ['1K0407151AC'],
    });
    expect(client.sell.fits).toMatchObject({ rows: [], partNumbers: [] });
  });

  // Each case holds a name, a function that spoils one row of an otherwise valid form, and the
  // exact sentence expected in the toast.
  it.each<[string, (client: Client) => void, string]>([
    [
      'years the wrong way round',
      ({ sell: { fits } }) => {
        fits.addRow();
        Object.assign(fits.rows[0]!, {
          make: 'Ford',
          model: 'Focus',
          fromYear: 2012,
          toYear: 2009,
        });
      },
      'Fitment row 1: fromYear cannot be after toYear',
    ],
    [
      'an engine size that reads as none',
      ({ sell: { fits } }) => {
        // 'TDCi' contains no number. It must be refused, as dropping it silently would lose what
        // the member typed.
        fits.addRow();
        Object.assign(fits.rows[0]!, {
          make: 'Ford',
          model: 'Focus',
          fromYear: 2009,
          toYear: 2012,
          engine: 'TDCi',
        });
      },
      'Fitment row 1: type the engine size in litres, like 1.6, or in cc, like 1598',
    ],
  ])(
    'refuses %s before asking to list, in the sentence the server would',
    async (_case, enter, sentence) => {
      const client = await sellingClient();
      fillForm(client);
      await pickPicture(client, 0);
      enter(client);
      await client.sell.sellItem();
      expect(client.platform.toast?.texts).toEqual([sentence]);
      // Picking the picture also records a dialog, so the check looks for the kind 'confirm'
      // instead of expecting no calls.
      expect(client.platform.dialogs.calls.map(({ kind }) => kind)).not.toContain('confirm');
      expect(await find('Item')).toEqual([]);
    },
  );

  it("tells the 21st part number in the server's sentence and keeps twenty", async () => {
    const client = await sellingClient();
    const { fits } = client.sell;
    // Numbers 1 to 20 are accepted. The 21st stays in the input field, so the member does not lose
    // it, and raises the single toast.
    for (let number = 1; number <= 21; number++) {
      fits.partNumber = `PN-${number}`;
      fits.addPartNumber();
    }
    expect(fits.partNumbers).toHaveLength(20);
    expect(fits.partNumber).toBe('PN-21');
    expect(client.platform.toast?.texts).toEqual(['Part numbers holds at most 20 entries']);
  });

  it('sends none in Vehicles', async () => {
    const client = await sellingClient();
    fillForm(client);
    await pickPicture(client, 0);
    Object.assign(client.context.holders.CategoryService, {
      mainCategory: 'Vehicles',
      subCategory: undefined,
    });
    // Entering again makes the screen take over the new category, since fillForm had already
    // entered with 'Brakes'.
    client.sell.enter();
    // The section still accepts entries here; they are left out when the Item is written, and the
    // incomplete row does not block the sale.
    client.sell.fits.addRow();
    client.sell.fits.partNumber = '1K0 407 151 AC';
    client.sell.fits.addPartNumber();
    client.platform.dialogs.answerNext(true);
    await client.sell.sellItem();
    await vi.waitFor(() => expect(client.shown()).toBe('app.home'));
    const [item] = await find('Item');
    expect(item).toMatchObject({ mainCategory: 'Vehicles', active: true });
    expect(item).not.toHaveProperty('fitment');
    expect(item).not.toHaveProperty('partNumbers');
  });
});

describe('the kept screen', () => {
  it('keeps the typed entries and pictures across a trip to the location picker', async () => {
    const client = await sellingClient();
    fillForm(client);
    await pickPicture(client, 0);
    client.sell.selectLocation();
    await vi.waitFor(() => expect(client.shown()).toBe('app.location'));
    // Writing to the holder stands for a choice in the picker; the form takes it over when it is
    // entered again on the way back.
    client.context.holders.LocationService.selectedLocation = 'York, UK';
    client.context.navigator.back();
    await vi.waitFor(() => expect(client.shown()).toBe('app.sell'));
    expect(client.context.navigator.shown?.controller).toBe(client.sell);
    expect(client.sell).toMatchObject({
      title: '  Vented brake discs  ',
      price: 45.5,
      location: 'York, UK',
    });
    expect(client.sell.slots[0]?.imageData).toBeDefined();
  });

  // The quantity is corrected on entering, not at the moment it is set.
  it('sets a quantity of 0 back to 1 when entered again', async () => {
    const client = await sellingClient();
    client.sell.quantity = 0;
    client.sell.enter();
    expect(client.sell.quantity).toBe(1);
  });

  it('takes no category picked for editing a listing', async () => {
    const client = await sellingClient();
    fillForm(client);
    // The holder is shared with the edit screen, so a category meant for that one can still be in
    // it when this form is entered.
    Object.assign(client.context.holders.CategoryService, {
      route: 'editListing',
      mainCategory: 'Exhaust',
      subCategory: undefined,
    });
    client.sell.enter();
    expect(client.sell).toMatchObject({ mainCategory: 'Brakes', subCategory: 'Brake Discs' });
  });

  it('shows the swipe hint while three slots hold a picture', async () => {
    const client = await sellingClient();
    await pickPicture(client, 0);
    await pickPicture(client, 1);
    expect(client.sell.showSwipeHint).toBe(false);
    // The third picture goes into slot 4, past two empty ones, so it is the number of filled slots
    // that counts and not their position.
    await pickPicture(client, 4);
    expect(client.sell.showSwipeHint).toBe(true);
    // Answer 0 picks the option that deletes the picture; the slot falls back to its placeholder
    // and the count to two, which hides the hint.
    client.platform.dialogs.answerNext(0);
    await client.sell.showImageOptions(1);
    expect(client.sell.slots[1]).toEqual({ src: 'img/items/sellingCam.png' });
    expect(client.sell.showSwipeHint).toBe(false);
  });

  it('offers no picture options for an empty slot', async () => {
    const client = await sellingClient();
    // No answer is queued because no dialog may open for a slot that has nothing to delete.
    await client.sell.showImageOptions(3);
    expect(client.platform.dialogs.calls).toEqual([]);
  });
});
