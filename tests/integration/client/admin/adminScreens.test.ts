/*
 * Runs the controllers of the two administrator screens against the shared test server. `opened`
 * signs in an administrator and navigates to a screen, while `stored` and `storedRecords` write
 * and read records with the master key, past the controllers. Tests compare what a controller
 * lists with what the server holds. The refusal tests build the controller directly instead, so
 * that a member who is no administrator gets as far as the server's own check.
 */
import { describe, expect, it, vi } from 'vitest';
import { SUPERSESSION_PAGE_SIZE } from '../../../../src/backend/queries/partSupersessions';
import { createPartNumbersController } from '../../../../src/screens/admin/partNumbers/partNumbersController';
import { createVehicleCatalogueController } from '../../../../src/screens/admin/vehicleCatalogue/vehicleCatalogueController';
import { parseRequest } from '../../../support/rest';
import { sharedTestServer } from '../../../support/testServer';
import { freshStateForEachTest } from '../support/client';
import { memberWithScreens } from '../support/screens';

const server = sharedTestServer();

freshStateForEachTest(server);

/**
 * The keys give the `Screen` type and the values the controller types, so `opened` returns the
 * right controller for the name it is given.
 */
const screens = {
  'app.vehicleCatalogue': createVehicleCatalogueController,
  'app.partNumbers': createPartNumbersController,
};

type Screen = keyof typeof screens;

/** The screen as an administrator opens it. */
async function opened<S extends Screen>(screen: S) {
  // Without `isAdmin` the guard would send the member home, and the cast below would be given
  // another screen's controller.
  const client = await memberWithScreens(server, screens, { isAdmin: true });
  await client.context.navigator.go(screen);
  const controller = client.context.navigator.shown?.controller as ReturnType<(typeof screens)[S]>;
  return { client, controller };
}

async function stored(className: string, fields: Record<string, unknown>): Promise<void> {
  const answer = await parseRequest(server, 'POST', `/classes/${className}`, {
    masterKey: server.masterKey,
    body: fields,
  });
  // A record that could not be stored fails the test here and not later as a puzzling search
  // result.
  expect(answer.status).toBe(201);
}

async function storedRecords(className: string): Promise<Record<string, unknown>[]> {
  const answer = await parseRequest<{ results: Record<string, unknown>[] }>(
    server,
    'GET',
    `/classes/${className}`,
    { masterKey: server.masterKey },
  );
  return answer.body.results;
}

describe("the administrators' vehicle catalogue", () => {
  // All four models are stored for each row. `vOLKS` matches the start of the make, so it finds
  // all four; `GOLF` matches the start of a model. `id.` finds ID.3 but not IDX3, so the dot
  // stands for itself and not for any character. `olf` occurs only inside a word and finds
  // nothing.
  it.each([
    ['vOLKS', ['Volkswagen Golf', 'Volkswagen ID.3', 'Volkswagen IDX3', 'Volkswagen up!']],
    ['GOLF', ['Volkswagen Golf']],
    ['id.', ['Volkswagen ID.3']],
    ['up!', ['Volkswagen up!']],
    ['olf', []],
  ])(
    'finds by the start of the make or the model as typed, in any capitals: %s',
    async (text, names) => {
      for (const [model, fromYear] of [
        ['Golf', 1974],
        ['ID.3', 2020],
        ['IDX3', 2021],
        ['up!', 2011],
      ] as const) {
        await stored('VehicleModel', { make: 'Volkswagen', model, fromYear });
      }
      const { controller } = await opened('app.vehicleCatalogue');
      await controller.search(text);
      const found = controller.entries.map((e) => `${controller.make(e)} ${controller.model(e)}`);
      // The order counts too, not only which models are found.
      expect(found).toEqual(names);
    },
  );

  it('stores a model still made without a last year, and takes the last year away again', async () => {
    const { controller } = await opened('app.vehicleCatalogue');
    // The make is stored without its outer spaces, and the year typed as text is stored as the
    // number 2025.
    Object.assign(controller.adding, { make: ' Dacia ', model: 'Bigster', fromYear: '2025' });
    await controller.add();
    expect(await storedRecords('VehicleModel')).toMatchObject([
      { make: 'Dacia', model: 'Bigster', fromYear: 2025 },
    ]);
    // The added model is in `entries` without a search. The same entry is used to the end of the
    // test, so each `saveYears` must also show in it.
    const [entry] = controller.entries;
    expect(controller.years(entry!)).toBe('2025 on');
    controller.startCorrecting(entry!);
    controller.correctedYears.toYear = '2026';
    await controller.saveYears();
    expect(controller.years(entry!)).toBe('2025–2026');
    controller.startCorrecting(entry!);
    // An emptied year removes the field from the record; it is not kept as an empty text or a
    // zero.
    controller.correctedYears.toYear = '';
    await controller.saveYears();
    const [again] = await storedRecords('VehicleModel');
    expect(again).not.toHaveProperty('toYear');
    expect(controller.years(entry!)).toBe('2025 on');
  });
});

describe('a member who is not an administrator, reaching the screens all the same', () => {
  it.each<[Screen, string]>([
    ['app.vehicleCatalogue', 'Only administrators change the vehicle catalogue'],
    ['app.partNumbers', 'Only administrators change the part supersessions'],
  ])("is refused on %s with the server's sentence, the form kept", async (screen, sentence) => {
    // The guard sends the member home; the screen's write goes to the server all the same.
    const client = await memberWithScreens(server, screens);
    // Built from the context without the navigator, which is how it gets past the guard.
    const controller = screens[screen](client.context);
    // Tells the two controllers apart: the catalogue keeps its form in `adding`, the part numbers
    // keep theirs on the controller itself.
    if ('adding' in controller) {
      Object.assign(controller.adding, { make: 'Dacia', model: 'Bigster', fromYear: '2025' });
    } else {
      Object.assign(controller, { oldNumber: '1K0615301AA', newNumber: '1K0615301AB' });
    }
    await controller.add();
    await vi.waitFor(() => expect(client.platform.toast?.texts).toContain(sentence));
    // One field stands for the form: had the refusal cleared it, it would be empty.
    expect('adding' in controller ? controller.adding.model : controller.oldNumber).not.toBe('');
  });
});

describe("the administrators' part numbers", () => {
  it('finds the pairs of a number as typed, by either number, newest first', async () => {
    await stored('PartSupersession', { oldNumber: '1K0615301AA', newNumber: '1K0615301AB' });
    await stored('PartSupersession', { oldNumber: '5Q0615301', newNumber: '5Q0615301F' });
    await stored('PartSupersession', { oldNumber: '1K0615301AB', newNumber: '1K0615301AC' });
    const { controller } = await opened('app.partNumbers');
    await vi.waitFor(() => expect(controller.supersessions).toHaveLength(3));
    // The pair stored last comes first. `pair` is passed to `map` on its own, so it must work
    // without `this`.
    expect(controller.supersessions.map(controller.pair)).toEqual([
      '1K0615301AB → 1K0615301AC',
      '5Q0615301 → 5Q0615301F',
      '1K0615301AA → 1K0615301AB',
    ]);
    // Matches 1K0615301AB despite the small letters, hyphen, space and dot. That number is the new
    // one of the first pair stored and the old one of the third, so both are found and the 5Q0
    // pair is not.
    await controller.search('1k0-615 301.ab');
    expect(controller.supersessions.map(controller.pair)).toEqual([
      '1K0615301AB → 1K0615301AC',
      '1K0615301AA → 1K0615301AB',
    ]);
  });

  it('lists a page at a time, a pair removed meanwhile moving none of the others', async () => {
    // Two more than a page. Newest first, the first page ends at AB10002 and leaves AB10001 and
    // AB10000 for the second.
    for (let index = 0; index < SUPERSESSION_PAGE_SIZE + 2; index += 1) {
      const number = `AB${String(10_000 + index)}`;
      await stored('PartSupersession', { oldNumber: number, newNumber: `${number}X` });
    }
    const { client, controller } = await opened('app.partNumbers');
    await vi.waitFor(() => expect(controller.supersessions).toHaveLength(SUPERSESSION_PAGE_SIZE));
    expect(controller.complete).toBe(false);
    // Queued before `remove`, which asks for a confirmation.
    client.platform.dialogs.answerNext(true);
    await controller.remove(controller.supersessions[0]!);
    // After the removal, skipping a full page of records would pass over AB10001. Both remaining
    // pairs must come: the page less one, plus two, makes the page size plus one, without repeats
    // and ending at AB10000.
    await controller.loadMore();
    const shown = controller.supersessions.map(controller.oldNumberOf);
    expect(shown).toHaveLength(SUPERSESSION_PAGE_SIZE + 1);
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown.at(-1)).toBe('AB10000');
    expect(controller.complete).toBe(true);
    expect(await storedRecords('PartSupersession')).toHaveLength(SUPERSESSION_PAGE_SIZE + 1);
  });
});
