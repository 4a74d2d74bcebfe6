/*
 * Checks which requests on devices, roles and the server's own classes are turned away and which
 * go through. The cases handed to `attempts` pair a refused call and its expected error code with
 * a legitimate call close to it, so a rule that blocked too much would show up as well. Both calls
 * receive the two members of a `Pair`, and some legitimate calls pick up records that the refused
 * call before them left behind. Setup that a member may not do is sent as 'master'.
 */
import { randomUUID } from 'node:crypto';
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
  join,
  list,
  paid,
  pointer,
  recordOrder,
  results,
  stored,
} from './support/world';

const { OPERATION_FORBIDDEN } = Parse.Error;

interface Pair {
  owner: Account;
  other: Account;
}

const pair = async (): Promise<Pair> => ({
  owner: await join('Owner'),
  other: await join('Other'),
});

/**
 * A random installationId keeps devices registered in one world apart. `fields` is spread last, so
 * a case can add pointers or replace a default.
 */
const device = (fields: Record<string, unknown> = {}) => ({
  installationId: randomUUID(),
  deviceType: 'android',
  ...fields,
});

freshWorldForEachTest();

describe('devices (_Installation)', () => {
  attempts<Pair>(pair, [
    {
      attempt: "a device tied to another member's account",
      // The caller is signed in and the device is well formed; what differs from the allowed call
      // is whose account the pointer names.
      refused: ({ owner, other }) =>
        call(owner, 'POST', '/installations', device({ user: pointer('_User', other.userId) })),
      code: OPERATION_FORBIDDEN,
      legitimate: "a device tied to the caller's own account and profile",
      allowed: ({ owner }) =>
        call(
          owner,
          'POST',
          '/installations',
          device({
            user: pointer('_User', owner.userId),
            userInfo: pointer('UserInfo', owner.profileId),
          }),
        ),
    },
    {
      attempt: "a device tied to another member's profile",
      // No `user` is sent here, so the profile pointer has to be checked by itself and not merely
      // alongside the account pointer.
      refused: ({ owner, other }) =>
        call(
          owner,
          'POST',
          '/installations',
          device({ userInfo: pointer('UserInfo', other.profileId) }),
        ),
      code: OPERATION_FORBIDDEN,
      legitimate: 'a device registering before anyone signs in',
      allowed: () => call(undefined, 'POST', '/installations', device()),
    },
    {
      attempt: 'a guest tying a device to a member',
      refused: ({ other }) =>
        call(undefined, 'POST', '/installations', device({ user: pointer('_User', other.userId) })),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the member tying it once signed in',
      allowed: ({ other }) =>
        call(other, 'POST', '/installations', device({ user: pointer('_User', other.userId) })),
    },
    {
      attempt: 'changing a device that is tied to another member',
      refused: async ({ owner, other }) => {
        // The device is tied by 'master', because the owner would already be refused when creating
        // it for the other member.
        const id = await created(
          call(
            'master',
            'POST',
            '/installations',
            device({ user: pointer('_User', other.userId) }),
          ),
        );
        // The new pointer names the caller's own account, which is acceptable when registering a
        // device. The refusal therefore has to come from the account the stored device is already
        // tied to.
        return call(owner, 'PUT', `/installations/${id}`, { user: pointer('_User', owner.userId) });
      },
      code: OPERATION_FORBIDDEN,
      legitimate: 'its own member changing it',
      allowed: async ({ other }) => {
        // Finds the device that `refused` created, so this call depends on running after it in the
        // same world. With no device there, `tied` would be undefined.
        const [tied] = await results(call('master', 'GET', '/installations'));
        return call(other, 'PUT', `/installations/${tied!.objectId as string}`, {
          channels: ['offers'],
        });
      },
    },
  ]);
});

describe('roles', () => {
  attempts<Pair>(pair, [
    {
      attempt: 'a member making an administrators role',
      refused: ({ owner }) =>
        call(owner, 'POST', '/roles', {
          name: 'administrators',
          ACL: { '*': { read: true } },
          users: { __op: 'AddRelation', objects: [pointer('_User', owner.userId)] },
        }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'an administrator made on the backend reading every order',
      // The administrator is neither party to the order, so seeing it shows access beyond one's
      // own records. `paid` is awaited as an argument, which puts the payment before the recording
      // of the order.
      allowed: async ({ owner, other }) => {
        const listing = await list(owner);
        expectDone(await recordOrder(other, owner, listing, await paid(other, owner, listing)));
        const admin = await administrator('Admin');
        const orders = await call(admin, 'GET', '/classes/PurchaseHistory');
        // A Parse query that finds nothing readable still succeeds with an empty list, so success
        // alone would not prove that the order was visible.
        expect(orders.body.results).toHaveLength(1);
        return orders;
      },
    },
    {
      attempt: "a member joining the administrators' role",
      refused: async ({ owner }) => {
        // Made before the roles are read, so that there is a role to aim at; the first one listed
        // is taken.
        await administrator('Admin');
        const [role] = await results(call('master', 'GET', '/roles'));
        return call(owner, 'PUT', `/roles/${role!.objectId as string}`, {
          users: { __op: 'AddRelation', objects: [pointer('_User', owner.userId)] },
        });
      },
      code: OPERATION_FORBIDDEN,
      legitimate: 'an administrator leaving it when the backend clears their flag',
      allowed: async () => {
        // Looks up the administrator made in `refused` by the flag on the profile, again relying
        // on that call having run first.
        const [admin] = await results(
          call('master', 'GET', '/classes/UserInfo?where={"isAdmin":true}'),
        );
        return call('master', 'PUT', `/classes/UserInfo/${admin!.objectId as string}`, {
          isAdmin: false,
        });
      },
      // The update touches just the profile's flag, so its effect on the role is checked
      // separately. `$relatedTo` lists the users in the role's `users` relation; an empty list
      // also shows that the refused member was not added.
      after: async () => {
        const [role] = await results(call('master', 'GET', '/roles'));
        const members = await results(
          call(
            'master',
            'GET',
            `/users?where=${encodeURIComponent(
              JSON.stringify({
                $relatedTo: { object: pointer('_Role', role!.objectId as string), key: 'users' },
              }),
            )}`,
          ),
        );
        expect(members).toEqual([]);
      },
    },
    {
      attempt: 'a member listing the roles',
      refused: ({ owner }) => call(owner, 'GET', '/roles'),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the member reading their own account',
      allowed: ({ owner }) => call(owner, 'GET', '/users/me'),
    },
  ]);
});

describe("the server's own records", () => {
  attempts<Pair>(pair, [
    {
      attempt: 'a member reading the payments',
      refused: ({ owner }) => call(owner, 'GET', '/classes/Payment'),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the member reading their own orders',
      allowed: ({ owner }) => call(owner, 'GET', '/classes/PurchaseHistory'),
    },
    {
      attempt: 'a member recording a payment',
      // The record names the caller as the buyer, so the refusal cannot be put down to acting in
      // someone else's name.
      refused: ({ owner, other }) =>
        call(owner, 'POST', '/classes/Payment', {
          transactionID: 'FORGED1',
          buyerUser: pointer('_User', owner.userId),
          seller: pointer('UserInfo', other.profileId),
          status: 'Success',
        }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the member writing a search of their own',
      allowed: ({ owner }) =>
        call(owner, 'POST', '/classes/searchHistory', {
          user: pointer('UserInfo', owner.profileId),
          criteria: 'alloys',
          searchType: 'item',
        }),
    },
    {
      attempt: "a member reading the jobs' records",
      refused: ({ owner }) => call(owner, 'GET', '/classes/_JobStatus'),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the member reading the categories',
      allowed: ({ owner }) => call(owner, 'GET', '/classes/Category'),
    },
  ]);

  it("never show a member another member's sessions", async () => {
    const { owner, other } = await pair();
    const sessions = await results(call(owner, 'GET', '/sessions'));
    // Comparing the whole list catches both a foreign session and a missing one of the caller's
    // own.
    expect(sessions.map((session) => (session.user as { objectId: string }).objectId)).toEqual([
      owner.userId,
    ]);
    // Shows that the second account really exists, so the single session above is not simply the
    // result of there being one member.
    expect((await stored('_User', other.userId)).username).toBe('other');
  });
});
