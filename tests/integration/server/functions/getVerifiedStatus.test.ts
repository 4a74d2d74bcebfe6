/*
 * Tests the check of a member's PayPal account against its holder's names, and what the server
 * remembers of it. The function answers with PayPal's JSON as text, and a verified match is stored
 * for the member who asked. That record in turn decides whether the member's profile may hold the
 * address. The tests call the function as a member and then look at the stored result through a
 * database connection of their own.
 */
import Parse from 'parse/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../../../../server/database';
import { consoleLog } from '../../../../server/log';
import { isConfirmedPaypalAddress } from '../../../../server/paypal/confirmedAddresses';
import { purgeAll } from '../../../support/testServer';
import {
  connectWithMasterKey,
  startFunctionsServer,
  type FunctionsServer,
} from './support/functionsServer';
import { trader, type Trader } from './support/marketplace';
import { callAs } from './support/paypalCheckout';

let server: FunctionsServer;
let database: Database;
let member: Trader;

beforeAll(async () => {
  server = await startFunctionsServer();
  // A second connection to the server's own database, so that isConfirmedPaypalAddress can be
  // asked directly, without going through a cloud function.
  database = openDatabase(server.databaseURI, consoleLog('silent'));
  connectWithMasterKey(server);
});

afterAll(async () => {
  // The test's own connection is closed before the server stops. Either may be missing if the
  // set-up failed, hence the optional calls.
  await database?.close();
  await server?.stop();
});

beforeEach(async () => {
  // Removes addresses confirmed by an earlier test, which would otherwise let the member start out
  // with one.
  await purgeAll(server);
  member = await trader('verifier');
});

/**
 * The part of PayPal's answer that is checked here. A failed match has no accountStatus.
 */
interface VerifiedStatus {
  responseEnvelope: { ack: string };
  accountStatus?: string;
  error?: { errorId: string }[];
}

/**
 * The function returns a string, so it is parsed here; an answer that is not JSON fails the test
 * at this point.
 */
async function verify(email: string, firstName: string, lastName: string) {
  const answer = await callAs(member, 'GetVerifiedStatus', { email, firstName, lastName });
  return JSON.parse(answer) as VerifiedStatus;
}

describe('GetVerifiedStatus', () => {
  // An unverified account still answers 'Success', so the ack alone must not count as
  // confirmation: of the four rows just the one with VERIFIED is remembered. Its names and address
  // are typed in another case and match all the same.
  it.each([
    [
      'a verified account under its names, in other case',
      ['Amelia.Hart@PayPal.vendrel.test', 'amelia', 'HART'],
      { ack: 'Success', status: 'VERIFIED', confirmed: true },
    ],
    [
      'an unverified account',
      ['noah.bennett@paypal.vendrel.test', 'Noah', 'Bennett'],
      { ack: 'Success', status: 'UNVERIFIED', confirmed: false },
    ],
    [
      'a verified account with a wrong last name',
      ['amelia.hart@paypal.vendrel.test', 'Amelia', 'Harte'],
      { ack: 'Failure', status: undefined, confirmed: false },
    ],
    [
      'an address PayPal does not know',
      ['nobody@paypal.vendrel.test', 'No', 'Body'],
      { ack: 'Failure', status: undefined, confirmed: false },
    ],
  ])(
    'answers PayPal’s JSON for %s, remembering only a verified match',
    async (_case, typed, expected) => {
      const [email = '', firstName = '', lastName = ''] = typed;
      const answer = await verify(email, firstName, lastName);
      expect([answer.responseEnvelope.ack, answer.accountStatus]).toEqual([
        expected.ack,
        expected.status,
      ]);
      expect(await isConfirmedPaypalAddress(database, member.user.id!, email)).toBe(
        expected.confirmed,
      );
      // The same address padded with spaces and in capitals has to give the same result, so
      // lookups ignore both differences, and an unconfirmed address stays unconfirmed however it
      // is written.
      expect(
        await isConfirmedPaypalAddress(database, member.user.id!, `  ${email.toUpperCase()} `),
      ).toBe(expected.confirmed);
    },
  );

  it('confirms the address for the member who asked, not for another', async () => {
    // Asked twice on purpose: the second confirmation must neither fail nor add a row, which the
    // single e-mail below proves.
    await verify('amelia.hart@paypal.vendrel.test', 'Amelia', 'Hart');
    await verify('amelia.hart@paypal.vendrel.test', 'Amelia', 'Hart');
    const other = await trader('otherone');
    expect(
      await isConfirmedPaypalAddress(database, other.user.id!, 'amelia.hart@paypal.vendrel.test'),
    ).toBe(false);
    const rows = await new Parse.Query('ConfirmedPaypalAddress').find({ useMasterKey: true });
    expect(rows.map((row) => row.get('email'))).toEqual(['amelia.hart@paypal.vendrel.test']);
  });

  it('lets the profile hold the address once PayPal confirmed it', async () => {
    // A function, so that the identical save can be tried before and after the confirmation.
    const save = () =>
      member.profile.save(
        { paypalEmail: 'amelia.hart@paypal.vendrel.test' },
        { sessionToken: member.sessionToken },
      );
    // Without a confirmation the member's own session may not set this address.
    await expect(save()).rejects.toMatchObject({ code: Parse.Error.OPERATION_FORBIDDEN });
    await verify('amelia.hart@paypal.vendrel.test', 'Amelia', 'Hart');
    await expect(save()).resolves.toBeDefined();
  });

  // A last name made of one space counts as empty. The message has to name the parameter at fault.
  it.each([
    ['no e-mail', { firstName: 'Amelia', lastName: 'Hart' }, 'email'],
    ['an empty last name', { email: 'a@b.test', firstName: 'Amelia', lastName: ' ' }, 'lastName'],
  ])('refuses %s', async (_case, params, key) => {
    await expect(callAs(member, 'GetVerifiedStatus', params)).rejects.toMatchObject({
      code: Parse.Error.VALIDATION_ERROR,
      message: expect.stringContaining(key),
    });
  });

  it('refuses a caller who is not signed in', async () => {
    // Run without a session token: there would be no member to remember a confirmation for.
    await expect(
      Parse.Cloud.run('GetVerifiedStatus', { email: 'a@b.test', firstName: 'A', lastName: 'B' }),
    ).rejects.toMatchObject({ code: Parse.Error.VALIDATION_ERROR });
  });
});
