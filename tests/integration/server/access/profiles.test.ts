/*
 * Sends requests as a member, an administrator, a guest or the master key, and checks which reads
 * and writes of UserInfo and _User the server refuses and which it accepts. The checks in both
 * tables are rows handed to `attempts`, which makes one test of each: it builds the members, sends
 * `refused` and compares the Parse error code, then sends `allowed` to the same members and runs
 * `after` where the row has one. Whatever `refused` prepared is therefore still stored when
 * `allowed` runs. The test of private fields stands apart because it needs a listing and compares
 * several readers.
 */
import Parse from 'parse/node';
import { describe, expect, it } from 'vitest';
import { attempts } from './support/attempts';
import {
  type Account,
  administrator,
  call,
  created,
  expectDone,
  freshWorldForEachTest,
  increment,
  join,
  list,
  pointer,
  stored,
  where,
} from './support/world';

/**
 * Parse's numeric error codes. `expectRefused` compares them with `code` in the response body, not
 * with the HTTP status.
 */
const { OPERATION_FORBIDDEN, VALIDATION_ERROR, DUPLICATE_VALUE, OBJECT_NOT_FOUND } = Parse.Error;

interface Members {
  alice: Account;
  bob: Account;
  admin: Account;
}

const members = async (): Promise<Members> => ({
  alice: await join('Alice'),
  bob: await join('Bob'),
  admin: await administrator('Admin'),
});

/**
 * Built from `profileId`, the id of the UserInfo record. The account itself has another id,
 * `userId`, and is addressed under `/users/`.
 */
const profilePath = (member: Account) => `/classes/UserInfo/${member.profileId}`;
/**
 * Caller and target are the same member here. Rows in which somebody else writes to the profile
 * use `call` with `profilePath` so that the two can differ.
 */
const editOwn = (member: Account, fields: Record<string, unknown>) =>
  call(member, 'PUT', profilePath(member), fields);

/** An account whose profile was never written, as after a sign-up whose profile save failed. */
async function accountOnly(username: string) {
  const account = await call(undefined, 'POST', '/users', {
    username,
    password: `${username}-password`,
  });
  // Ends the test if the sign-up fails, so that a broken preparation is not taken for the refusal
  // a row expects.
  expectDone(account);
  return {
    userId: account.body.objectId as string,
    sessionToken: account.body.sessionToken as string,
  };
}

// Registered at the top level, so it covers the three describe blocks. The purge before each test
// is what lets every row sign up Alice, Bob and Admin again without meeting their earlier user
// names.
freshWorldForEachTest();

describe('profiles (UserInfo)', () => {
  // `members` is passed uncalled: `attempts` runs it inside each test, after the purge, so no row
  // sees another row's edits.
  attempts<Members>(members, [
    {
      attempt: 'a member making themself an administrator',
      refused: ({ alice }) => editOwn(alice, { isAdmin: true }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the member editing their own profile',
      allowed: ({ alice }) =>
        editOwn(alice, { about: 'Mini restorer', city: 'Bristol', name: 'A' }),
      // `join` sends no `isAdmin`, so the stored `false` was filled in on the server side. It also
      // shows that neither the refused edit nor the accepted one changed it.
      after: async ({ alice }) =>
        expect((await stored('UserInfo', alice.profileId)).isAdmin).toBe(false),
    },
    {
      attempt: 'a member unblocking themself',
      // Nobody has blocked Alice at this point, so the edit is refused although it would lift no
      // block: sending the field is enough.
      refused: ({ alice }) => editOwn(alice, { isBlocked: false }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the member switching a setting',
      allowed: ({ alice }) => editOwn(alice, { pushNotifications: false }),
    },
    {
      attempt: 'a member choosing their own commission scheme',
      refused: ({ alice }) => editOwn(alice, { commissionRate: 2 }),
      code: OPERATION_FORBIDDEN,
      legitimate: "an administrator setting the member's scheme",
      allowed: ({ alice, admin }) => call(admin, 'PUT', profilePath(alice), { commissionRate: 2 }),
      after: async ({ alice }) =>
        expect((await stored('UserInfo', alice.profileId)).commissionRate).toBe(2),
    },
    {
      attempt: 'an administrator setting a scheme that does not exist',
      // The administrator may set this field, as the row before shows, so 7 fails as a bad value
      // with VALIDATION_ERROR and not as a missing right. 0 is accepted below.
      refused: ({ alice, admin }) => call(admin, 'PUT', profilePath(alice), { commissionRate: 7 }),
      code: VALIDATION_ERROR,
      legitimate: 'the server default scheme',
      allowed: ({ alice, admin }) => call(admin, 'PUT', profilePath(alice), { commissionRate: 0 }),
    },
    {
      attempt: "an administrator rewriting another member's about text",
      // Being an administrator does not open the whole profile: `about` is refused, while
      // `isBlocked` on the same record is accepted.
      refused: ({ alice, admin }) => call(admin, 'PUT', profilePath(alice), { about: 'Scammer' }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'an administrator blocking the member',
      allowed: ({ alice, admin }) => call(admin, 'PUT', profilePath(alice), { isBlocked: true }),
    },
    {
      attempt: 'a member raising their own rating totals',
      refused: ({ alice }) =>
        editOwn(alice, { ratingsNum: increment(1), ratingsSum: increment(5) }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'a shop-wide sale',
      allowed: ({ alice }) => editOwn(alice, { sale: true, salePercentage: 12.5 }),
      // Neither `join` nor the sale edit sends `ratingsNum`, so the field has to be absent. Had
      // the increment been applied, it would be 1.
      after: async ({ alice }) =>
        expect((await stored('UserInfo', alice.profileId)).ratingsNum).toBeUndefined(),
    },
    {
      attempt: "a member raising another member's rating totals directly",
      // The same increments as in the row before, with another code: the owner is told the
      // operation is forbidden, while a member who does not own the profile is told that it was
      // not found.
      refused: ({ alice, bob }) =>
        call(bob, 'PUT', profilePath(alice), {
          ratingsNum: increment(1),
          ratingsSum: increment(5),
        }),
      code: OBJECT_NOT_FOUND,
      legitimate: 'the member editing their own profile',
      allowed: ({ bob }) => editOwn(bob, { about: 'Honest trader' }),
    },
    {
      attempt: "a member editing another member's profile",
      refused: ({ alice, bob }) => call(bob, 'PUT', profilePath(alice), { about: 'Scammer' }),
      code: OBJECT_NOT_FOUND,
      legitimate: 'the owner editing it',
      allowed: ({ alice }) => editOwn(alice, { about: 'Mini restorer' }),
    },
    {
      attempt: "a member moving their profile onto another member's account",
      refused: ({ alice, bob }) => editOwn(alice, { user: pointer('_User', bob.userId) }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the member changing their e-mail address on the profile',
      allowed: ({ alice }) => editOwn(alice, { email: 'alice.new@vendrel.test' }),
    },
    {
      attempt: 'a second profile for one account',
      // Alice already has the profile that `join` wrote, so this request, correct in itself, would
      // be her second.
      refused: ({ alice }) =>
        call(alice, 'POST', '/classes/UserInfo', { user: pointer('_User', alice.userId) }),
      code: DUPLICATE_VALUE,
      legitimate: "a new member's first profile",
      allowed: async () => {
        const carol = await accountOnly('carol');
        // `accountOnly` returns no name or profile id, so both are filled in here to make an
        // `Account`. The empty `profileId` does no harm, because `call` takes just the session
        // token from the caller.
        return call({ name: 'Carol', profileId: '', ...carol }, 'POST', '/classes/UserInfo', {
          user: pointer('_User', carol.userId),
          displayName: 'Carol',
          displayName_lc: 'carol',
          email: 'carol@vendrel.test',
          pushNotifications: true,
          emailNotifications: true,
          followerMode: false,
        });
      },
    },
    {
      attempt: "a profile for another member's account",
      refused: async ({ alice }) => {
        const dave = await accountOnly('dave');
        // Alice already has a profile, so this could also count as a duplicate. The expected code
        // shows that naming another member's account is what gets reported.
        return call({ name: 'Dave', profileId: '', ...dave }, 'POST', '/classes/UserInfo', {
          user: pointer('_User', alice.userId),
        });
      },
      code: OPERATION_FORBIDDEN,
      legitimate: 'the account making its own',
      allowed: async () => {
        const erin = await accountOnly('erin');
        return call({ name: 'Erin', profileId: '', ...erin }, 'POST', '/classes/UserInfo', {
          user: pointer('_User', erin.userId),
        });
      },
    },
    {
      attempt: 'a new profile that makes its member an administrator',
      // A fresh account pointing at itself breaks neither the ownership rule nor the one-profile
      // rule, which leaves `isAdmin` as the reason for the refusal.
      refused: async () => {
        const fay = await accountOnly('fay');
        return call({ name: 'Fay', profileId: '', ...fay }, 'POST', '/classes/UserInfo', {
          user: pointer('_User', fay.userId),
          isAdmin: true,
        });
      },
      code: OPERATION_FORBIDDEN,
      legitimate: 'a Facebook member’s profile without a display name',
      allowed: async () => {
        const gus = await accountOnly('gus');
        const response = await call(
          { name: 'Gus', profileId: '', ...gus },
          'POST',
          '/classes/UserInfo',
          { user: pointer('_User', gus.userId), email: 'Gus@Example.COM', name: 'Gus Grant' },
        );
        const profile = await stored('UserInfo', response.body.objectId as string);
        // The request named neither flag, yet both must be stored as `false` and not be left
        // undefined.
        expect([profile.isAdmin, profile.isBlocked]).toEqual([false, false]);
        return response;
      },
    },
    {
      attempt: 'a lower-case name that is not the display name in lower case',
      // "bob" is also Bob's lower-case name, but the expected code is VALIDATION_ERROR: the
      // mismatch with "alicia" is reported, not the duplicate.
      refused: ({ alice }) => editOwn(alice, { displayName: 'Alicia', displayName_lc: 'bob' }),
      code: VALIDATION_ERROR,
      legitimate: 'a new display name with its lower-case copy',
      allowed: ({ alice }) => editOwn(alice, { displayName: 'Alicia', displayName_lc: 'alicia' }),
      after: async ({ alice }) =>
        expect((await stored('UserInfo', alice.profileId)).displayName_lc).toBe('alicia'),
    },
    {
      attempt: "another member's display name in other letter case",
      // "BOB" and "bob" agree with each other, so the pair passes the rule of the row before and
      // fails because Bob's profile already holds "bob".
      refused: ({ alice }) => editOwn(alice, { displayName: 'BOB', displayName_lc: 'bob' }),
      code: DUPLICATE_VALUE,
      legitimate: 'a name nobody has',
      allowed: ({ alice }) => editOwn(alice, { displayName: 'AliceB', displayName_lc: 'aliceb' }),
    },
    {
      attempt: "a display name that is another account's user name",
      refused: async ({ alice }) => {
        // Hattie gets an account without a profile, so the clash can come from her user name alone
        // and not from a display name.
        await accountOnly('hattie');
        return editOwn(alice, { displayName: 'Hattie', displayName_lc: 'hattie' });
      },
      code: DUPLICATE_VALUE,
      legitimate: 'a display name the server writes in lower case by itself',
      allowed: ({ alice }) => editOwn(alice, { displayName: 'AliceInGarage' }),
      // The edit left out `displayName_lc`, which `join` had stored as "alice". The new value
      // shows that the server derives it again from "AliceInGarage".
      after: async ({ alice }) =>
        expect((await stored('UserInfo', alice.profileId)).displayName_lc).toBe('aliceingarage'),
    },
    {
      attempt: 'a PayPal address that PayPal has not confirmed for the member',
      refused: ({ alice }) => editOwn(alice, { paypalEmail: 'bob@vendrel.test' }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the address PayPal confirmed',
      allowed: async ({ alice }) => {
        // The confirmation is written with the master key and has to be stored before the edit;
        // without it the same field is refused, as above.
        await created(
          call('master', 'POST', '/classes/ConfirmedPaypalAddress', {
            user: pointer('_User', alice.userId),
            email: 'alice.sales@vendrel.test',
          }),
        );
        return editOwn(alice, { paypalEmail: 'Alice.Sales@vendrel.test' });
      },
    },
    {
      attempt: 'deleting a profile',
      refused: ({ alice }) => call(alice, 'DELETE', profilePath(alice)),
      code: OPERATION_FORBIDDEN,
      legitimate: 'changing the avatar instead',
      allowed: ({ alice }) => editOwn(alice, { avatar: null }),
    },
    {
      attempt: 'a guest editing a profile',
      refused: ({ alice }) => call(undefined, 'PUT', profilePath(alice), { about: 'x' }),
      code: OBJECT_NOT_FOUND,
      legitimate: 'the owner writing their delivery address',
      allowed: ({ alice }) =>
        editOwn(alice, {
          deliveryAddress: [
            { fullName: 'Alice A', address1: '7 North St', city: 'Bristol', postcode: 'BS3 1HT' },
          ],
        }),
    },
  ]);
});

describe('accounts (_User)', () => {
  attempts<Members>(members, [
    {
      attempt: 'a user name that is already a member’s display name',
      refused: async ({ alice }) => {
        // A Facebook member chose "Katie" as display name; their account's user name is not katie.
        await editOwn(alice, { displayName: 'Katie', displayName_lc: 'katie' });
        // Alice's own user name is still "alice", so no account is called "katie". The refusal has
        // to come from the display name stored just before.
        return call(undefined, 'POST', '/users', { username: 'katie', password: 'katie-password' });
      },
      code: Parse.Error.USERNAME_TAKEN,
      legitimate: 'a sign-up with a free name',
      allowed: () =>
        call(undefined, 'POST', '/users', { username: 'katie2', password: 'katie-password' }),
    },
    {
      attempt: 'a member marking their own e-mail address verified',
      refused: ({ alice }) => call(alice, 'PUT', `/users/${alice.userId}`, { emailVerified: true }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'a changed e-mail address (which sends a new verification)',
      allowed: ({ alice }) =>
        call(alice, 'PUT', `/users/${alice.userId}`, { email: 'alice.new@vendrel.test' }),
    },
    {
      attempt: "reading another member's account (its e-mail address, its Facebook link)",
      refused: ({ alice, bob }) => call(bob, 'GET', `/users/${alice.userId}`),
      code: OBJECT_NOT_FOUND,
      legitimate: 'reading one’s own',
      allowed: async ({ alice }) => {
        // `/users/me` finds the account through the session token, so no id is sent.
        const own = await call(alice, 'GET', '/users/me');
        expect(own.body.email).toBe('alice@vendrel.test');
        return own;
      },
    },
    {
      attempt: "a member changing another member's password",
      // Parse answers a change to another user's account with SESSION_MISSING, although Bob does
      // send a valid session of his own.
      refused: ({ alice, bob }) =>
        call(bob, 'PUT', `/users/${alice.userId}`, { password: 'taken-over!' }),
      code: Parse.Error.SESSION_MISSING,
      legitimate: 'the member changing their own',
      allowed: ({ alice }) =>
        call(alice, 'PUT', `/users/${alice.userId}`, { password: 'new-pass-1' }),
    },
  ]);
});

describe("a profile's private fields", () => {
  // Used in both directions: other members must not receive these fields, and the owner must
  // receive each of them.
  const privateFields = ['email', 'deliveryAddress', 'paypalEmail'];

  it('are hidden from others directly and through include, and cannot be searched', async () => {
    const seller = await join('Seller');
    const other = await join('Other');
    // Has to come before the edit below, which would otherwise be refused for an unconfirmed
    // PayPal address.
    await created(
      call('master', 'POST', '/classes/ConfirmedPaypalAddress', {
        user: pointer('_User', seller.userId),
        email: 'seller.paypal@vendrel.test',
      }),
    );
    // Together with the e-mail address from `join`, this gives all three private fields a value.
    // Without values, their absence for other members would prove nothing.
    expectDone(
      await editOwn(seller, {
        paypalEmail: 'seller.paypal@vendrel.test',
        deliveryAddress: [{ fullName: 'S', address1: '1 Forge Lane', city: 'Leeds' }],
      }),
    );
    // The listing gives the `include=author` query below a row to return. It is the only one after
    // the purge, so the first result is the seller's.
    await list(seller);
    const direct = (await call(other, 'GET', profilePath(seller))).body;
    const throughListing = (await call(other, 'GET', '/classes/Item?include=author')).body
      .results as { author: Record<string, unknown> }[];
    for (const profile of [direct, throughListing[0]!.author]) {
      // Shows that a real profile came back. An error body or a bare pointer would also lack the
      // private fields.
      expect(profile.displayName).toBe('Seller');
      for (const field of privateFields) expect(profile).not.toHaveProperty(field);
    }
    // Searches for the seller's real address. It must be refused outright, since even a result
    // without the e-mail field would confirm whose address it is.
    const search = await call(
      other,
      'GET',
      `/classes/UserInfo?${where({ email: 'seller@vendrel.test' })}`,
    );
    expect(search.body.code).toBe(OPERATION_FORBIDDEN);
    const own = (await call(seller, 'GET', profilePath(seller))).body;
    for (const field of privateFields) expect(own).toHaveProperty(field);
  });
});
