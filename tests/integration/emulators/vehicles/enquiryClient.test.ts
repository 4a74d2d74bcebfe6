/*
 * Tests the vehicle enquiry client and the emulator it talks to over real HTTP on a free local
 * port. The first group goes through the client and checks how it sorts answers into `vehicle`,
 * `unknown` and `busy`. The second sends plain requests to see the statuses and bodies which the
 * client condenses.
 */
import express from 'express';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createVehicleEmulator, type VehicleEmulator } from '../../../../emulators/vehicles';
import { createVehicleEnquiryClient } from '../../../../server/vehicles/enquiryClient';
import { knownVehicle } from './knownVehicle';

const apiKey = 'vehicles-test-key';
let emulator: VehicleEmulator;
let server: Server;
let base: string;

/**
 * Resolves once the port is open, so `address()` can be read straight after. The callback runs
 * later than the assignment, so `started` is set by then.
 */
const listening = (app: express.Express) =>
  new Promise<Server>((resolve) => {
    const started = app.listen(0, '127.0.0.1', () => resolve(started));
  });

/**
 * Waits until the port is given up, and rejects if closing fails, for example because the server
 * was not running.
 */
const closed = (closing: Server) =>
  new Promise<void>((resolve, reject) =>
    closing.close((error) => (error ? reject(error) : resolve())),
  );

beforeAll(async () => {
  emulator = createVehicleEmulator({ apiKey });
  const app = express();
  app.use('/emulators/vehicles', emulator.router);
  server = await listening(app);
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/emulators/vehicles`;
});

afterAll(async () => {
  await closed(server);
  await emulator.close();
});

/**
 * Built on each call because `base` is not known until `beforeAll` has run.
 */
const client = () => createVehicleEnquiryClient({ baseURL: base, apiKey });

describe('the vehicle enquiry client against the emulator', () => {
  // `toEqual` makes this strict: a further fact passed on from the service would fail the test.
  it('answers the facts of a known vehicle, and leaves out the rest', async () => {
    expect(await client().enquire(knownVehicle.registration)).toEqual({
      outcome: 'vehicle',
      vehicle: knownVehicle.answer,
    });
  });

  it('answers no engine capacity for an electric vehicle', async () => {
    expect(await client().enquire('NS18LEF')).toMatchObject({
      outcome: 'vehicle',
      vehicle: { make: 'NISSAN', fuelType: 'ELECTRICITY', engineCapacity: null },
    });
  });

  // A 400 or 404 means there is no such vehicle to be found; 429 and the 5xx statuses say nothing
  // about the vehicle and count as busy.
  it.each([
    ['ER400BD', { outcome: 'unknown', status: 400 }],
    ['ER404NF', { outcome: 'unknown', status: 404 }],
    ['ZZ99ZZZ', { outcome: 'unknown', status: 404 }],
    ['ER429TM', { outcome: 'busy', status: 429 }],
    ['ER500IS', { outcome: 'busy', status: 500 }],
    ['ER503SU', { outcome: 'busy', status: 503 }],
  ])('reads the answer for %s', async (registration, expected) => {
    expect(await client().enquire(registration)).toMatchObject(expected);
  });

  // A refused key is reported as busy, not unknown, so a wrong setting is never mistaken for a
  // vehicle that does not exist.
  it('is refused with 403 in the service error shape for a wrong key', async () => {
    const wrongKey = createVehicleEnquiryClient({ baseURL: base, apiKey: 'not-the-key' });
    expect(await wrongKey.enquire('AB12CDE')).toMatchObject({
      outcome: 'busy',
      status: 403,
      problem: 'answered 403 (Forbidden)',
    });
  });

  it('is busy when nothing answers at the address', async () => {
    // Opens a server and closes it again to learn a port on which nothing is listening, so the
    // connection is refused at once.
    const vacant = await listening(express());
    const { port } = vacant.address() as AddressInfo;
    await closed(vacant);
    const nobody = createVehicleEnquiryClient({ baseURL: `http://127.0.0.1:${port}`, apiKey });
    // No status is compared, as no HTTP answer came back.
    expect(await nobody.enquire('AB12CDE')).toMatchObject({ outcome: 'busy' });
  });
});

describe('the vehicles emulator', () => {
  // An empty `key` leaves the header out altogether; leaving the argument out sends the right key,
  // since the default applies only to undefined.
  const enquire = (body: unknown, key = apiKey) =>
    fetch(`${base}/vehicle-enquiry/v1/vehicles`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(key ? { 'x-api-key': key } : {}) },
      body: JSON.stringify(body),
    });

  // The first case pairs the missing key with a well-formed registration, so the key is the only
  // ground for refusal.
  it.each([
    ['a missing key', { registrationNumber: 'AB12CDE' }, '', 403, 'Forbidden'],
    [
      'a registration of the wrong form',
      { registrationNumber: 'AB12 CDE!' },
      apiKey,
      400,
      'Bad Request',
    ],
    ['no registration', {}, apiKey, 400, 'Bad Request'],
    ['an unknown vehicle', { registrationNumber: 'ER404NF' }, apiKey, 404, 'Vehicle Not Found'],
  ])('answers %s in the service error shape', async (_, body, key, status, title) => {
    const response = await enquire(body, key);
    expect(response.status).toBe(status);
    // Exactly one error is expected, with the status repeated as text in both `status` and `code`;
    // the wording of `detail` is left open.
    expect(await response.json()).toEqual({
      errors: [{ status: String(status), code: String(status), title, detail: expect.any(String) }],
    });
  });

  it('answers a vehicle with the service fields and counts its enquiries', async () => {
    const response = await enquire({ registrationNumber: 'FD15XKL' });
    expect(await response.json()).toMatchObject({
      registrationNumber: 'FD15XKL',
      make: 'FORD',
      yearOfManufacture: 2015,
      engineCapacity: 998,
      taxStatus: expect.any(String),
      motStatus: expect.any(String),
    });
    // The count of 1 holds only while no other test here enquires about FD15XKL, as the emulator
    // is shared by them all.
    const counts = await fetch(`${base}/enquiries.json`);
    expect(await counts.json()).toMatchObject({ enquiries: { FD15XKL: 1 } });
  });
});
