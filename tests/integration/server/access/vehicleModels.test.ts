/*
 * Exercises the vehicle catalogue of a running Parse server over REST: who may write to it, which
 * entries it turns down, and what the suggestion function finds in it. The access cases start from
 * one stored Golf, an administrator and a member, and go through a shared table runner. The
 * validation cases post an entry and compare the server's sentence with the one the form's own
 * check gives for the same fields. The suggestion cases fill the catalogue with the master key and
 * then ask as a guest.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_MODEL_YEAR, lastModelYear, MAX_VEHICLE_NAME } from '../../../../model/rules/fitment';
import {
  catalogueEntryProblem,
  type CatalogueEntry,
} from '../../../../model/rules/vehicleCatalogue';
import { attempts } from './support/attempts';
import {
  administrator,
  call,
  created,
  expectDone,
  freshWorldForEachTest,
  join,
  results,
  type Account,
} from './support/world';

freshWorldForEachTest();

const OPERATION_FORBIDDEN = 119;
const VALIDATION_ERROR = 142;
const DUPLICATE_VALUE = 137;
/** What Parse answers a write its class's permissions or the record's ACL refuse. */
const OBJECT_NOT_FOUND = 101;

const golf = { make: 'Volkswagen', model: 'Golf', fromYear: 1974 };

interface World {
  admin: Account;
  member: Account;
  entryId: string;
}

async function world(): Promise<World> {
  const admin = await administrator('Admin');
  const member = await join('Member');
  // The Golf goes in with the master key, so the set-up does not depend on the permissions that
  // the cases below examine.
  const entryId = await created(call('master', 'POST', '/classes/VehicleModel', golf));
  return { admin, member, entryId };
}

const entry = (w: World) => `/classes/VehicleModel/${w.entryId}`;
/**
 * A different model from the stored Golf, so that adding it cannot run into the duplicate check.
 */
const polo = { make: 'Volkswagen', model: 'Polo', fromYear: 1975 };

describe('the vehicle catalogue', () => {
  // Each row sets a refused call and its error code beside a closely related call that has to
  // succeed, so a refusal cannot simply come from a route that refuses everything.
  attempts(world, [
    {
      attempt: 'a member adding a model',
      refused: (w) => call(w.member, 'POST', '/classes/VehicleModel', polo),
      code: OPERATION_FORBIDDEN,
      legitimate: 'an administrator adding it',
      allowed: (w) => call(w.admin, 'POST', '/classes/VehicleModel', polo),
    },
    {
      attempt: 'a guest adding a model',
      // The guest gets 101 for the same body that earns a signed-in member 119, so the two callers
      // are turned away with different codes.
      refused: () => call(undefined, 'POST', '/classes/VehicleModel', polo),
      code: OBJECT_NOT_FOUND,
      legitimate: 'a guest reading the catalogue',
      allowed: () => call(undefined, 'GET', '/classes/VehicleModel'),
    },
    {
      attempt: "a member changing a model's years",
      refused: (w) => call(w.member, 'PUT', entry(w), { toYear: 2000 }),
      code: OBJECT_NOT_FOUND,
      legitimate: 'an administrator changing them',
      allowed: (w) => call(w.admin, 'PUT', entry(w), { toYear: 2000 }),
    },
    {
      attempt: 'a member deleting a model',
      refused: (w) => call(w.member, 'DELETE', entry(w)),
      code: OBJECT_NOT_FOUND,
      legitimate: 'an administrator deleting it',
      allowed: (w) => call(w.admin, 'DELETE', entry(w)),
    },
    {
      attempt: 'a model whose years run backwards',
      // Only `toYear` is sent, so the check has to combine it with the stored record: the Golf
      // starts in 1974, and 1970 would end it four years earlier.
      refused: (w) => call(w.admin, 'PUT', entry(w), { toYear: 1970 }),
      code: VALIDATION_ERROR,
      legitimate: 'a model still made, without a last year',
      allowed: (w) => call(w.admin, 'POST', '/classes/VehicleModel', polo),
    },
    {
      attempt: 'the same make and model again, in other capitals',
      // Only the capitals of the make differ from the stored Golf, so make and model have to be
      // compared without regard to case.
      refused: (w) =>
        call(w.admin, 'POST', '/classes/VehicleModel', { ...golf, make: 'VOLKSWAGEN' }),
      code: DUPLICATE_VALUE,
      legitimate: 'the stored one changed in its own capitals',
      // "GOLF" equals the record's own name once case is ignored, so the duplicate check must not
      // count the record being changed.
      allowed: (w) => call(w.admin, 'PUT', entry(w), { model: 'GOLF' }),
    },
  ]);

  it('is read by everyone, each entry written by the administrators only', async () => {
    const { entryId } = await world();
    const [read] = await results(call(undefined, 'GET', '/classes/VehicleModel'));
    expect(read).toMatchObject({ objectId: entryId, ...golf });
    const stored = await call('master', 'GET', `/classes/VehicleModel/${entryId}`);
    // `toEqual` compares the whole ACL, so an extra entry, such as write access for the user who
    // created the record, would fail here.
    expect(stored.body.ACL).toEqual({
      '*': { read: true },
      'role:administrators': { write: true },
    });
  });
});

describe("an administrator's entry and the catalogue form's check", () => {
  const nextYear = lastModelYear();
  // A valid entry in which each case overrides just the fields it is about, so a refusal can be
  // put down to those fields.
  const entry = (fields: Partial<CatalogueEntry>): CatalogueEntry => ({
    make: 'Dacia',
    model: 'Bigster',
    fromYear: 2025,
    toYear: undefined,
    ...fields,
  });

  it.each<[string, Partial<CatalogueEntry>]>([
    ['a blank make', { make: ' ' }],
    ['a model longer than the limit', { model: 'B'.repeat(MAX_VEHICLE_NAME + 1) }],
    ['no first year', { fromYear: undefined }],
    ['a first year before the first cars', { fromYear: FIRST_MODEL_YEAR - 1 }],
    ['a last year after next year', { toYear: nextYear + 1 }],
    ['a year with a fraction', { fromYear: 2025.5 }],
    ['years that run backwards', { fromYear: 2025, toYear: 2024 }],
  ])('refuse %s with the same sentence', async (_, fields) => {
    const admin = await administrator('Admin');
    const typed = entry(fields);
    const answer = await call(admin, 'POST', '/classes/VehicleModel', typed);
    expect(answer.body.code).toBe(VALIDATION_ERROR);
    // Both sides must give the identical sentence, so changing the wording in only one of them
    // fails here.
    expect(catalogueEntryProblem(typed)).toBe(answer.body.error);
  });

  it('both take the first and the last model years', async () => {
    const admin = await administrator('Admin');
    // Both limits are themselves allowed: the cases above fail one year before the first and one
    // year after the last.
    const typed = entry({ fromYear: FIRST_MODEL_YEAR, toYear: nextYear });
    expect(catalogueEntryProblem(typed)).toBeUndefined();
    await created(call(admin, 'POST', '/classes/VehicleModel', typed));
  });
});

describe('suggestVehicleModels', () => {
  const models = [
    { make: 'Volkswagen', model: 'Golf', fromYear: 1974 },
    { make: 'Volkswagen', model: 'Golf Plus', fromYear: 2005, toYear: 2014 },
    { make: 'Volkswagen', model: 'Polo', fromYear: 1975 },
    { make: 'Ford', model: 'Focus', fromYear: 1998, toYear: 2025 },
    { make: 'Ford', model: 'Fiesta', fromYear: 1976, toYear: 2023 },
    { make: 'Ford', model: 'Galaxy', fromYear: 1995, toYear: 2023 },
    { make: 'Honda', model: '100%', fromYear: 1990, toYear: 1991 },
  ];

  // Stores all the models on each call, so a test that asks twice has to purge the class in
  // between, or the second round would meet its own duplicates.
  async function suggested(text: unknown): Promise<unknown> {
    await Promise.all(
      models.map((fields) => created(call('master', 'POST', '/classes/VehicleModel', fields))),
    );
    const answer = await call(undefined, 'POST', '/functions/suggestVehicleModels', { text });
    expectDone(answer);
    return answer.body.result;
  }

  it('offers the models that start with the text first: "gol" is the Volkswagen Golf', async () => {
    // The Golf has no last year, and the answer says so with an explicit null instead of leaving
    // the key out.
    expect(await suggested('gol')).toEqual([
      { make: 'Volkswagen', model: 'Golf', fromYear: 1974, toYear: null },
      { make: 'Volkswagen', model: 'Golf Plus', fromYear: 2005, toYear: 2014 },
    ]);
  });

  it('offers a make\'s models by the start of the make, or of "make model"', async () => {
    const names = (found: unknown) =>
      (found as Array<{ make: string; model: string }>).map((row) => `${row.make} ${row.model}`);
    expect(names(await suggested('FOR'))).toEqual(['Ford Fiesta', 'Ford Focus', 'Ford Galaxy']);
    await call('master', 'DELETE', '/purge/VehicleModel');
    // The doubled space counts as one: "ford fo" fits Ford Focus, but neither Ford Fiesta nor Ford
    // Galaxy.
    expect(names(await suggested('ford  fo'))).toEqual(['Ford Focus']);
  });

  it('takes the wildcards of a pattern as the characters they are', async () => {
    // Read as an SQL wildcard, "%" would match all seven models; as a plain character it starts
    // none of their names.
    expect(await suggested('%')).toEqual([]);
    await call('master', 'DELETE', '/purge/VehicleModel');
    expect(await suggested('100%')).toHaveLength(1);
  });

  it('answers at most ten', async () => {
    // Twelve models, Astra A to Astra L, all start with "ast", so two more match than the answer
    // may hold.
    await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        created(
          call('master', 'POST', '/classes/VehicleModel', {
            make: 'Vauxhall',
            model: `Astra ${String.fromCharCode(65 + i)}`,
            fromYear: 1980 + i,
          }),
        ),
      ),
    );
    const answer = await call(undefined, 'POST', '/functions/suggestVehicleModels', {
      text: 'ast',
    });
    expect(answer.body.result).toHaveLength(10);
  });

  it('refuses a text that is missing or blank, naming it', async () => {
    for (const text of [undefined, '  ', 42]) {
      const answer = await call(undefined, 'POST', '/functions/suggestVehicleModels', { text });
      expect(answer.body.code).toBe(VALIDATION_ERROR);
      expect(answer.body.error).toMatch(/^text must be/);
    }
  });
});
