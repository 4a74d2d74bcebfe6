/*
 * Fires identical create requests at the server at the same moment and checks that one record is
 * stored and the rest get a duplicate error with a readable sentence. Each race prepares its own
 * data first, then the shared test sends the copies, sorts the answers and counts the stored
 * records as the master caller. A last test puts the same clash inside a single batch.
 */
import { describe, expect, it } from 'vitest';
import {
  call,
  created,
  freshWorldForEachTest,
  listingFields,
  picture,
  pointer,
  results,
  sellerAnd,
  where,
  type Account,
} from '../access/support/world';

freshWorldForEachTest();

const DUPLICATE_VALUE = 137;
/**
 * Enough requests in flight together for several to pass a check made before saving, which a
 * single repeat afterwards would not show.
 */
const racers = 20;

/**
 * `prepare` does all the slow set-up before the race, so that nothing but the competing requests
 * runs during it.
 */
interface Race {
  what: string;
  className: string;
  /** The one record every racer tries to make, and the query that finds its copies. */
  prepare: (
    seller: Account,
    fan: Account,
  ) => Promise<{
    caller: Account;
    body: Record<string, unknown>;
    copies: Record<string, unknown>;
  }>;
  says: string;
}

/**
 * Makes a listing for one race, with no delivery option, picture or like added to it yet, so that
 * one racer can still succeed.
 */
async function bareListing(seller: Account): Promise<string> {
  return created(call(seller, 'POST', '/classes/Item', listingFields(seller)));
}

const races: Race[] = [
  {
    what: 'follows of one member by one member',
    className: 'Followers',
    async prepare(seller, fan) {
      const pair = {
        user: pointer('UserInfo', fan.profileId),
        following: pointer('UserInfo', seller.profileId),
      };
      return { caller: fan, body: pair, copies: pair };
    },
    says: 'You follow this member already',
  },
  {
    what: 'first delivery options of one listing',
    className: 'Postage',
    // The query names the listing alone: a second delivery option would count as a copy even if
    // its service or cost were different.
    async prepare(seller) {
      const item = pointer('Item', await bareListing(seller));
      return {
        caller: seller,
        body: { item, type: 'postalService', service: 'Royal Mail', cost: 3, free: false },
        copies: { item },
      };
    },
    says: 'This listing has its delivery option already',
  },
  {
    what: 'pictures in one slot of one listing',
    className: 'ItemImage',
    async prepare(seller) {
      const item = pointer('Item', await bareListing(seller));
      // Uploaded once and shared by the racers, so they compete for the slot and not over files.
      const image = await picture(seller);
      return {
        caller: seller,
        body: { item, image, thumbBase64: 'dGh1bWI=', slot: 3, main: false },
        copies: { item, slot: 3 },
      };
    },
    says: 'This listing has a picture in that slot already',
  },
  {
    what: 'likes of one listing by one member',
    className: 'ItemLike',
    async prepare(seller, fan) {
      const like = {
        item: pointer('Item', await bareListing(seller)),
        user: pointer('UserInfo', fan.profileId),
      };
      return { caller: fan, body: like, copies: like };
    },
    says: 'You like this listing already',
  },
];

describe('one of a kind, when requests race', () => {
  it.each(races)(`stores one of ${racers} concurrent $what`, async (race) => {
    const { seller, fan } = await sellerAnd('fan');
    const { caller, body, copies } = await race.prepare(seller, fan);
    // The calls are all started before any is awaited. Awaiting them one by one would remove the
    // race.
    const answers = await Promise.all(
      Array.from({ length: racers }, () =>
        call(caller, 'POST', `/classes/${race.className}`, body),
      ),
    );
    // Of 20 answers one must be a 201, which leaves 19 to be refused below.
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(1);
    for (const refused of answers.filter((answer) => answer.status !== 201)) {
      expect(refused.body).toEqual({ code: DUPLICATE_VALUE, error: race.says });
    }
    // Counted in the database too, since a request could be answered with an error and have left
    // its record behind.
    const stored = await results(
      call('master', 'GET', `/classes/${race.className}?${where(copies)}`),
    );
    expect(stored).toHaveLength(1);
  });

  it('says the rule inside a batch too', async () => {
    const { seller, fan } = await sellerAnd('fan');
    const pair = {
      user: pointer('UserInfo', fan.profileId),
      following: pointer('UserInfo', seller.profileId),
    };
    // The mount path /parse is part of a path inside a batch.
    const request = { method: 'POST', path: '/parse/classes/Followers', body: pair };
    const answer = await call(fan, 'POST', '/batch', { requests: [request, request] });
    // A batch's requests run side by side: either may be the one stored.
    const entries = answer.body as unknown as Array<{ success?: unknown; error?: unknown }>;
    expect(entries.filter((entry) => entry.success)).toHaveLength(1);
    // Batch entries report their own errors, so the sentence must get through here just as in a
    // single request.
    expect(entries.filter((entry) => entry.error).map((entry) => entry.error)).toEqual([
      { code: DUPLICATE_VALUE, error: 'You follow this member already' },
    ]);
  });
});
