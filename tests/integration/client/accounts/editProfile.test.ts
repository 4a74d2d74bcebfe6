/*
 * Drives the edit-profile controller against a running Parse server and a local places server,
 * with no view rendered. `editorOf` stores a profile, opens the screen and hands back the client
 * with its controller. A test then sets fields or calls the typing methods, runs `updateProfile`,
 * and compares two results: what the fake platform showed (toasts, loading texts, camera, crop)
 * and what `stored` reads from the server. Navigation, and toasts that follow a save, are polled
 * for with `vi.waitFor`, because they are not taken as done when `updateProfile` resolves. The
 * places server is shared by all the tests and closed after the last.
 */
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHttpPlaces } from '../../../../src/platform/places';
import { UnreadablePicture } from '../../../../src/platform/unreadablePicture';
import {
  createEditProfileController,
  type EditProfileController,
} from '../../../../src/screens/accounts/editProfile/editProfileController';
import { parseRequest } from '../../../support/rest';
import { sharedTestServer } from '../../../support/testServer';
import {
  startPlacesTestServer,
  type PlacesTestServer,
} from '../../emulators/places/placesTestServer';
import {
  createMember,
  type ClientUnderTest,
  type TestMember,
  freshStateForEachTest,
} from '../support/client';
import { jpegBase64, memberWithScreens } from '../support/screens';

const server = sharedTestServer();
/**
 * The master key bypasses Parse's access rules, so preparing and reading back records does not
 * depend on what the member may do.
 */
const master = { masterKey: server.masterKey };
/**
 * Assigned in `beforeAll`, so only hooks, tests and helpers called from them can read it.
 */
let places: PlacesTestServer;

beforeAll(async () => {
  places = await startPlacesTestServer();
});
// The arrow function puts off reading `places` until the tests are over; `places.close` written
// directly would be evaluated at load time, when `places` is still undefined. The returned promise
// makes Vitest wait for the server to close.
afterAll(() => places.close());

freshStateForEachTest(server);

type Client = ClientUnderTest & { member: TestMember; editor: EditProfileController };

/**
 * The order matters: the profile is written on the server, the client then refreshes its copy, and
 * only after that is the screen opened. Keys in `profile` override the default e-mail, and
 * `params` become the screen's navigation parameters.
 */
async function editorOf(profile: Record<string, unknown> = {}, params = {}): Promise<Client> {
  const client = await memberWithScreens(server, {
    'app.editProfile': createEditProfileController,
  });
  // Set before the screen is opened, so its postcode checks go by HTTP to the server started
  // above.
  client.platform.places = createHttpPlaces({ baseURL: places.base, key: 'places-test-key' });
  // A profile carries the account's address from sign-up on.
  await parseRequest(server, 'PUT', `/classes/UserInfo/${client.member.profileId}`, {
    ...master,
    body: { email: `${client.member.username}@vendrel.test`, ...profile },
  });
  // The PUT went straight to the server, past the client, so without this fetch the screen could
  // open on the values held since sign-in.
  await client.backend.fetch(client.context.session.currentUser!);
  // The editor is opened from another screen, so a `canGoBack` of false after an update says
  // something about the update itself.
  await client.context.navigator.go('app.home');
  await client.context.navigator.go('app.editProfile', params);
  return { ...client, editor: client.context.navigator.shown?.controller as EditProfileController };
}

/**
 * Accounts are read from `/users`, other records under `/classes`. The status is not checked, so a
 * read that fails shows up as missing fields in the returned body.
 */
const stored = async (className: '_User' | 'UserInfo', id: string | undefined) =>
  (
    await parseRequest<Record<string, unknown>>(
      server,
      'GET',
      className === '_User' ? `/users/${id}` : `/classes/UserInfo/${id}`,
      master,
    )
  ).body;

/**
 * Has no `address2`, which the screen must load as an empty string. Tests spread it to vary one
 * key at a time.
 */
const address = {
  fullName: 'Dana Lowe',
  address1: '4 Mill Lane',
  city: 'Bristol',
  postcode: 'BS8 1TH',
};

describe('the edit-profile screen', () => {
  it('loads the profile and the first delivery address', async () => {
    // The three cities differ on purpose: Bath belongs to the profile, Bristol to the first
    // address and Leeds to the second. `deliveryCity` being Bristol shows that the first address
    // was taken and not mixed up with the profile's city.
    const { editor, member } = await editorOf({
      name: 'Dana Lowe',
      about: 'Minis',
      city: 'Bath',
      email: 'dana@vendrel.test',
      deliveryAddress: [address, { ...address, city: 'Leeds' }],
    });
    expect(editor).toMatchObject({
      email: 'dana@vendrel.test',
      username: member.username,
      name: 'Dana Lowe',
      about: 'Minis',
      city: 'Bath',
      fullName: 'Dana Lowe',
      address1: '4 Mill Lane',
      address2: '',
      deliveryCity: 'Bristol',
      postcode: 'BS8 1TH',
      avatar: {},
    });
  });

  it('undoes typing past the 80, 160 and 80 characters of name, about and city, and keeps only letters, digits and spaces in the postcode', async () => {
    const { editor } = await editorOf();
    // Each field is filled exactly to its limit and then given one character more. The 80
    // characters are accepted, and the call with 81 must leave the length at 80.
    editor.typeName('n'.repeat(80));
    editor.typeName('n'.repeat(81));
    editor.typeAbout('a'.repeat(160));
    editor.typeAbout('a'.repeat(161));
    editor.typeCity('c'.repeat(80));
    editor.typeCity('c'.repeat(81));
    // Loses `_`, `-` and `!` and becomes `bs81th`: the letters keep their case and no space is put
    // in.
    editor.typePostcode('bs8_1-th!');
    expect(editor.name).toHaveLength(80);
    expect(editor.about).toHaveLength(160);
    expect(editor.city).toHaveLength(80);
    expect(editor.postcode).toBe('bs81th');
  });

  // The first two rows are outward halves without the inward part and get the "not been
  // recognized" sentence. `QQ1 1AA` has the shape of a whole postcode, yet gets the same sentence
  // as `12345`.
  it.each([
    ['BS1', 'Your postcode has not been recognized, please try again'],
    ['SW1A', 'Your postcode has not been recognized, please try again'],
    ['QQ1 1AA', 'Please enter a valid postcode'],
    ['12345', 'Please enter a valid postcode'],
  ])('refuses the postcode %s and saves nothing', async (postcode, message) => {
    const { editor, platform, member } = await editorOf({ city: 'Bath' });
    // A valid change made beside the bad postcode. The stored city staying Bath shows that the
    // postcode holds back the whole save, not just the address.
    editor.city = 'Leeds';
    editor.typePostcode(postcode);
    await editor.updateProfile();
    expect(platform.toast?.texts).toEqual([message]);
    // The loading text of the update is absent, so the work stopped at the validation.
    expect(platform.dialogs.loadingLog).toEqual(['show: Validating Postcode', 'hide']);
    expect((await stored('UserInfo', member.profileId)).city).toBe('Bath');
  });

  it('saves a recognised postcode with the profile, then opens the profile with no back', async () => {
    const { editor, platform, member, context, shown } = await editorOf();
    Object.assign(editor, {
      name: 'Dana Lowe',
      about: 'Minis',
      city: 'Bath',
      fullName: 'Dana Lowe',
    });
    Object.assign(editor, { address1: '4 Mill Lane', deliveryCity: 'Bristol' });
    // Goes through the typing method, unlike the fields assigned above, and is stored as typed:
    // `bs8 1th` in lower case, space included.
    editor.typePostcode('bs8 1th');
    await editor.updateProfile();
    await vi.waitFor(() => expect(shown()).toBe('app.profile'));
    expect(platform.toast?.texts).toEqual(['Profile updated successfully.']);
    expect(platform.dialogs.loadingLog).toEqual([
      'show: Validating Postcode',
      'hide',
      'show: Updating your profile',
      'hide',
    ]);
    expect(context.navigator.canGoBack).toBe(false);
    // Compares identity, not content: the holder must carry the session's own user object, not a
    // copy of it.
    expect(context.holders.UserService.user).toBe(context.session.currentUser);
    expect(await stored('UserInfo', member.profileId)).toMatchObject({
      name: 'Dana Lowe',
      about: 'Minis',
      city: 'Bath',
      deliveryAddress: [{ ...address, postcode: 'bs8 1th' }],
    });
  });

  it('saves an address of no keys without a postcode test when nothing was ever given', async () => {
    const { editor, platform, member } = await editorOf();
    await editor.updateProfile();
    await vi.waitFor(() =>
      expect(platform.toast?.texts).toEqual(['Profile updated successfully.']),
    );
    // The update's text comes first, so no postcode validation ran before it.
    expect(platform.dialogs.loadingLog[0]).toBe('show: Updating your profile');
    // One address without keys is stored, not an empty list.
    expect((await stored('UserInfo', member.profileId)).deliveryAddress).toEqual([{}]);
  });

  it('changes the e-mail on the account and the profile, in lower case, even for a change of case only', async () => {
    const { editor, member, shown } = await editorOf();
    // `editorOf` stored this same address in lower case, so only the capitals differ. It must
    // still be accepted, and end in lower case on both records.
    editor.email = `${member.username.toUpperCase()}@VENDREL.TEST`;
    await editor.updateProfile();
    await vi.waitFor(() => expect(shown()).toBe('app.profile'));
    const lower = `${member.username}@vendrel.test`;
    expect((await stored('_User', member.userId)).email).toBe(lower);
    expect((await stored('UserInfo', member.profileId)).email).toBe(lower);
  });

  it("shows the server's sentence when it refuses a value, and keeps the member on the screen", async () => {
    const { editor, platform, member, shown } = await editorOf();
    // Assigned directly because `typeCity` would undo the 81st character; this way the value
    // reaches the server and its own limit answers.
    editor.city = 'C'.repeat(81);
    await editor.updateProfile();
    await vi.waitFor(() =>
      expect(platform.toast?.texts).toEqual(['City must be at most 80 characters']),
    );
    expect(platform.dialogs.loadingText).toBeUndefined();
    expect(shown()).toBe('app.editProfile');
    // `editorOf` stored no city here, so an undefined one means the refused value was not written.
    expect((await stored('UserInfo', member.profileId)).city).toBeUndefined();
  });

  it('refuses an address that is not one with error 2', async () => {
    const { editor, platform, member } = await editorOf();
    editor.email = 'not an address@vendrel';
    await editor.updateProfile();
    expect(platform.toast?.texts).toEqual(['Invalid E-mail address']);
    expect(platform.dialogs.loadingText).toBeUndefined();
    expect((await stored('_User', member.userId)).email).toBe(`${member.username}@vendrel.test`);
  });

  it("refuses another account's address with error 9, then sends the e-mail again on every update", async () => {
    const other = await createMember(server);
    const client = await editorOf();
    const { editor, platform, member, shown } = client;
    const own = `${member.username}@vendrel.test`;
    editor.email = `${other.username}@vendrel.test`;
    await editor.updateProfile();
    expect(platform.toast?.texts).toEqual([
      'That email address is already associated with another account',
    ]);
    expect(platform.dialogs.loadingText).toBeUndefined();

    // Spied on only after the refused update, so just the second update's saves are counted.
    const saves = vi.spyOn(client.backend, 'save');
    // The account already has this address, yet the account is still saved, and before the
    // profile.
    editor.email = own;
    await editor.updateProfile();
    await vi.waitFor(() => expect(shown()).toBe('app.profile'));
    expect(saves.mock.calls.map(([record]) => record.className)).toEqual(['_User', 'UserInfo']);
    expect((await stored('UserInfo', member.profileId)).email).toBe(own);
  });

  it('returns to the listing being bought when opened from a purchase', async () => {
    const listing = new Parse.Object('Item');
    // The listing exists only in memory, with an id set by hand. The `toBe` below then shows that
    // the very object given as `from_item` reaches `ItemService`.
    listing.id = 'listing';
    const { editor, context, shown } = await editorOf({}, { from_item: listing });
    await editor.updateProfile();
    await vi.waitFor(() => expect(shown()).toBe('app.item'));
    expect(context.holders.ItemService.item).toBe(listing);
    expect(context.navigator.canGoBack).toBe(false);
  });

  it('tells a photo that is not a picture, and shows the stored avatar again', async () => {
    const upload = await fetch(`${server.serverURL}/files/image.jpg`, {
      method: 'POST',
      headers: {
        'X-Parse-Application-Id': server.appId,
        'X-Parse-Master-Key': server.masterKey,
        'Content-Type': 'image/jpeg',
      },
      body: Buffer.from(jpegBase64(300, 300), 'base64'),
    });
    // Parse's JSON form of a file: with `__type`, the name and the address it is stored as a file
    // and not as a plain object.
    const avatar = { __type: 'File', ...((await upload.json()) as { name: string; url: string }) };
    const { editor, platform } = await editorOf({ avatar });
    const shown = editor.avatar.src;
    expect(shown).toMatch(/image\.jpg$/);

    // Queued before `uploadImage`, so the answer is ready when the dialog asks.
    platform.dialogs.answerNext(0);
    await editor.uploadImage();
    // The fake clock moves only when told to; advancing by zero runs what is due at once.
    platform.clock.advance(0);
    await vi.waitFor(() => expect(platform.camera.open).toBe(1));
    platform.camera.fail(new UnreadablePicture());
    await vi.waitFor(() =>
      expect(platform.toast?.texts).toEqual([
        'That file could not be read as a picture. Please choose a photo.',
      ]),
    );
    expect(editor.avatar.src).toBe(shown);
    // The failure ends the flow before the crop step.
    expect(platform.imageCrop.open).toBe(0);
    expect(platform.dialogs.loadingText).toBeUndefined();
  });

  it('stores a new avatar after the update, and nothing when no picture was taken', async () => {
    const { editor, platform, member } = await editorOf();
    await editor.updateProfile();
    await vi.waitFor(() => expect(platform.toast?.texts).toHaveLength(1));
    expect((await stored('UserInfo', member.profileId)).avatar).toBeUndefined();

    platform.dialogs.answerNext(0);
    await editor.uploadImage();
    platform.clock.advance(0);
    await vi.waitFor(() => expect(platform.camera.open).toBe(1));
    platform.camera.returnPicture(jpegBase64(1024, 768));
    await vi.waitFor(() => expect(platform.imageCrop.open).toBe(1));
    const crop = jpegBase64(300, 300);
    // The crop is handed over as a data URL, but `imageData` must hold the bare base64 after the
    // comma. It must also be the 300 by 300 crop, not the 1024 by 768 picture from the camera.
    platform.imageCrop.confirm(`data:image/jpeg;base64,${crop}`);
    await vi.waitFor(() => expect(editor.avatar.imageData).toBe(crop));
    await editor.updateProfile();
    // The avatar is stored after the update, so the record is read again until it appears. Only
    // the end of the name is matched, because Parse Server puts a random prefix before it.
    await vi.waitFor(async () => {
      const avatar = (await stored('UserInfo', member.profileId)).avatar as {
        name: string;
        url: string;
      };
      expect(avatar?.name).toMatch(/image\.jpg$/);
    });
  });
});
