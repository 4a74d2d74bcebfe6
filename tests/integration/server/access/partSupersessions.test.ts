/*
 * Exercises the rules for part supersessions, pairs saying that an old part number is replaced by
 * a new one. `world` stores one pair with the master key, and most cases then propose a further
 * pair that extends it, repeats it or closes a loop with it. The cases cover who may write, how
 * differently typed numbers are compared, and which pairs are turned down. The last tests check
 * the stored form, a loop through a longer chain and two proposals racing each other.
 */
import Parse from 'parse/node';
import { describe, expect, it } from 'vitest';
import { attempts } from './support/attempts';
import {
  administrator,
  call,
  created,
  expectDone,
  freshWorldForEachTest,
  join,
  results,
  stored,
  type Account,
  type Caller,
} from './support/world';

freshWorldForEachTest();

const { OPERATION_FORBIDDEN, VALIDATION_ERROR, DUPLICATE_VALUE } = Parse.Error;
/** What Parse answers a write its class's permissions or the record's ACL refuse. */
const { OBJECT_NOT_FOUND } = Parse.Error;

const supersessions = '/classes/PartSupersession';
/**
 * Sends the numbers exactly as typed, so any tidying seen in the stored record was done by the
 * server.
 */
const propose = (caller: Caller, oldNumber: string, newNumber: string) =>
  call(caller, 'POST', supersessions, { oldNumber, newNumber });

interface World {
  admin: Account;
  member: Account;
  /** 1K0615301AA superseded by 1K0615301AB. */
  pairId: string;
}

async function world(): Promise<World> {
  const admin = await administrator('Admin');
  const member = await join('Member');
  const pairId = await created(propose('master', '1K0615301AA', '1K0615301AB'));
  return { admin, member, pairId };
}

const pair = (w: World) => `${supersessions}/${w.pairId}`;
/**
 * Its old number is the new number of the stored pair, so adding it makes the chain 1K0615301AA,
 * 1K0615301AB, 5Q0615301F.
 */
const next = { oldNumber: '1K0615301AB', newNumber: '5Q0615301F' };
const proposeNext = (caller: Caller) => propose(caller, next.oldNumber, next.newNumber);

describe('the part supersessions', () => {
  attempts(world, [
    {
      attempt: 'a member adding a supersession',
      refused: (w) => proposeNext(w.member),
      code: OPERATION_FORBIDDEN,
      legitimate: 'an administrator adding it',
      allowed: (w) => proposeNext(w.admin),
    },
    {
      attempt: 'a guest adding one',
      refused: () => proposeNext(undefined),
      code: OBJECT_NOT_FOUND,
      legitimate: 'a guest reading them',
      allowed: () => call(undefined, 'GET', supersessions),
    },
    {
      attempt: 'a member changing one',
      // The allowed step sends the identical change, so the caller is the one difference between
      // refusal and success.
      refused: (w) => call(w.member, 'PUT', pair(w), { newNumber: '1K0615301AC' }),
      code: OBJECT_NOT_FOUND,
      legitimate: 'an administrator changing it',
      allowed: (w) => call(w.admin, 'PUT', pair(w), { newNumber: '1K0615301AC' }),
    },
    {
      attempt: 'a member deleting one',
      refused: (w) => call(w.member, 'DELETE', pair(w)),
      code: OBJECT_NOT_FOUND,
      legitimate: 'an administrator deleting it',
      allowed: (w) => call(w.admin, 'DELETE', pair(w)),
    },
    {
      attempt: 'a number superseding itself, however typed',
      // Without spaces and in capitals, both texts become 5Q0615301F. Comparing them as typed
      // would miss this.
      refused: (w) => propose(w.admin, '5Q0 615 301 F', '5q0615301f'),
      code: VALIDATION_ERROR,
      legitimate: 'two different numbers',
      allowed: (w) => proposeNext(w.admin),
    },
    {
      attempt: 'a text that is no part number',
      refused: (w) => propose(w.admin, 'brake', '5Q0615301F'),
      code: VALIDATION_ERROR,
      legitimate: 'part numbers',
      allowed: (w) => proposeNext(w.admin),
    },
    {
      attempt: 'the reverse of a stored pair, a loop of two',
      // 1K0615301AA already leads to 1K0615301AB, so this pair would lead straight back.
      refused: (w) => propose(w.admin, '1K0615301AB', '1K0615301AA'),
      code: VALIDATION_ERROR,
      legitimate: 'the chain going on',
      allowed: (w) => proposeNext(w.admin),
    },
    {
      attempt: 'the same pair again, in other separators',
      // Both texts reduce to the stored pair, 1K0615301AA and 1K0615301AB.
      refused: (w) => propose(w.admin, '1k0-615-301-aa', '1K0.615.301.AB'),
      code: DUPLICATE_VALUE,
      legitimate: 'the old number superseded by another too',
      // Uniqueness applies to the pair, not to the old number, which may have several successors.
      allowed: (w) => propose(w.admin, '1K0615301AA', '1K0615301AC'),
    },
  ]);

  it('stores both numbers in their normal form, read by everyone, written by administrators', async () => {
    const { admin } = await world();
    const id = await created(propose(admin, '1k0 615-301.ab', '5q0/615/301 f'));
    // Ordering by creation time puts the pair from `world` first and the one just proposed second.
    const [first, second] = await results(
      call(undefined, 'GET', `${supersessions}?order=createdAt`),
    );
    expect(first).toMatchObject({ oldNumber: '1K0615301AA', newNumber: '1K0615301AB' });
    // '1k0 615-301.ab' becomes 1K0615301AB and '5q0/615/301 f' becomes 5Q0615301F, the same
    // numbers as in `next`.
    expect(second).toMatchObject({ objectId: id, ...next });
    expect((await stored('PartSupersession', id)).ACL).toEqual({
      '*': { read: true },
      'role:administrators': { write: true },
    });
  });

  it('refuses a pair that leads back through a chain of three, saying so', async () => {
    const { admin } = await world();
    expectDone(await proposeNext(admin));
    // The proposed new number already reaches the old one in two steps, by way of 1K0615301AB, so
    // comparing with directly reversed pairs would not catch this loop.
    const loop = await propose(admin, '5Q0615301F', '1K0615301AA');
    expect(loop.body).toMatchObject({
      code: VALIDATION_ERROR,
      error:
        '1K0615301AA already leads back to 5Q0615301F through its supersessions: this pair would make a loop',
    });
  });

  it('stores only one of two racing pairs that together would make a loop', async () => {
    const { admin } = await world();
    // Either pair is acceptable alone beside the stored one; together the three would form a loop.
    // A check that reads the chain before the other save lands would let both through.
    const answers = await Promise.all([
      proposeNext(admin),
      propose(admin, '5Q0615301F', '1K0615301AA'),
    ]);
    // A created record's answer carries an `objectId`, so this counts successes without fixing
    // which proposal wins.
    expect(answers.filter((answer) => answer.body.objectId !== undefined)).toHaveLength(1);
    // The pair from `world` plus the one winner.
    expect(await results(call('master', 'GET', supersessions))).toHaveLength(2);
  });
});
