/*
 * Follows a vehicle into a member's garage, found by its registration or typed by hand, with the
 * real controllers of both screens. `adding` opens the garage and then the add screen on top of
 * it, so a successful save can return to a garage that is still there. Tests fill in the
 * controller, call `find`, `saveFound` or `saveTyped`, and then check the toast, the screen shown
 * and the chosen vehicle given by the garage service. Catalogue models and vehicles that must
 * exist beforehand are written straight to the server by `stored`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { GarageSentences } from '../../../../model/rules/garage';
import { SharedSentences } from '../../../../model/rules/sentences';
import { createAddVehicleController } from '../../../../src/screens/garage/addVehicle/addVehicleController';
import { createGarageController } from '../../../../src/screens/garage/garage/garageController';
import { parseRequest } from '../../../support/rest';
import { startTestServer, type TestServer } from '../../../support/testServer';
import { freshStateForEachTest } from '../support/client';
import { memberWithScreens } from '../support/screens';

// The vehicle enquiry service's emulator answers the lookups, as it does in development.
let server: TestServer;

beforeAll(async () => {
  // These tests start a server of their own because they need the emulators switched on.
  server = await startTestServer({ emulators: true });
});

afterAll(async () => {
  // The `?.` matters when the start failed: `server` is then undefined, and stopping it would add
  // a second error to the real one.
  await server?.stop();
});

// Passed as a function because `server` gets its value only in `beforeAll`; at this point it is
// still undefined.
freshStateForEachTest(() => server);

const screens = {
  'app.garage': createGarageController,
  'app.addVehicle': createAddVehicleController,
};

async function stored(className: string, fields: Record<string, unknown>): Promise<void> {
  const answer = await parseRequest(server, 'POST', `/classes/${className}`, {
    masterKey: server.masterKey,
    body: fields,
  });
  // The answer's body is given as the message, so a refused row shows the server's reason and not
  // just a wrong status.
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
}

/** The add screen over the member's garage, as the garage's button opens it. */
async function adding() {
  const client = await memberWithScreens(server, screens);
  await client.context.navigator.go('app.garage');
  // Kept from before the add screen opens, so a test can watch the same garage controller take in
  // the new vehicle.
  const garage = client.context.navigator.shown?.controller as ReturnType<
    typeof createGarageController
  >;
  await client.context.navigator.go('app.addVehicle');
  const controller = client.context.navigator.shown?.controller as ReturnType<
    typeof createAddVehicleController
  >;
  return { client, garage, controller };
}

describe('adding a vehicle by its registration', () => {
  it('names the make as the catalogue does, offers its models of the year, and stores the one picked, chosen', async () => {
    // The vehicle found below is from 2012. Golf has no last year and Up! runs from 2011 to 2023,
    // so both are offered; Bora ended in 2005 and is left out.
    for (const [model, fromYear, toYear] of [
      ['Golf', 1974, undefined],
      ['Bora', 1998, 2005],
      ['Up!', 2011, 2023],
    ] as const) {
      await stored('VehicleModel', { make: 'Volkswagen', model, fromYear, toYear });
    }
    const { client, garage, controller } = await adding();
    const heard = vi.fn();
    // Registered before the save, or the announcement of the new choice would be missed.
    client.context.services.garage.onChosenChanged(heard);
    // Typed in lower case with a space; the vehicle comes back under "AB12CDE".
    controller.registration = 'ab12 cde';
    await controller.find();
    expect(controller.found).toEqual({
      registration: 'AB12CDE',
      make: 'Volkswagen',
      year: 2012,
      engineCc: 1598,
      fuel: 'diesel',
      colour: 'Blue',
    });
    expect(controller.models).toEqual(['Golf', 'Up!']);
    controller.pickedModel = 'Golf';
    await controller.saveFound();
    expect(client.shown()).toBe('app.garage');
    expect(heard).toHaveBeenCalled();
    await vi.waitFor(() => expect(garage.vehicles).toHaveLength(1));
    // The garage shows the engine in litres to one decimal, so 1598 cc reads as 1.6 L, while the
    // chosen vehicle below keeps the exact 1598.
    expect(garage.line(garage.vehicles[0]!)).toBe('2012 Volkswagen Golf 1.6 L diesel');
    expect(garage.isChosen(garage.vehicles[0]!)).toBe(true);
    expect(await client.context.services.garage.chosenVehicle()).toEqual({
      make: 'Volkswagen',
      model: 'Golf',
      year: 2012,
      engineCc: 1598,
      fuel: 'diesel',
    });
  });

  // The last column is the form the member is left with. When the registration is not found the
  // field stays, so it can be corrected; when the service is busy or failing the screen changes to
  // typing by hand, since trying another registration would not help.
  it.each([
    ['an unknown registration', 'ZZ99 ZZZ', SharedSentences.registrationNotFound, 'registration'],
    ['one of no shape', 'AB-12', SharedSentences.registrationNotFound, 'registration'],
    ['a busy service (429)', 'ER429TM', SharedSentences.vehicleLookupBusy, 'hand'],
    ['a failing service (503)', 'ER503SU', SharedSentences.vehicleLookupBusy, 'hand'],
  ])('tells %s, stores nothing and leaves no spinner', async (_, typed, sentence, mode) => {
    const { client, controller } = await adding();
    controller.registration = typed;
    await controller.find();
    expect(client.platform.toast?.texts).toEqual([sentence]);
    expect(controller).toMatchObject({ mode, finding: false, found: undefined });
    expect(client.platform.dialogs.loadingText).toBeUndefined();
    expect(await client.context.services.garage.chosenVehicle()).toBeUndefined();
  });
});

describe('adding a vehicle by hand', () => {
  it('takes the engine in litres or cc and a model outside the catalogue', async () => {
    const { client, controller } = await adding();
    // No catalogue rows are stored in this test, so the model is accepted purely as typed. The
    // engine "998" is taken as cc and is stored as the number 998.
    Object.assign(controller.typed, {
      make: 'Ford',
      model: 'Fiesta ST-Line X',
      year: '2015',
      engine: '998',
      fuel: 'petrol',
    });
    await controller.saveTyped();
    expect(await client.context.services.garage.chosenVehicle()).toEqual({
      make: 'Ford',
      model: 'Fiesta ST-Line X',
      year: 2015,
      engineCc: 998,
      fuel: 'petrol',
    });
  });

  it.each([
    ['no make', { make: '' }, 'Make cannot be blank'],
    ['no year', { year: '' }, 'Please type the year the vehicle was made'],
    ['a year after next', { year: '2999' }, 'Year must be at most'],
    ['an engine of no size', { engine: 'big' }, 'Please type the engine size in litres'],
  ])('refuses %s before sending, with a sentence', async (_, fields, sentence) => {
    const { client, controller } = await adding();
    // The fields of the case are spread last, so each one spoils a single value of an otherwise
    // acceptable vehicle.
    Object.assign(controller.typed, { make: 'Ford', model: 'Ka', year: '2010', ...fields });
    await controller.saveTyped();
    // Compared by a part of the sentence, because the full text may go on, for example with the
    // highest year allowed.
    expect(client.platform.toast?.texts.join()).toContain(sentence);
    expect(client.shown()).toBe('app.addVehicle');
  });

  it('says so when the garage is full, the overlay taken down and the form kept', async () => {
    const { client, controller } = await adding();
    const owner = {
      __type: 'Pointer',
      className: '_User',
      objectId: client.backend.storedAccount()!.id,
    };
    // The years 2001 to 2010 make ten vehicles, which fills the garage. The Puma would be the
    // eleventh, and its details are valid, so the only reason left to refuse it is the number.
    for (let year = 2001; year <= 2010; year += 1) {
      await stored('GarageVehicle', { owner, make: 'Ford', model: 'Ka', year });
    }
    Object.assign(controller.typed, { make: 'Ford', model: 'Puma', year: '2020' });
    await controller.saveTyped();
    await vi.waitFor(() => expect(client.platform.toast?.texts).toContain(GarageSentences.full));
    expect(client.platform.dialogs.loadingText).toBeUndefined();
    // The typed values survive the refusal, so the member need not enter them again.
    expect(controller.typed.model).toBe('Puma');
    expect(client.shown()).toBe('app.addVehicle');
  });
});

describe('the garage of a guest', () => {
  it('is none: a guest who reaches it by its address is sent home', async () => {
    const client = await memberWithScreens(server, screens);
    // Signing out after the screens are set up leaves a guest who can still navigate to the
    // garage's address, which no button needs to offer.
    await client.backend.signOut();
    await client.context.navigator.go('app.garage');
    await vi.waitFor(() => expect(client.shown()).toBe('app.home'));
  });
});
