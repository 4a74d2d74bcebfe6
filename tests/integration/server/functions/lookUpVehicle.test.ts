/*
 * Drives the `lookUpVehicle` cloud function through the Parse SDK against an emulated enquiry
 * service that counts the requests for each registration. Those counts tell a cached answer from a
 * fresh enquiry, and show that failures are not cached and that a guest causes no enquiry. One
 * server runs for all the tests and nothing is purged between them, so each test that counts uses
 * a registration of its own, and members are signed up afresh because lookups are limited per
 * member.
 */
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SharedSentences } from '../../../../model/rules/sentences';
import { knownVehicle } from '../../emulators/vehicles/knownVehicle';
import { connectParse, signUp, type Member } from '../../../support/parseClient';
import { startFunctionsServer, type FunctionsServer } from './support/functionsServer';

let server: FunctionsServer;

beforeAll(async () => {
  server = await startFunctionsServer();
  connectParse(server);
});

afterAll(async () => {
  // `server` is still undefined if the start failed; the optional call then keeps the teardown
  // from adding an error of its own.
  await server?.stop();
});

/**
 * Without a member the options carry no session token, which makes the call a guest's.
 */
const lookUp = (member: Member | undefined, registration: unknown) =>
  Parse.Cloud.run(
    'lookUpVehicle',
    { registration },
    member ? { sessionToken: member.sessionToken } : {},
  );

/** How often the emulator was asked about `registration`. */
async function enquiriesOf(registration: string): Promise<number> {
  const response = await fetch(`${server.url}/emulators/vehicles/enquiries.json`);
  const { enquiries } = (await response.json()) as { enquiries: Record<string, number> };
  // A registration the emulator has no entry for counts as zero, which the guest test relies on.
  return enquiries[registration] ?? 0;
}

describe('lookUpVehicle', () => {
  it('answers the vehicle of a registration typed in any case and with spaces', async () => {
    const member = await signUp('driver');
    expect(await lookUp(member, ' ab12 cde ')).toEqual(knownVehicle.answer);
  });

  it('answers a registration looked up within the day from its cache', async () => {
    const first = await signUp('firstOwner');
    const second = await signUp('secondOwner');
    const answer = await lookUp(first, 'BM67PRT');
    expect(await enquiriesOf('BM67PRT')).toBe(1);
    expect(await lookUp(second, 'bm67 prt')).toEqual(answer);
    expect(await enquiriesOf('BM67PRT')).toBe(1);
  });

  it.each([
    ['an unknown registration', 'ZZ99ZZZ'],
    ['one the service finds invalid', 'ER400BD'],
    ['one that is not of a registration form', 'AB-12'],
  ])('refuses %s with the sentence for members', async (_, registration) => {
    const member = await signUp(`searcher${registration.replace(/\W/g, '')}`);
    await expect(lookUp(member, registration)).rejects.toMatchObject({
      code: Parse.Error.OBJECT_NOT_FOUND,
      message: SharedSentences.registrationNotFound,
    });
  });

  it.each(['ER429TM', 'ER500IS', 'ER503SU'])(
    'says the lookup is busy when the service answers %s, and keeps no answer',
    async (registration) => {
      const member = await signUp(`waiting${registration}`);
      // The count has to follow the attempts, 1 and then 2. Had the first failure been cached, the
      // second attempt would leave it at 1.
      for (const attempt of [1, 2]) {
        await expect(lookUp(member, registration)).rejects.toMatchObject({
          code: Parse.Error.SCRIPT_FAILED,
          message: SharedSentences.vehicleLookupBusy,
        });
        expect(await enquiriesOf(registration)).toBe(attempt);
      }
    },
  );

  it('refuses a member past ten lookups in the hour, and only that member', async () => {
    const eager = await signUp('eager');
    // Lookups answered from the cache count towards the limit too: the same registration is asked
    // for all ten times.
    for (let lookup = 0; lookup < 10; lookup += 1) await lookUp(eager, 'FD15XKL');
    await expect(lookUp(eager, 'FD15XKL')).rejects.toMatchObject({
      code: Parse.Error.REQUEST_LIMIT_EXCEEDED,
      message: SharedSentences.vehicleLookupLimit,
    });
    const other = await signUp('patient');
    await expect(lookUp(other, 'FD15XKL')).resolves.toMatchObject({ make: 'FORD' });
  });

  it('refuses a guest without asking the service', async () => {
    await expect(lookUp(undefined, 'VX63HJN')).rejects.toMatchObject({
      code: Parse.Error.INVALID_SESSION_TOKEN,
    });
    expect(await enquiriesOf('VX63HJN')).toBe(0);
  });
});
