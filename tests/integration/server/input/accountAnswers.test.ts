/*
 * Sends password resets, e-mail address changes and an oversized query to the test server and
 * checks what comes back. The address test judges by the account as stored afterwards, not by the
 * answer to the change.
 */
import { describe, expect, it } from 'vitest';
import {
  call,
  expectDone,
  freshWorldForEachTest,
  join,
  server,
  stored,
} from '../access/support/world';

freshWorldForEachTest();

describe('answers about accounts', () => {
  it("are the same for a reset of an address no account has and of a member's", async () => {
    await join('Resetter');
    const known = await call(undefined, 'POST', '/requestPasswordReset', {
      email: 'resetter@vendrel.test',
    });
    const unknown = await call(undefined, 'POST', '/requestPasswordReset', {
      email: 'nobody@vendrel.test',
    });
    expect(known).toEqual({ status: 200, body: {} });
    // Were the two answers to differ, a reset would tell anyone which addresses have an account.
    expect(unknown).toEqual(known);
  });

  it.each([
    ['the same address in other capitals keeps the account verified', 'Member@Vendrel.TEST', true],
    ['a new address marks the account unverified', 'member2@vendrel.test', false],
  ])('%s', async (_case, email, verified) => {
    const member = await join('Member');
    // Verified beforehand, so that a false flag at the end can come from nothing but the change of
    // address.
    expectDone(await call('master', 'PUT', `/users/${member.userId}`, { emailVerified: true }));
    expectDone(await call(member, 'PUT', `/users/${member.userId}`, { email }));
    const account = await stored('_User', member.userId);
    expect(account.emailVerified).toBe(verified);
    expect(account.email).toBe(verified ? 'member@vendrel.test' : email);
  });
});

describe('queries', () => {
  it('hand out at most 1,000 records, whatever limit they ask for', async () => {
    // Paths inside a batch include the server's mount path; those given to `call` leave it out.
    const path = `${new URL(server.serverURL).pathname}/classes/Category`;
    // 11 batches of 100 make 1,100 records, Category 0 to Category 1099, which leaves 100 for the
    // cap to cut off.
    for (let batch = 0; batch < 11; batch += 1) {
      const requests = Array.from({ length: 100 }, (_, index) => ({
        method: 'POST',
        path,
        body: { category: `Category ${batch * 100 + index}`, active: true },
      }));
      expectDone(await call('master', 'POST', '/batch', { requests }));
    }
    const answer = await call(undefined, 'GET', '/classes/Category?limit=5000');
    expectDone(answer);
    expect(answer.body.results).toHaveLength(1_000);
  });
});
