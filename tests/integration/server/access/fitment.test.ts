/*
 * Checks who may write a listing's fitment and part numbers, that listings in Vehicles have
 * neither, and what the server derives from them. `attempts` takes rows that pair a refused
 * request with a similar legitimate one, so a refusal can be told from a request that would fail
 * anyway. `world` supplies the seller, another member, a listing and a catalogue with a single
 * model. The tests after the table send whole listings and compare the records read back.
 */
import { describe, expect, it } from 'vitest';
import { vehiclesHaveNoFitment } from '../../../../model/rules/fitment';
import { attempts } from './support/attempts';
import {
  call,
  created,
  expectDone,
  expectRefused,
  freshWorldForEachTest,
  listingFields,
  sellerAnd,
  stored,
  type Account,
  type Listing,
} from './support/world';

freshWorldForEachTest();

const OPERATION_FORBIDDEN = 119;
const VALIDATION_ERROR = 142;

/**
 * Lies inside the catalogue's Golf, which starts in 1974 and has no last year.
 */
const golf = { make: 'Volkswagen', model: 'Golf', fromYear: 2004, toYear: 2008 };

/** The catalogue the rows are checked against, as the seed writes it. */
async function catalogue(): Promise<void> {
  // The only entry written, so any other make or model in these tests is outside the catalogue.
  // The master key is used because this is preparation and not an attempt under test.
  await created(
    call('master', 'POST', '/classes/VehicleModel', {
      make: 'Volkswagen',
      model: 'Golf',
      fromYear: 1974,
    }),
  );
}

interface World {
  seller: Account;
  other: Account;
  listing: Listing;
}

async function world(): Promise<World> {
  const { seller, other, listing } = await sellerAnd('other');
  await catalogue();
  return { seller, other, listing };
}

/**
 * Sends only the given fields, so a rule about two fields has to take the other one from the
 * stored listing.
 */
const change = (caller: Account, listing: Listing, fields: Record<string, unknown>) =>
  call(caller, 'PUT', `/classes/Item/${listing.itemId}`, fields);

describe("a listing's fitment and part numbers", () => {
  attempts(world, [
    {
      attempt: "another member writing a listing's fitment",
      refused: (w) => change(w.other, w.listing, { fitment: [golf] }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'its author writing them',
      allowed: (w) => change(w.seller, w.listing, { fitment: [golf], partNumbers: ['1K0 615'] }),
    },
    {
      attempt: "another member writing a listing's part numbers",
      refused: (w) => change(w.other, w.listing, { partNumbers: ['1K0 615 301'] }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'its author writing them',
      allowed: (w) => change(w.seller, w.listing, { partNumbers: ['1K0 615 301'] }),
    },
    {
      attempt: 'the author writing the normal forms of the part numbers',
      // The normal forms are the server's own, so even the author is refused.
      refused: (w) => change(w.seller, w.listing, { partNumbersNormalised: ['ANYTHING'] }),
      code: OPERATION_FORBIDDEN,
      legitimate: 'the author writing the numbers themselves',
      allowed: (w) => change(w.seller, w.listing, { partNumbers: ['1k0-615.301/aa'] }),
      after: async (w) => {
        // `1k0-615.301/aa` loses its hyphen, dot and slash and goes to capitals, giving
        // `1K0615301AA`, while the number as typed is kept beside it.
        expect(await stored('Item', w.listing.itemId)).toMatchObject({
          partNumbers: ['1k0-615.301/aa'],
          partNumbersNormalised: ['1K0615301AA'],
        });
      },
    },
    {
      attempt: 'a new listing in Vehicles with fitment',
      // Differs from the allowed request only in `fitment`, so the refusal can have no other
      // cause.
      refused: (w) =>
        call(w.seller, 'POST', '/classes/Item', {
          ...listingFields(w.seller),
          mainCategory: 'Vehicles',
          fitment: [golf],
        }),
      code: VALIDATION_ERROR,
      legitimate: 'a new listing in Vehicles without',
      allowed: (w) =>
        call(w.seller, 'POST', '/classes/Item', {
          ...listingFields(w.seller),
          mainCategory: 'Vehicles',
        }),
    },
    {
      attempt: 'a listing with part numbers moved to Vehicles',
      refused: async (w) => {
        // This write has to succeed first; otherwise the move would be tried on a listing without
        // part numbers.
        expectDone(await change(w.seller, w.listing, { partNumbers: ['1K0 615 301'] }));
        // The request names the category alone, so the refusal depends on the part numbers already
        // stored.
        return change(w.seller, w.listing, { mainCategory: 'Vehicles' });
      },
      code: VALIDATION_ERROR,
      legitimate: 'the same move once the numbers are removed',
      allowed: async (w) => {
        // An empty list counts as having no part numbers.
        expectDone(await change(w.seller, w.listing, { partNumbers: [] }));
        return change(w.seller, w.listing, { mainCategory: 'Vehicles' });
      },
    },
  ]);

  it('refuses Vehicles fitment in a sentence that says why', async () => {
    const { seller } = await world();
    // Sends part numbers and no fitment, and the same sentence is expected for them.
    const answer = await call(seller, 'POST', '/classes/Item', {
      ...listingFields(seller),
      mainCategory: 'Vehicles',
      partNumbers: ['1K0 615 301'],
    });
    expectRefused(answer, VALIDATION_ERROR);
    expect(answer.body.error).toBe(vehiclesHaveNoFitment);
  });

  it("sets each row's inCatalogue and the keys itself, whatever the client sends", async () => {
    const { seller } = await world();
    // Both rows claim the opposite of the truth in `inCatalogue`: the Golf is in the catalogue and
    // the Westfield is not. The first two part numbers are one number typed in two ways.
    const itemId = await created(
      call(seller, 'POST', '/classes/Item', {
        ...listingFields(seller),
        fitment: [
          { ...golf, make: ' volkswagen ', model: 'GOLF', inCatalogue: false },
          { make: 'Westfield', model: 'SEiW', fromYear: 1991, toYear: 2005, inCatalogue: true },
        ],
        partNumbers: ['06F 145 701 G', '06f-145-701-g', 'x 12.34/5'],
      }),
    );
    // The Golf row takes the catalogue's spelling and the unknown one keeps its own. Keys are make
    // and model in lower case joined by a bar. Three part numbers give two normal forms, because
    // `06F 145 701 G` and `06f-145-701-g` both become `06F145701G`.
    expect(await stored('Item', itemId)).toMatchObject({
      fitment: [
        { make: 'Volkswagen', model: 'Golf', fromYear: 2004, toYear: 2008, inCatalogue: true },
        { make: 'Westfield', model: 'SEiW', inCatalogue: false },
      ],
      fitmentKeys: ['volkswagen|golf', 'westfield|seiw'],
      partNumbersNormalised: ['06F145701G', 'X12345'],
    });
  });

  it('stores a listing without them as before, with none of the fields the server keeps', async () => {
    const { listing } = await world();
    const record = await stored('Item', listing.itemId);
    // The fields must be absent, not merely empty.
    for (const field of ['fitment', 'fitmentKeys', 'partNumbers', 'partNumbersNormalised']) {
      expect(record, field).not.toHaveProperty(field);
    }
  });
});
