/*
 * Exercises the screen on which a member edits a stored listing: what it shows, what an update
 * writes and what remains when a write fails. editingClient stores a listing with pictures and a
 * delivery option, opens it and waits until its data has arrived. Tests then change the controller
 * or the shared holders, run the update and wait for the item screen or a toast. Stored results
 * are read back over REST with the master key, so they show what the server holds and not what the
 * form believes. Failures come from spies on the client's backend, which are restored before a
 * retry.
 */
import { describe, expect, it, vi } from 'vitest';
import { listingWithSeller } from '../../../../src/backend/queries/listings';
import { UnreadablePicture } from '../../../../src/platform/unreadablePicture';
import {
  createEditItemController,
  type EditItemController,
} from '../../../../src/screens/selling/editItem/editItemController';
import { createLocationController } from '../../../../src/screens/selling/location/locationController';
import { parseRequest } from '../../../support/rest';
import { sharedTestServer } from '../../../support/testServer';
import { type ClientUnderTest, type TestMember, freshStateForEachTest } from '../support/client';
import { jpegBase64, memberWithScreens, pickPicture } from '../support/screens';

const server = sharedTestServer();
const master = { masterKey: server.masterKey };

freshStateForEachTest(server);

/**
 * A record as REST returns it. Fields other than objectId are unknown, so code reading one has to
 * narrow it, as picturesOf does for the image.
 */
interface Stored {
  objectId: string;
  [field: string]: unknown;
}

/**
 * The edit controller can be replaced: a test that opens the screen a second time must assign the
 * new one here, because update works on this field.
 */
type Client = ClientUnderTest & { member: TestMember; edit: EditItemController; itemId: string };

const rest = async <T = Stored>(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown) => {
  const response = await parseRequest<T>(server, method, path, { ...master, body });
  // The response body serves as the assertion message, so a refused fixture fails here with the
  // server's reason and not later with a puzzling result.
  expect(response.status, JSON.stringify(response.body)).toBeLessThan(300);
  return response.body;
};

/**
 * Parse's REST form of a reference, used both for storing a relation and for matching one in a
 * query.
 */
const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});

/**
 * The condition is turned into JSON and then percent-encoded, so that nested pointers survive in
 * the query string. Results come oldest first unless another order is given.
 */
const find = async (className: string, where: Record<string, unknown>, order = 'createdAt') =>
  (
    await rest<{ results: Stored[] }>(
      'GET',
      `/classes/${className}?order=${order}&where=${encodeURIComponent(JSON.stringify(where))}`,
    )
  ).results;

/** Uploads a picture file: its content tells the pictures apart. */
const upload = async (content: string) => {
  // The file travels as raw bytes decoded from base64, with the Parse keys sent as headers.
  const response = await fetch(`${server.serverURL}/files/image.jpg`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': server.appId,
      'X-Parse-Master-Key': server.masterKey,
      'Content-Type': 'image/jpeg',
    },
    body: Buffer.from(content, 'base64'),
  });
  // With the File type added, the server's name and url form a value that can be stored directly
  // in a record's field.
  return { __type: 'File', ...((await response.json()) as { name: string; url: string }) };
};

/** The stored pictures in slot order: slot, main and the content of each file. */
const picturesOf = async (itemId: string) => {
  const pictures = await find('ItemImage', { item: pointer('Item', itemId) }, 'slot');
  // Promise.all keeps the order of its input, so the slot order holds whichever download finishes
  // first.
  return Promise.all(
    pictures.map(async ({ slot, main, image }) => {
      // Comparing the downloaded bytes proves which picture sits in a slot; a file name or address
      // would not.
      const bytes = await (await fetch((image as { url: string }).url)).arrayBuffer();
      return { slot, main, content: Buffer.from(bytes).toString('base64') };
    }),
  );
};

/**
 * The last argument differs so that each picture has its own content. The index is also the slot
 * it is stored in, and tests pick new pictures with 200 and 220 to keep them distinct from these.
 */
const storedCrops = [jpegBase64(300, 300, 10), jpegBase64(300, 300, 20), jpegBase64(300, 300, 30)];

/**
 * A member's listing with three pictures and a delivery option, and any fields given, opened on the
 * edit screen.
 */
async function editingClient(fields: Record<string, unknown> = {}): Promise<Client> {
  const client = await memberWithScreens(server, {
    'app.editItem': createEditItemController,
    'app.location': createLocationController,
  });
  const profileId = client.member.profileId!;
  // The author is the signed-in member's profile, which makes the listing their own. The given
  // fields are spread last, so they override these defaults as well as add to them.
  const { objectId: itemId } = await rest('POST', '/classes/Item', {
    author: pointer('UserInfo', profileId),
    title: 'Alloy wheels',
    description: 'Four #alloys',
    location: 'Leeds, UK',
    lat: 53.8,
    lng: -1.55,
    latLng: { __type: 'GeoPoint', latitude: 53.8, longitude: -1.55 },
    mainCategory: 'Wheels & Tyres',
    subCategory: 'Alloys',
    new: false,
    price: 120,
    quantity: 2,
    postagePrice: 9.5,
    active: true,
    ...fields,
  });
  // The cost repeats the listing's postagePrice of 9.5, as the delivery price is held on both
  // records.
  await rest('POST', '/classes/Postage', {
    item: pointer('Item', itemId),
    type: 'postalService',
    service: 'Royal Mail 2nd Class',
    cost: 9.5,
    free: false,
  });
  // Stored out of order, so the screen is seen to show them in slot order.
  for (const slot of [2, 0, 1]) {
    // Each crop goes to the slot of its own index, so slot 2 holds storedCrops[2] although it is
    // saved first; slot 0 alone is main.
    await rest('POST', '/classes/ItemImage', {
      item: pointer('Item', itemId),
      image: await upload(storedCrops[slot]!),
      thumbBase64: 'dGh1bWI=',
      slot,
      main: slot === 0,
    });
  }
  const { context } = client;
  // The listing to edit is handed over through this holder, so it has to be there before the
  // screens open.
  context.holders.ItemService.item = (await listingWithSeller(client.backend, itemId))!;
  await context.navigator.go('app.item');
  await context.navigator.go('app.editItem');
  const edit = context.navigator.shown?.controller as EditItemController;
  // Delivery option and pictures may arrive after navigation has finished. Without both waits a
  // test could change a form that is still being filled; index 2 is the last stored picture.
  await vi.waitFor(() => expect(edit.shippingOptions).toBe('Royal Mail 2nd Class'));
  await vi.waitFor(() => expect(edit.oldimages[2]?.src).toMatch(/^http/));
  return { ...client, edit, itemId };
}

/** The member presses "update" and confirms. */
async function update(client: Client) {
  // Queued first, because update asks for confirmation while it is running and is awaited as a
  // whole.
  client.platform.dialogs.answerNext(true);
  await client.edit.update();
}

describe('the edit-listing screen', () => {
  it('shows the stored pictures in slot order, then placeholders, and the listing', async () => {
    const client = await editingClient();
    const urls = client.edit.slots.map((slot) => slot.src);
    // The form has eight slots, so three stored pictures leave five placeholders.
    expect(urls.slice(3)).toEqual(Array(5).fill('img/items/sellingCam.png'));
    const contents = await Promise.all(
      urls
        .slice(0, 3)
        .map(async (url) =>
          Buffer.from(await (await fetch(url!)).arrayBuffer()).toString('base64'),
        ),
    );
    expect(contents).toEqual(storedCrops);
    expect(client.edit).toMatchObject({
      title: 'Alloy wheels',
      location: 'Leeds, UK',
      mainCategory: 'Wheels & Tyres',
      subCategory: 'Alloys',
      price: 120,
      quantity: 2,
    });
    // The stored delivery option is also put into the shared ShippingService holder, where later
    // tests change it.
    expect(client.context.holders.ShippingService).toMatchObject({
      type: 'postalService',
      price: 9.5,
      free: false,
    });
  });

  // Each row gives a name, a change to the form and the expected message. Undefined means that the
  // entry passes the checks and reaches the confirmation, so 0.50 is a valid price while 0 is
  // refused.
  it.each<[string, (edit: EditItemController) => void, string | undefined]>([
    [
      'every picture deleted',
      (edit) => edit.slots.fill({ src: 'img/items/sellingCam.png' }),
      'You must include at least one image with your listing.',
    ],
    ['a price of 0', (edit) => (edit.price = 0), 'You must include a price for your listing'],
    ['a blank title', (edit) => (edit.title = '  '), 'Please include a title for your item'],
    ['a price of 0.50', (edit) => (edit.price = 0.5), undefined],
  ])('%s: %s', async (_case, change, message) => {
    const client = await editingClient();
    change(client.edit);
    // Declining ends the valid case at the dialog without writing. In the refused cases the answer
    // stays unused, since no dialog may open.
    client.platform.dialogs.answerNext(false);
    await client.edit.update();
    if (message) {
      expect(client.platform.toast?.texts).toEqual([message]);
      expect(client.platform.dialogs.calls).toEqual([]);
    } else {
      expect(client.platform.dialogs.calls.at(-1)).toMatchObject({
        kind: 'confirm',
        request: { title: 'Update this item?' },
      });
    }
    // Holds for the row that empties every slot too: removing pictures on the form does not touch
    // the stored ones.
    expect((await picturesOf(client.itemId)).map(({ slot }) => slot)).toEqual([0, 1, 2]);
  });
});

describe('the "Fits" section', () => {
  // One row has an engine and fuel, the other a note, so both shapes of optional detail are
  // covered.
  const stored = {
    fitment: [
      {
        make: 'Volkswagen',
        model: 'Golf',
        fromYear: 2009,
        toYear: 2012,
        engineCc: 1598,
        fuel: 'diesel',
      },
      { make: 'Westfield', model: 'Sport 250', fromYear: 2013, toYear: 2016, note: 'wide track' },
    ],
    partNumbers: ['1K0 407 151 AC', '5Q0 615 301 F'],
  };
  // Two of these are not in the fixture but derived on saving: Volkswagen Golf gives
  // volkswagen|golf, and 5Q0 615 301 F gives 5Q0615301F. They have to disappear together with the
  // fields they come from.
  const stripped = ['fitment', 'fitmentKeys', 'partNumbers', 'partNumbersNormalised'];

  it('shows the stored rows and numbers, and an edit taking them all out takes them off the listing', async () => {
    const client = await editingClient(stored);
    const { fits } = client.edit;
    // The stored number 1598 appears on the row as text.
    expect(fits.rows).toMatchObject([
      {
        make: 'Volkswagen',
        model: 'Golf',
        fromYear: 2009,
        toYear: 2012,
        engine: '1598',
        fuel: 'diesel',
        catalogued: false,
      },
      { make: 'Westfield', model: 'Sport 250', fromYear: 2013, toYear: 2016, note: 'wide track' },
    ]);
    expect(fits.partNumbers).toEqual(stored.partNumbers);

    // Rows are removed by key but part numbers by position, so index 0 takes out 1K0 407 151 AC
    // and leaves the second number.
    fits.removeRow(fits.rows[1]!.key);
    fits.removePartNumber(0);
    await update(client);
    await vi.waitFor(() => expect(client.shown()).toBe('app.item'));
    expect(await find('Item', { objectId: client.itemId })).toMatchObject([
      {
        fitment: [{ make: 'Volkswagen', model: 'Golf', engineCc: 1598 }],
        fitmentKeys: ['volkswagen|golf'],
        partNumbers: ['5Q0 615 301 F'],
        partNumbersNormalised: ['5Q0615301F'],
      },
    ]);

    await client.context.navigator.go('app.editItem');
    // The screen has been opened anew, so the controller is fetched again and its pictures awaited
    // before anything is changed.
    const again = client.context.navigator.shown?.controller as EditItemController;
    await vi.waitFor(() => expect(again.oldimages[2]?.src).toMatch(/^http/));
    expect(again.fits.rows).toHaveLength(1);
    again.fits.removeRow(again.fits.rows[0]!.key);
    again.fits.removePartNumber(0);
    // Without this, update would press the button on the controller of the earlier visit.
    client.edit = again;
    await update(client);
    await vi.waitFor(() => expect(client.shown()).toBe('app.item'));
    const [item] = await find('Item', { objectId: client.itemId });
    // The fields must be gone altogether; an empty array left behind would fail this check.
    for (const field of stripped) expect(item).not.toHaveProperty(field);
  });

  it('takes them off a listing moved into Vehicles, which the server then takes', async () => {
    const client = await editingClient(stored);
    // The rows and part numbers are left on the form, so it is the change of category alone that
    // must strip them.
    Object.assign(client.edit, { mainCategory: 'Vehicles', subCategory: undefined });
    await update(client);
    await vi.waitFor(() => expect(client.shown()).toBe('app.item'));
    const [item] = await find('Item', { objectId: client.itemId });
    expect(item).toMatchObject({ mainCategory: 'Vehicles' });
    for (const field of stripped) expect(item).not.toHaveProperty(field);
  });
});

describe('a file chosen that is not a picture', () => {
  it('is told, the stored picture shows again, and updating keeps it', async () => {
    const client = await editingClient();
    const { platform, edit } = client;
    const shown = edit.slots[1]?.src;
    // In the slot's options, answer 1 leads to the photo library, while 0 deletes the picture in
    // the tests further down.
    platform.dialogs.answerNext(1);
    await edit.uploadImage(1);
    // The library has to be open before the failure is sent, so that there is a waiting request
    // for it to reach.
    await vi.waitFor(() => expect(platform.photoLibrary.open).toBe(1));
    platform.photoLibrary.fail(new UnreadablePicture());
    await vi.waitFor(() =>
      expect(platform.toast?.texts).toEqual([
        'That file could not be read as a picture. Please choose a photo.',
      ]),
    );
    expect(edit.slots[1]?.src).toBe(shown);
    // The failure must end before cropping, with no loading message left over the form.
    expect(platform.imageCrop.open).toBe(0);
    expect(platform.dialogs.loadingText).toBeUndefined();

    // A normal update afterwards shows that the failed choice left nothing behind that would
    // replace or remove the picture in slot 1.
    await update(client);
    await vi.waitFor(() => expect(client.shown()).toBe('app.item'));
    expect((await picturesOf(client.itemId)).map(({ content }) => content)).toEqual(storedCrops);
  });
});

describe('updating a listing', () => {
  it('replaces slot 0 and adds slot 4 in place, renumbered, then opens the item screen', async () => {
    const client = await editingClient();
    // pickPicture returns the content to expect in storage, which is compared with the downloaded
    // file at the end.
    const first = await pickPicture(client, client.edit, 0, jpegBase64(300, 300, 200));
    // Slot 3 stays empty on the form. Stored slots are numbered without gaps, so this picture ends
    // up in slot 3, not 4.
    const added = await pickPicture(client, client.edit, 4, jpegBase64(300, 300, 220));
    client.edit.price = 0.5;
    client.edit.description = 'Four #alloys, #refurbished';
    Object.assign(client.context.holders.ShippingService, {
      route: 'editListing',
      type: 'collection',
      shippingOptions: 'Collection',
      price: 0,
      free: true,
    });
    // Entering the form again is what makes it take up the delivery option now in the holder. It
    // is not awaited, so the update begins without waiting for it to finish.
    void client.edit.enter();
    await update(client);
    await vi.waitFor(() => expect(client.shown()).toBe('app.item'));

    // The query has no condition, so a single result proves that the listing was changed in place
    // and not stored a second time.
    const items = await find('Item', {});
    expect(items).toHaveLength(1);
    // postagePrice follows the new delivery cost of 0, and the hashtags are taken from the
    // description without the comma after #alloys.
    expect(items[0]).toMatchObject({
      objectId: client.itemId,
      price: 0.5,
      postagePrice: 0,
      hashtags: ['#alloys', '#refurbished'],
      new: false,
      active: true,
    });
    expect(await picturesOf(client.itemId)).toEqual([
      { slot: 0, main: true, content: first },
      { slot: 1, main: false, content: storedCrops[1] },
      { slot: 2, main: false, content: storedCrops[2] },
      { slot: 3, main: false, content: added },
    ]);
    // Matching an array also compares its length, so the old postal option must have been replaced
    // and not kept beside the new one.
    expect(await find('Postage', { item: pointer('Item', client.itemId) })).toMatchObject([
      { type: 'collection', service: 'Collection', cost: 0, free: true },
    ]);
    expect(client.context.services.FeedService.refresh).toBe(true);
    // One show and one hide: the loading message must not be raised twice or left standing.
    expect(client.platform.dialogs.loadingLog).toEqual(['show: Updating Item', 'hide']);
  });

  it('deletes the first picture and makes the next one main', async () => {
    const client = await editingClient();
    client.platform.dialogs.answerNext(0);
    await client.edit.showImageOptions(0);
    expect(client.edit.slots[0]).toEqual({ src: 'img/items/sellingCam.png' });
    // Deleting on the form is provisional: the server still has three pictures until the update is
    // confirmed.
    expect(await picturesOf(client.itemId)).toHaveLength(3);
    await update(client);
    await vi.waitFor(() => expect(client.shown()).toBe('app.item'));
    // The remaining pictures move down, from slot 1 to 0 and from 2 to 1, and the main mark passes
    // to the new slot 0.
    expect(await picturesOf(client.itemId)).toEqual([
      { slot: 0, main: true, content: storedCrops[1] },
      { slot: 1, main: false, content: storedCrops[2] },
    ]);
  });

  it('writes the listing and its delivery option again when nothing changed', async () => {
    const client = await editingClient();
    const saves: string[] = [];
    // Bound before the spy is installed; calling client.backend.save from inside the mock would
    // call the mock again.
    const save = client.backend.save.bind(client.backend);
    vi.spyOn(client.backend, 'save').mockImplementation((record) => {
      saves.push(record.className);
      return save(record);
    });
    await update(client);
    await vi.waitFor(() => expect(client.shown()).toBe('app.item'));
    // No ItemImage appears, so unchanged pictures are not saved again. The order also shows that
    // the listing is written before its delivery option.
    expect(saves).toEqual(['Item', 'Postage']);
  });

  it('keeps the listing consistent when a new picture fails, and stores it once on retry', async () => {
    const client = await editingClient();
    const first = await pickPicture(client, client.edit, 0, jpegBase64(300, 300, 200));
    const added = await pickPicture(client, client.edit, 3, jpegBase64(300, 300, 220));
    const save = client.backend.save.bind(client.backend);
    // Rejects just the new picture for slot 0. The check for a missing id lets stored pictures
    // through, which matters because storedCrops[1] is itself saved into slot 0 once the old first
    // picture is gone.
    const failing = vi
      .spyOn(client.backend, 'save')
      .mockImplementation((record) =>
        record.className === 'ItemImage' && record.get('slot') === 0 && !record.id
          ? Promise.reject(new Error('The connection dropped'))
          : save(record),
      );
    await update(client);
    await vi.waitFor(() =>
      expect(client.platform.toast?.texts).toEqual([
        '1 new picture could not be saved and is shown after your stored pictures. Press "update" to try again.',
      ]),
    );
    expect(client.shown()).toBe('app.editItem');
    expect(client.platform.dialogs.loadingText).toBeUndefined();
    // The old first picture is gone; what is stored is numbered without gaps, the first main.
    expect(await picturesOf(client.itemId)).toEqual([
      { slot: 0, main: true, content: storedCrops[1] },
      { slot: 1, main: false, content: storedCrops[2] },
      { slot: 2, main: false, content: added },
    ]);
    // The unsaved picture has moved from slot 0 to behind the three stored ones and still carries
    // its data, which the retry needs.
    expect(client.edit.slots[3]?.imageData).toBe(first);

    failing.mockRestore();
    await update(client);
    await vi.waitFor(() => expect(client.shown()).toBe('app.item'));
    // The retried picture goes to the end and does not regain slot 0. Exactly four records show
    // that nothing was stored twice.
    expect(await picturesOf(client.itemId)).toEqual([
      { slot: 0, main: true, content: storedCrops[1] },
      { slot: 1, main: false, content: storedCrops[2] },
      { slot: 2, main: false, content: added },
      { slot: 3, main: false, content: first },
    ]);
  });

  it('keeps a picture whose deletion failed on screen, and deletes it on retry', async () => {
    const client = await editingClient();
    client.platform.dialogs.answerNext(0);
    await client.edit.showImageOptions(1);
    // Fails a single deletion and would let later ones through.
    const destroy = vi
      .spyOn(client.backend, 'destroy')
      .mockRejectedValueOnce(new Error('The connection dropped'));
    await update(client);
    await vi.waitFor(() =>
      expect(client.platform.toast?.texts).toEqual([
        '1 deleted picture could not be removed. Press "update" to try again.',
      ]),
    );
    expect(client.shown()).toBe('app.editItem');
    // The picture is back among the slots with its stored address, so the form again agrees with
    // the server.
    expect(client.edit.slots.filter((slot) => slot.src?.startsWith('http'))).toHaveLength(3);
    destroy.mockRestore();
    // Since the picture has returned to slot 1, its deletion has to be chosen again before the
    // retry.
    client.platform.dialogs.answerNext(0);
    await client.edit.showImageOptions(1);
    await update(client);
    await vi.waitFor(() => expect(client.shown()).toBe('app.item'));
    expect(await picturesOf(client.itemId)).toEqual([
      { slot: 0, main: true, content: storedCrops[0] },
      { slot: 1, main: false, content: storedCrops[2] },
    ]);
  });

  // Each row names the class whose saves fail and the message expected for it. In the Postage case
  // the listing itself is still saved, so the message speaks of the delivery option alone.
  it.each<[string, string, string]>([
    ['the listing', 'Item', 'Your changes could not be saved. Please try again.'],
    [
      'the delivery option',
      'Postage',
      'Your delivery option could not be saved. Press "update" to try again.',
    ],
  ])('stays with the entries when %s cannot be saved', async (_case, className, message) => {
    const client = await editingClient();
    client.edit.price = 99;
    const save = client.backend.save.bind(client.backend);
    const failing = vi
      .spyOn(client.backend, 'save')
      .mockImplementation((record) =>
        record.className === className
          ? Promise.reject(new Error('The connection dropped'))
          : save(record),
      );
    await update(client);
    await vi.waitFor(() => expect(client.platform.toast?.texts).toEqual([message]));
    expect(client.shown()).toBe('app.editItem');
    expect(client.platform.dialogs.loadingText).toBeUndefined();
    // The entered price must survive the failure, as the retry sends it without the member typing
    // it again.
    expect(client.edit.price).toBe(99);
    failing.mockRestore();
    await update(client);
    await vi.waitFor(() => expect(client.shown()).toBe('app.item'));
    expect((await find('Item', {}))[0]).toMatchObject({ price: 99 });
    // One record after the failure and the retry: a second attempt must not leave an extra
    // delivery option.
    expect(await find('Postage', { item: pointer('Item', client.itemId) })).toHaveLength(1);
  });

  it('tells the server refusal of a sold listing and changes nothing', async () => {
    const client = await editingClient();
    // The sale is recorded after the form has loaded, so the form opened on an unsold listing and
    // the refusal comes from the server when saving.
    await rest('POST', '/classes/Payment', {
      transactionID: '8TX1',
      status: 'Success',
      quantity: 1,
      item: pointer('Item', client.itemId),
    });
    client.edit.price = 1;
    await update(client);
    expect(client.platform.toast?.texts).toEqual([
      'A listing that has been sold cannot be edited; it can only be deleted',
    ]);
    expect(client.shown()).toBe('app.editItem');
    // The fixture's price is still stored, so the refused change to 1 did not get through.
    expect((await find('Item', {}))[0]).toMatchObject({ price: 120 });
    expect(client.platform.dialogs.loadingText).toBeUndefined();
  });
});

describe('the pickers', () => {
  it('keep the form, and back from the location picker keeps the location', async () => {
    const client = await editingClient();
    client.edit.title = 'Alloy wheels, boxed';
    client.edit.selectLocation();
    await vi.waitFor(() => expect(client.shown()).toBe('app.location'));
    // A place is selected but done is not set, which is how leaving the picker by back differs
    // from confirming.
    client.context.holders.LocationService.selectedLocation = 'York, UK';
    client.context.navigator.back();
    await vi.waitFor(() => expect(client.shown()).toBe('app.editItem'));
    // The very same controller comes back, which is why the unsaved title is still there.
    expect(client.context.navigator.shown?.controller).toBe(client.edit);
    expect(client.edit).toMatchObject({ title: 'Alloy wheels, boxed', location: 'Leeds, UK' });
  });

  it('take a place chosen with "Done"', async () => {
    const client = await editingClient();
    client.edit.selectLocation();
    await vi.waitFor(() => expect(client.shown()).toBe('app.location'));
    // With done set, the form takes the place and its coordinates; the holder's long becomes the
    // form's lng.
    Object.assign(client.context.holders.LocationService, {
      selectedLocation: 'York, UK',
      lat: 53.96,
      long: -1.08,
      done: true,
    });
    client.context.navigator.back();
    await vi.waitFor(() => expect(client.edit.location).toBe('York, UK'));
    expect(client.edit).toMatchObject({ lat: 53.96, lng: -1.08 });
  });

  it('take no category picked for another screen, and clear the sub-category on "main only"', async () => {
    const client = await editingClient();
    // selectCategory has not been called on this form, so the value in the shared holder belongs
    // to another screen and entering must ignore it.
    Object.assign(client.context.holders.CategoryService, { mainCategory: 'Exhaust' });
    await client.edit.enter();
    expect(client.edit.mainCategory).toBe('Wheels & Tyres');
    // Having asked for a category, the form accepts what the holder contains the next time it is
    // entered.
    client.edit.selectCategory();
    // The undefined sub-category is a real answer: it has to overwrite Alloys, or Brakes would be
    // paired with a sub-category of the old main category.
    Object.assign(client.context.holders.CategoryService, {
      mainCategory: 'Brakes',
      subCategory: undefined,
    });
    await client.edit.enter();
    expect(client.edit).toMatchObject({ mainCategory: 'Brakes', subCategory: undefined });
  });
});
