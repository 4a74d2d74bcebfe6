/*
 * Follows a seller who is blocked by an administrator and later let back in, and checks the effect
 * on their sessions, log-in, writes and listings. Each test starts with an administrator, a seller
 * with one active and one withdrawn listing, and a viewer with one active listing. The block is an
 * ordinary profile update sent by the administrator, and the viewer's queries then show what other
 * members still see.
 */
import Parse from 'parse/node';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type Account,
  administrator,
  call,
  created,
  expectDone,
  expectRefused,
  freshWorldForEachTest,
  join,
  list,
  listingFields,
  pointer,
  results,
  where,
} from './support/world';

const profile = (member: Account) => pointer('UserInfo', member.profileId);

/** The feed's query (signed out or not in follow-only mode) and the item search's, as the client asks. */
const feed = (viewer: Account) =>
  results(
    call(
      viewer,
      'GET',
      `/classes/Item?include=author&order=-createdAt&limit=4&${where({
        active: true,
        author: { $inQuery: { where: { isBlocked: false }, className: 'UserInfo' } },
      })}`,
    ),
  );
/**
 * Has no condition on the author, unlike the feed, so it shows whether the server itself leaves
 * out a blocked member's listings.
 */
const activeListings = (viewer: Account) =>
  results(call(viewer, 'GET', `/classes/Item?${where({ active: true })}`));
const search = (viewer: Account, words: string[]) =>
  results(
    call(
      viewer,
      'GET',
      `/classes/Item?limit=25&${where({ active: true, quantity: { $gt: 0 }, keywords: { $all: words } })}`,
    ),
  );
/**
 * Sorted, so that a comparison does not depend on the order a query returns.
 */
const titles = (rows: Record<string, unknown>[]) => rows.map((row) => row.title).sort();

async function setBlocked(admin: Account, member: Account, isBlocked: boolean) {
  expectDone(await call(admin, 'PUT', `/classes/UserInfo/${member.profileId}`, { isBlocked }));
}

freshWorldForEachTest();

describe('a member the administrators block', () => {
  let admin: Account;
  let seller: Account;
  let viewer: Account;

  beforeEach(async () => {
    admin = await administrator('Admin');
    seller = await join('Seller');
    viewer = await join('Viewer');
    await list(seller);
    // The withdrawn listing lets a later test tell listings hidden by the block from one the
    // seller took down themself.
    const withdrawn = await created(
      call(seller, 'POST', '/classes/Item', { ...listingFields(seller), title: 'Old gearbox' }),
    );
    expectDone(await call(seller, 'PUT', `/classes/Item/${withdrawn}`, { active: false }));
    await list(viewer);
  });

  it('loses every session at once', async () => {
    await setBlocked(admin, seller, true);
    expectRefused(await call(seller, 'GET', '/users/me'), Parse.Error.INVALID_SESSION_TOKEN);
  });

  it('drops out of the feed and the searches, whichever query the client sends', async () => {
    const viewersOwn = ['Alloy wheels, set of four'];
    // One active listing each from the seller and the viewer. Both carry the same title, so it is
    // the drop from two to one that shows the block at work.
    expect(titles(await activeListings(viewer))).toHaveLength(2);
    await setBlocked(admin, seller, true);
    expect(titles(await feed(viewer))).toEqual(viewersOwn);
    expect(titles(await activeListings(viewer))).toEqual(viewersOwn);
    expect(await search(viewer, ['alloy', 'wheels'])).toHaveLength(1);
    expect(
      await results(
        call(viewer, 'GET', `/classes/Item?${where({ author: profile(seller), active: true })}`),
      ),
    ).toEqual([]);
  });

  it('cannot sign in again, and a session left over changes nothing', async () => {
    // This session has to be opened before the block, because logging in is refused afterwards.
    const leftOver = await call(undefined, 'POST', '/login', {
      username: 'seller',
      password: 'seller-password',
    });
    expectDone(leftOver);
    await setBlocked(admin, seller, true);
    const login = await call(undefined, 'POST', '/login', {
      username: 'seller',
      password: 'seller-password',
    });
    expectRefused(login, Parse.Error.OPERATION_FORBIDDEN);
    expect(login.body.error).toBe('There is an issue with this account, please contact Vendrel');
    expect(login.body.sessionToken).toBeUndefined();
    const again = { ...seller, sessionToken: leftOver.body.sessionToken as string };
    // All three requests are sent while the array is built, and the loop only waits for their
    // answers. Any error status will do, so no particular code is expected.
    for (const write of [
      call(again, 'PUT', `/classes/UserInfo/${seller.profileId}`, { about: 'Back!' }),
      call(again, 'POST', '/classes/Item', listingFields(seller)),
      call(again, 'POST', '/classes/Followers', {
        user: profile(seller),
        following: profile(viewer),
      }),
    ]) {
      expect((await write).status).toBeGreaterThanOrEqual(400);
    }
  });

  it('gets back the listings they had not deleted when let back in', async () => {
    await setBlocked(admin, seller, true);
    await setBlocked(admin, seller, false);
    expect(titles(await feed(viewer))).toEqual([
      'Alloy wheels, set of four',
      'Alloy wheels, set of four',
    ]);
    // Unblocking must restore only what the block hid, so the withdrawn listing has to stay
    // inactive. The master key finds it regardless of access rules.
    const [withdrawn] = await results(
      call('master', 'GET', `/classes/Item?${where({ title: 'Old gearbox' })}`),
    );
    expect(withdrawn!.active).toBe(false);
  });

  it('is blocked by an administrator only', async () => {
    expectRefused(
      await call(viewer, 'PUT', `/classes/UserInfo/${seller.profileId}`, { isBlocked: true }),
      Parse.Error.OBJECT_NOT_FOUND,
    );
    // The block ends every session, so a session that still works shows the refused request
    // changed nothing.
    expectDone(await call(seller, 'GET', '/users/me'));
  });
});
