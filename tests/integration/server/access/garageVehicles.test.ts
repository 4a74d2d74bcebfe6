/*
 * Checks the rules of a member's garage over requests: who may read and write a vehicle, what the
 * server sets itself, the sentences for wrong fields, the limit for a member and the single chosen
 * vehicle. `world` gives two members, one of whom owns a Golf; as the first vehicle in that garage
 * it is already chosen, and many expectations build on this. The table of `attempts` pairs each
 * refusal with a legitimate request. `chosenOf` shows a whole garage in order of creation, so a
 * change of choice is compared across all its vehicles at once.
 */
import Parse from 'parse/node';
import { describe, expect, it } from 'vitest';
import { lastModelYear } from '../../../../model/rules/fitment';
import { GarageSentences, MAX_GARAGE_VEHICLES } from '../../../../model/rules/garage';
import { attempts } from './support/attempts';
import {
  call,
  created,
  expectDone,
  freshWorldForEachTest,
  join,
  pointer,
  results,
  stored,
  where,
  type Account,
  type Caller,
} from './support/world';

freshWorldForEachTest();

const { OPERATION_FORBIDDEN, VALIDATION_ERROR, OBJECT_NOT_FOUND } = Parse.Error;

const garage = '/classes/GarageVehicle';
/**
 * The registration is in lower case with a space on purpose: it is stored as `AB12CDE`, the form
 * later checks expect.
 */
const golf = {
  make: 'Volkswagen',
  model: 'Golf',
  year: 2012,
  engineCc: 1598,
  fuel: 'diesel',
  colour: 'Blue',
  registration: 'ab12 cde',
};
/**
 * A valid vehicle without a registration, which is therefore optional. Tests spread it and change
 * the one field they are about.
 */
const fiesta = { make: 'Ford', model: 'Fiesta', year: 2015, engineCc: 998, fuel: 'petrol' };

/**
 * An undefined caller stands for a guest.
 */
const add = (caller: Caller, fields: Record<string, unknown>) =>
  call(caller, 'POST', garage, fields);

interface World {
  owner: Account;
  other: Account;
  golfId: string;
}

async function world(): Promise<World> {
  const owner = await join('Owner');
  const other = await join('Other');
  const golfId = await created(add(owner, golf));
  return { owner, other, golfId };
}

const vehicle = (w: World) => `${garage}/${w.golfId}`;
/**
 * Uses the stored form, so the search would find the Golf if it were allowed.
 */
const byRegistration = where({ registration: 'AB12CDE' });

/** A refusal's sentence for the fields written by the owner. */
async function refusal(fields: Record<string, unknown>): Promise<string | undefined> {
  // Joins a new member at each call. The given fields come after the valid ones and replace them,
  // so just the field under test is wrong; `year: undefined` takes the year away.
  const owner = await join('Writer');
  const answer = await add(owner, { ...fiesta, ...fields });
  expect(answer.body.code).toBe(VALIDATION_ERROR);
  return answer.body.error;
}

/**
 * Gives pairs such as `['Golf', true]`, oldest first, so a test can state the whole garage and not
 * just the vehicle it changed.
 */
const chosenOf = async (owner: Account) =>
  (await results(call(owner, 'GET', `${garage}?order=createdAt`))).map((row) => [
    row.model,
    row.chosen,
  ]);

describe('the garage', () => {
  attempts(world, [
    {
      attempt: "another member reading a member's vehicle",
      // The answer is the one for a vehicle that does not exist, so it does not tell the other
      // member that there is one.
      refused: (w) => call(w.other, 'GET', vehicle(w)),
      code: OBJECT_NOT_FOUND,
      legitimate: 'its owner reading it',
      allowed: (w) => call(w.owner, 'GET', vehicle(w)),
    },
    {
      attempt: 'another member finding vehicles by registration',
      // The search itself is forbidden. An empty result would not do here, as the code expected
      // differs from the one for a vehicle out of reach.
      refused: (w) => call(w.other, 'GET', `${garage}?${byRegistration}`),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the owner reading it',
      allowed: (w) => call(w.owner, 'GET', `${vehicle(w)}?keys=registration`),
    },
    {
      attempt: "another member changing a member's vehicle",
      refused: (w) => call(w.other, 'PUT', vehicle(w), { colour: 'Red' }),
      code: OBJECT_NOT_FOUND,
      legitimate: 'its owner changing it',
      allowed: (w) => call(w.owner, 'PUT', vehicle(w), { colour: 'Red' }),
      after: async (w) => expect((await stored('GarageVehicle', w.golfId)).colour).toBe('Red'),
    },
    {
      attempt: "another member deleting a member's vehicle",
      refused: (w) => call(w.other, 'DELETE', vehicle(w)),
      code: OBJECT_NOT_FOUND,
      legitimate: 'its owner deleting it',
      allowed: (w) => call(w.owner, 'DELETE', vehicle(w)),
    },
    {
      attempt: 'a guest adding a vehicle',
      refused: () => add(undefined, fiesta),
      code: OBJECT_NOT_FOUND,
      legitimate: 'a member adding it',
      allowed: (w) => add(w.other, fiesta),
    },
    {
      attempt: 'a guest finding vehicles',
      refused: () => call(undefined, 'GET', garage),
      code: OBJECT_NOT_FOUND,
      legitimate: 'a member finding their own',
      allowed: (w) => call(w.owner, 'GET', garage),
    },
    {
      attempt: 'the owner giving their vehicle to another member',
      // On a change, a new owner is refused; a new vehicle that names someone else is accepted and
      // given to the caller instead, as a test below shows.
      refused: (w) => call(w.owner, 'PUT', vehicle(w), { owner: pointer('_User', w.other.userId) }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the owner changing its model',
      allowed: (w) => call(w.owner, 'PUT', vehicle(w), { model: 'Golf Plus' }),
    },
    {
      attempt: 'the owner letting everyone read their vehicle',
      refused: (w) => call(w.owner, 'PUT', vehicle(w), { ACL: { '*': { read: true } } }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the owner changing its year',
      allowed: (w) => call(w.owner, 'PUT', vehicle(w), { year: 2013 }),
    },
    {
      attempt: 'the owner unchoosing their only chosen vehicle',
      // The Golf is the only vehicle here, and unchoosing it would leave a garage with none
      // chosen. The choice moves by choosing another.
      refused: (w) => call(w.owner, 'PUT', vehicle(w), { chosen: false }),
      code: VALIDATION_ERROR,
      legitimate: 'the owner choosing another',
      allowed: async (w) => {
        // Added second and so not chosen, which makes the request that follows a real change.
        const fiestaId = await created(add(w.owner, fiesta));
        return call(w.owner, 'PUT', `${garage}/${fiestaId}`, { chosen: true });
      },
    },
  ]);

  it('stores the caller as the owner, with an ACL of theirs alone, and the registration normalised', async () => {
    const { owner, other } = await world();
    // Names the other member as owner and opens the vehicle to everyone. Both are replaced without
    // an error, and ` fd15 xkl` loses its spaces and becomes `FD15XKL`.
    const id = await created(
      add(owner, {
        ...fiesta,
        registration: ' fd15 xkl',
        owner: pointer('_User', other.userId),
        ACL: { '*': { read: true, write: true } },
      }),
    );
    const record = await stored('GarageVehicle', id);
    expect(record).toMatchObject({
      owner: { objectId: owner.userId },
      registration: 'FD15XKL',
      ACL: { [owner.userId]: { read: true, write: true } },
    });
    // `toMatchObject` ignores extra keys, so the entry for everyone could still be there; the
    // exact list of keys rules that out.
    expect(Object.keys(record.ACL as object)).toEqual([owner.userId]);
  });

  it('never shows the registration to another member, even of a vehicle they may read', async () => {
    const w = await world();
    // Opened with the master key, because the owner may not do it. With the vehicle readable, only
    // a rule on the field itself can keep the registration hidden.
    expectDone(
      await call('master', 'PUT', vehicle(w), {
        ACL: { [w.owner.userId]: { read: true, write: true }, '*': { read: true } },
      }),
    );
    const seen = await call(w.other, 'GET', vehicle(w));
    expectDone(seen);
    expect(seen.body).toMatchObject({ make: 'Volkswagen' });
    expect(seen.body).not.toHaveProperty('registration');
    expect((await call(w.owner, 'GET', vehicle(w))).body.registration).toBe('AB12CDE');
    // The other member has no vehicle of their own, so the list holds just the opened Golf, again
    // without its registration.
    expect(await results(call(w.other, 'GET', garage))).toEqual([
      expect.not.objectContaining({ registration: expect.anything() }),
    ]);
  });

  // Most values stand just past a limit: 61 characters where 60 are allowed, 1899 where 1900 is
  // the first year, 31 where 30 are allowed. `AB12 CDEF` has 8 characters even without its space,
  // one more than the 7 allowed.
  it.each<[string, Record<string, unknown>, string]>([
    ['a make too long', { make: 'M'.repeat(61) }, 'Make must be at most 60 characters'],
    ['a blank model', { model: ' ' }, 'Model cannot be blank'],
    ['no year', { year: undefined }, 'Year is required'],
    ['a year before cars', { year: 1899 }, 'Year must be at least 1900'],
    ['a year after next', { year: lastModelYear() + 1 }, `Year must be at most ${lastModelYear()}`],
    ['an engine too small', { engineCc: 20 }, 'Engine size must be at least 50'],
    [
      'a fuel of no kind',
      { fuel: 'steam' },
      'Fuel must be one of petrol, diesel, hybrid, electric, lpg',
    ],
    ['a colour too long', { colour: 'C'.repeat(31) }, 'Colour must be at most 30 characters'],
    ['a registration of no shape', { registration: 'AB-12' }, GarageSentences.registration],
    [
      'a registration too long',
      { registration: 'AB12 CDEF' },
      'Registration must be at most 7 characters',
    ],
  ])('refuses %s with a sentence', async (_, fields, sentence) => {
    expect(await refusal(fields)).toBe(sentence);
  });

  it('stores a model outside the catalogue as typed, and no engine for an electric car', async () => {
    const { owner } = await world();
    // Has neither an engine size nor a registration, and the model is kept exactly as typed, plus
    // sign included.
    const id = await created(
      add(owner, { make: 'Nissan', model: 'Leaf Tekna+', year: 2018, fuel: 'electric' }),
    );
    expect(await stored('GarageVehicle', id)).toMatchObject({ model: 'Leaf Tekna+' });
  });

  it(`holds ${MAX_GARAGE_VEHICLES} vehicles a member, and says so at the next`, async () => {
    const { owner, other } = await world();
    // The Golf already takes one place, so the loop adds one vehicle fewer than the limit: with a
    // limit of 5 it would run from 2001 to 2004 and add four.
    for (let year = 2001; year < 2001 + MAX_GARAGE_VEHICLES - 1; year += 1) {
      expectDone(await add(owner, { ...fiesta, year }));
    }
    const full = await add(owner, fiesta);
    expect(full.body).toMatchObject({ code: VALIDATION_ERROR, error: GarageSentences.full });
    // The limit counts for each member, so a full garage does not stop another member from adding.
    expectDone(await add(other, fiesta));
  });
});

describe('the chosen vehicle', () => {
  it('is the first one saved; choosing another unchooses it; deleting it chooses the latest left', async () => {
    const { owner, golfId } = await world();
    expect(await chosenOf(owner)).toEqual([['Golf', true]]);
    const fiestaId = await created(add(owner, fiesta));
    const polo = { ...fiesta, make: 'Volkswagen', model: 'Polo' };
    // Asking for false is accepted on a new vehicle, since the Golf stays chosen; compare the
    // refused attempt to unchoose the only one.
    const poloId = await created(add(owner, { ...polo, chosen: false }));
    expect(await chosenOf(owner)).toEqual([
      ['Golf', true],
      ['Fiesta', false],
      ['Polo', false],
    ]);
    expectDone(await call(owner, 'PUT', `${garage}/${fiestaId}`, { chosen: true }));
    expect(await chosenOf(owner)).toEqual([
      ['Golf', false],
      ['Fiesta', true],
      ['Polo', false],
    ]);
    // Removes the chosen vehicle. The Polo takes its place because it was added after the Golf.
    expectDone(await call(owner, 'DELETE', `${garage}/${fiestaId}`));
    expect(await chosenOf(owner)).toEqual([
      ['Golf', false],
      ['Polo', true],
    ]);
    // The remaining two go, leaving the garage empty, so that the next vehicle is a first one
    // again.
    expectDone(await call(owner, 'DELETE', `${garage}/${golfId}`));
    expectDone(await call(owner, 'DELETE', `${garage}/${poloId}`));
    const astraId = await created(add(owner, { ...fiesta, make: 'Vauxhall', model: 'Astra' }));
    // Chosen without being asked for, just as the very first vehicle was.
    expect((await stored('GarageVehicle', astraId)).chosen).toBe(true);
  });

  it('is one vehicle of a member when a new one is added as chosen, and no other member is touched', async () => {
    const { owner, other } = await world();
    // The first vehicle of the other member, and so chosen. It must still be so after the owner's
    // choice has moved.
    const othersId = await created(add(other, fiesta));
    expectDone(await add(owner, { ...fiesta, chosen: true }));
    expect(await chosenOf(owner)).toEqual([
      ['Golf', false],
      ['Fiesta', true],
    ]);
    expect((await stored('GarageVehicle', othersId)).chosen).toBe(true);
  });

  it('stays one vehicle when choices race, and when first vehicles race', async () => {
    const { owner, other } = await world();
    // Added one after another, so the garage is settled, with the Golf chosen, before the race
    // begins.
    const ids = [await created(add(owner, fiesta))];
    for (const model of ['Focus', 'Puma', 'Kuga']) {
      ids.push(await created(add(owner, { ...fiesta, model })));
    }
    // All four requests are under way together. Each has to unchoose the others, and if they did
    // not take turns, two vehicles could end up chosen.
    const choices = await Promise.all(
      ids.map((id) => call(owner, 'PUT', `${garage}/${id}`, { chosen: true })),
    );
    // Each request must succeed; none may be refused for having lost the race.
    choices.forEach(expectDone);
    // Which vehicle wins is left open, as it depends on the order in which the requests are
    // handled.
    const chosen = (await chosenOf(owner)).filter(([, isChosen]) => isChosen);
    expect(chosen).toHaveLength(1);

    // The other member's garage is empty, so each of these three could take itself for the first
    // vehicle and be chosen.
    const firsts = await Promise.all(
      ['Ka', 'Focus', 'Puma'].map((model) => add(other, { ...fiesta, model })),
    );
    firsts.forEach(expectDone);
    expect((await chosenOf(other)).filter(([, isChosen]) => isChosen)).toHaveLength(1);
  });
});

describe("a profile's fitsMyVehicle", () => {
  it('is written by its member and seen by them alone', async () => {
    const { owner, other } = await world();
    const profile = `/classes/UserInfo/${owner.profileId}`;
    expectDone(await call(owner, 'PUT', profile, { fitsMyVehicle: true }));
    expect((await call(owner, 'GET', profile)).body.fitsMyVehicle).toBe(true);
    // The field must be missing from the answer, and not merely false, for anyone but its member.
    expect((await call(other, 'GET', profile)).body).not.toHaveProperty('fitsMyVehicle');
    const theirs = await call(other, 'PUT', profile, { fitsMyVehicle: false });
    // A write to someone else's profile is answered as not found, like one to another member's
    // vehicle.
    expect(theirs.body.code).toBe(OBJECT_NOT_FOUND);
  });
});
