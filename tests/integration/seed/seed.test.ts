/*
 * Seeds a test server once and reads the demo data back, sometimes with the master key and
 * sometimes as a member or the client would. The tests share one database, the `server` and the
 * `signIns` that the first run returned. Two of them run the seed again: one to see that nothing
 * changes, the last to see a deleted catalogue entry come back. The Parse SDK holds its address
 * and keys globally, so `beforeAll` sets them before seeding and a test checks that the seed left
 * them alone.
 */
import { decode } from 'jpeg-js';
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seed, type DemoSignIn } from '../../../scripts/seed';
import { vehicleModels } from '../../../scripts/seed/data/vehicleModels';
import { startTestServer, type TestServer } from '../../support/testServer';

/**
 * Fixed, so that a second run can hand back sign-ins equal to the first.
 */
const passwords = { password: 'demo-member-pass', adminPassword: 'demo-admin-pass' };
/**
 * The classes whose sizes are compared before and after a second run; duplicates in a class absent
 * from this list would go unnoticed by that comparison.
 */
const seededClasses = [
  '_User',
  'UserInfo',
  'Category',
  'Item',
  'ItemImage',
  'Postage',
  'ItemLike',
  'ItemComment',
  'Followers',
  'VehicleModel',
];
const master = { useMasterKey: true };

let server: TestServer;
let signIns: DemoSignIn[];

/**
 * Takes the same arguments at each call, so that a difference between two runs comes from the
 * database and not from the input.
 */
function seedOnce(): Promise<DemoSignIn[]> {
  return seed(server.serverURL, {
    appId: server.appId,
    masterKey: server.masterKey,
    ...passwords,
  });
}

/**
 * Parse returns 100 records unless told otherwise, which would cut longer classes short without an
 * error. Above 1000 records this would do the same.
 */
async function all(className: string): Promise<Parse.Object[]> {
  return new Parse.Query(className).limit(1000).find(master);
}

// Not `count`: with the master key and no condition, PostgreSQL answers with the planner's estimate.
async function countAll(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const className of seededClasses) counts[className] = (await all(className)).length;
  return counts;
}

/** Downloads a stored picture and reads its size from the JPEG itself. */
async function fetchJpeg(
  file: Parse.File,
): Promise<{ name: string; width: number; height: number }> {
  const response = await fetch(file.url()!);
  expect(response.status).toBe(200);
  const bytes = new Uint8Array(await response.arrayBuffer());
  // The two bytes that open a JPEG. Checking them first tells a picture in another format apart
  // from a damaged one.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  const { width, height } = decode(bytes);
  return { name: file.name(), width, height };
}

beforeAll(async () => {
  server = await startTestServer();
  // The client's keys for member requests, the master key for reading everything back.
  Parse._initialize(server.appId, server.clientKey, server.masterKey);
  Parse.serverURL = server.serverURL;
  // Seeds only after the SDK has been given the client's keys, so that the configuration test has
  // settings that the seed could have disturbed.
  signIns = await seedOnce();
});

afterAll(async () => {
  // `server` is still undefined if starting it failed, and that first error should be the one
  // reported.
  await server?.stop();
});

describe('seed', () => {
  it('does nothing on a seeded database and hands back the same sign-ins', async () => {
    const before = await countAll();
    expect(before.Item).toBeGreaterThanOrEqual(20);
    // Equal sign-ins alone could hide records written twice, so the counts are compared as well.
    expect(await seedOnce()).toEqual(signIns);
    expect(await countAll()).toEqual(before);
  });

  it('leaves the process configured as the caller had it', () => {
    expect([Parse.serverURL, Parse.javaScriptKey]).toEqual([server.serverURL, server.clientKey]);
  });

  it('gives every demo sign-in a working password and the profile state it describes', async () => {
    // Pairs a pattern for the role text with what must hold for such a member. One role may match
    // several patterns, and then each of those checks runs.
    const expectations: [RegExp, (profile: Parse.Object, user: Parse.User) => void][] = [
      [/administrator/, (profile) => expect(profile.get('isAdmin')).toBe(true)],
      [/blocked/, (profile) => expect(profile.get('isBlocked')).toBe(true)],
      [/not finished sign-up/, (profile) => expect(profile.get('displayName')).toBeUndefined()],
      [
        /sale of 15%/,
        (profile) =>
          expect([profile.get('sale'), profile.get('salePercentage')]).toEqual([true, 15]),
      ],
      [
        /unverified e-mail/,
        (profile, user) => {
          expect(user.get('emailVerified')).toBe(false);
          expect(profile.get('paypalEmail')).toBeUndefined();
        },
      ],
      [
        /buys and sells/,
        (profile, user) => {
          expect(user.get('emailVerified')).toBe(true);
          expect(profile.get('displayName_lc')).toBe(user.getUsername());
          expect(profile.get('paypalEmail')).toMatch(/@/);
          expect(profile.get('deliveryAddress')).toHaveLength(1);
          expect(profile.get('isBlocked')).toBe(false);
        },
      ],
    ];
    expect(signIns.length).toBeGreaterThanOrEqual(8);
    // Without this, a pattern that matches no role would leave its check unused and the test would
    // still pass.
    for (const [role] of expectations) {
      expect(
        signIns.some((signIn) => role.test(signIn.role)),
        String(role),
      ).toBe(true);
    }
    for (const signIn of signIns) {
      if (/blocked/.test(signIn.role)) {
        // A blocked member's right password is refused at the log-in itself.
        await expect(Parse.User.logIn(signIn.username, signIn.password)).rejects.toMatchObject({
          code: Parse.Error.OPERATION_FORBIDDEN,
          message: 'There is an issue with this account, please contact Vendrel',
        });
        // The refused log-in gives no session, so the account and its profile are read with the
        // master key.
        const account = await new Parse.Query(Parse.User)
          .equalTo('username', signIn.username)
          .first({ useMasterKey: true });
        const profile = await new Parse.Query('UserInfo')
          .equalTo('user', account)
          .first({ useMasterKey: true });
        expect(profile?.get('isBlocked'), signIn.username).toBe(true);
        // There is no session to read with, so the table's checks are skipped and `isBlocked` has
        // been checked just above instead.
        continue;
      }
      const user = await Parse.User.logIn(signIn.username, signIn.password);
      const sessionToken = user.getSessionToken()!;
      // Read as the member: their own private fields must be visible to them.
      const profile = await new Parse.Query('UserInfo')
        .equalTo('user', user)
        .first({ sessionToken });
      expect(profile, signIn.username).toBeDefined();
      for (const [role, check] of expectations) {
        if (role.test(signIn.role)) check(profile!, user);
      }
    }
  });

  it('stores every picture as a 300 × 300 JPEG named image.jpg, with a 100-pixel thumbnail', async () => {
    const items = await all('Item');
    const images = await all('ItemImage');
    const profiles = await all('UserInfo');
    // A record without a picture puts undefined in this list and fails in `fetchJpeg`, so the test
    // also demands that each listing, listing picture and profile has one.
    const files = [
      ...items.map((item) => item.get('image') as Parse.File),
      ...images.map((image) => image.get('image') as Parse.File),
      ...profiles.map((profile) => profile.get('avatar') as Parse.File),
    ];
    const pictures = await Promise.all(files.map(fetchJpeg));
    for (const picture of pictures) {
      expect(picture).toMatchObject({ width: 300, height: 300 });
      // Only the end of the name is compared, because Parse puts a unique prefix before the name
      // of a stored file.
      expect(picture.name).toMatch(/image\.jpg$/);
    }
    for (const image of images) {
      // The thumbnail sits in the record itself as base64 and not as a stored file, so it is
      // decoded without a download.
      const thumbnail = decode(Buffer.from(image.get('thumbBase64') as string, 'base64'));
      expect([thumbnail.width, thumbnail.height]).toEqual([100, 100]);
    }
  });

  it('gives each listing its delivery option, pictures in slots from 0 and matching counters', async () => {
    const [items, images, postages, likes, comments] = await Promise.all([
      all('Item'),
      all('ItemImage'),
      all('Postage'),
      all('ItemLike'),
      all('ItemComment'),
    ]);
    // Compares ids, since the pointer in a record and the listing from the query are separate
    // objects.
    const of = (records: Parse.Object[], item: Parse.Object) =>
      records.filter((record) => (record.get('item') as Parse.Object).id === item.id);
    expect(items.some((item) => item.get('active') === false)).toBe(true);
    expect(items.some((item) => item.get('quantity') === 0)).toBe(true);
    for (const item of items) {
      const title = item.get('title') as string;
      expect(of(postages, item), title).toHaveLength(1);
      // The query asks for no order, so the slots are sorted here. `filter` has made a new array,
      // and `images` keeps its own order.
      const slots = of(images, item).sort((a, b) => a.get('slot') - b.get('slot'));
      // Each slot must equal its position: three pictures have to be 0, 1, 2, so 0, 2, 3 or 0, 0,
      // 1 would fail.
      expect(
        slots.map((image) => image.get('slot')),
        title,
      ).toEqual(slots.map((_, i) => i));
      expect(slots.map((image) => image.get('main'))).toEqual(slots.map((_, i) => i === 0));
      // Needs at least one picture for each listing. The listing's own image must be the same file
      // as the one in slot 0.
      expect((item.get('image') as Parse.File).name()).toBe(slots[0]!.get('image').name());
      // A listing nobody has liked may lack the counter altogether, which counts as 0.
      expect(item.get('likes') ?? 0, title).toBe(of(likes, item).length);
      expect(item.get('comments') ?? 0, title).toBe(of(comments, item).length);
    }
  });

  it('builds a catalogue with "Vehicles", an "Other" in every list and room in one page', async () => {
    // Read as the client does: active records only, default page.
    const active = await new Parse.Query('Category').equalTo('active', true).find();
    const inactive = await new Parse.Query('Category').equalTo('active', false).count();
    expect(inactive).toBeGreaterThan(0);
    // A default page holds 100 records, so a result of exactly 100 might have been cut off;
    // staying below shows that the client gets the whole catalogue.
    expect(active.length).toBeLessThan(100);
    const tops = active.filter((category) => category.get('parent') === undefined);
    const names = tops.map((category) => category.get('category'));
    expect(names).toEqual(expect.arrayContaining(['Vehicles', 'Other']));
    for (const top of tops) {
      // A category names its parent by plain id and not by a pointer, hence the comparison with
      // `top.id`.
      const children = active
        .filter((category) => category.get('parent') === top.id)
        .map((category) => category.get('category'));
      expect(children, top.get('category')).toContain('Other');
    }
  });

  it('writes the vehicle catalogue, and on a seeded database the entries it lost', async () => {
    const golf = await new Parse.Query('VehicleModel')
      .equalTo('make', 'Volkswagen')
      .equalTo('model', 'Golf')
      .first(master);
    expect(golf?.get('fromYear')).toBe(1974);
    // Makes a gap in a database that is otherwise seeded. The exact length afterwards shows that
    // the gap was filled and that the remaining entries were not written twice.
    await golf!.destroy(master);
    await seedOnce();
    expect(await all('VehicleModel')).toHaveLength(vehicleModels.length);
    const turbo = await new Parse.Query('Item')
      .startsWith('title', 'VW Golf Mk5 GTI')
      .first(master);
    expect(turbo?.get('fitment')).toEqual([
      expect.objectContaining({ make: 'Volkswagen', model: 'Golf', inCatalogue: true }),
      expect.objectContaining({ make: 'SEAT', model: 'Leon', inCatalogue: true }),
    ]);
    // The stored normal form has capitals and digits only, with no separators.
    expect(turbo?.get('partNumbersNormalised')).toEqual(['06F145701G']);
  });
});
