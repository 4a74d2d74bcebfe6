/*
 * Drives `checkedCompletion` through the cases where completing a payment was refused or its
 * answer was lost, with a scripted backend, a hand-moved clock and a connection the test can
 * restore. The backend's answers decide the path: a settled state ends the check, an open one may
 * lead to another completion, and a state under way or a failed request makes it wait. Waits end
 * when the test advances the clock, restores the connection or aborts the signal. Besides the
 * outcome, the tests count the requests and the notices given to the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../src/platform/fakes/fakeClock';
import {
  CHECK_AGAIN_MS,
  checkedCompletion,
  type CheckDeps,
} from '../../../src/services/purchase/completion';

const approval = { payerId: 'P1', token: 'EC-7' };
/**
 * Builds a new error per use; its code is what makes the scripted server mark the connection as
 * offline.
 */
const unreachable = () => Object.assign(new Error('XMLHttpRequest failed'), { code: 100 });

/** The shell's word on the connection: out of reach after a request that could not reach it. */
function watchedConnection() {
  // The size of this set tells a test whether the code under test is waiting for the connection,
  // and whether it cleaned up afterwards.
  const listeners = new Set<() => void>();
  const connection = {
    offline: false,
    onRestored(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    restore() {
      connection.offline = false;
      // Runs over a copy, because a listener that removes itself and subscribes again during the
      // loop would be visited again in the live set.
      for (const listener of [...listeners]) listener();
    },
    get listening() {
      return listeners.size;
    },
  };
  return connection;
}

/**
 * Each call of a function gets its next answer, the last one again and again; an Error is thrown,
 * and one of code 100 puts the connection out of reach, as the shell's watch of requests does.
 */
function server(answers: Record<string, unknown[]>, connection: { offline: boolean }) {
  const asked: Record<string, number> = {};
  return {
    asked,
    run: vi.fn(async (name: string) => {
      const list = answers[name] ?? [];
      // With three answers, calls one to three read indexes 0, 1 and 2, and the fourth reads 2
      // again. A function with no answers listed resolves to undefined.
      const answer = list[Math.min(asked[name] ?? 0, list.length - 1)];
      // Counted before the throw below, so failed requests are included in `asked`.
      asked[name] = (asked[name] ?? 0) + 1;
      if (!(answer instanceof Error)) return answer;
      // Set before throwing, so whoever catches the error already finds the connection offline.
      if ((answer as { code?: number }).code === 100) connection.offline = true;
      throw answer;
    }),
  };
}

/**
 * Wires one connection into both the backend and the deps, so a request that fails in the backend
 * is seen as offline by the code under test.
 */
function checkDeps(answers: Record<string, unknown[]>) {
  const connection = watchedConnection();
  const backend = server(answers, connection);
  const stopped = new AbortController();
  const clock = new FakeClock();
  const checks = { checking: vi.fn(), unreachable: vi.fn() };
  const deps: CheckDeps = { backend, clock, connection, checks, signal: stopped.signal };
  return { deps, backend, clock, checks, connection, stop: () => stopped.abort() };
}

const lost = { kind: 'lost' } as const;
const refused = { kind: 'refused' } as const;
const paid = (transactionId: string) => ({ kind: 'paid', payment: { transactionId } });

describe('asking the server what became of a completion that did not answer paid', () => {
  // The completion's first answer, the server's states in turn, the completion's later answers,
  // how often it is asked again, and the end.
  it.each([
    ['refused, and nothing was taken', refused, [{ state: 'open' }], [], 0, { kind: 'declined' }],
    [
      'refused by PayPal',
      lost,
      [{ state: 'refused', reason: 'Card declined' }],
      [],
      0,
      { kind: 'declined' },
    ],
    [
      'lost, but completed',
      lost,
      [{ state: 'completed', transactionId: 'TX-9' }],
      [],
      0,
      paid('TX-9'),
    ],
    [
      'refused as under way, and completed',
      refused,
      [{ state: 'completed', transactionId: 'TX-9' }],
      [],
      0,
      paid('TX-9'),
    ],
    [
      'lost with nothing taken, then completed when asked again',
      lost,
      [{ state: 'open' }],
      ['ACK=SuccessWithWarning&PAYMENTINFO_0_TRANSACTIONID=TX-3'],
      1,
      paid('TX-3'),
    ],
    [
      'lost every time with nothing taken',
      lost,
      [{ state: 'open' }],
      [unreachable()],
      2,
      { kind: 'unavailable' },
    ],
    [
      'lost, and the server does not say',
      lost,
      [new Error('Invalid function')],
      ['ACK=Failure'],
      1,
      { kind: 'declined' },
    ],
  ])('%s', async (_, failed, states, completions, again, end) => {
    const { deps, backend, checks } = checkDeps({
      checkoutState: states,
      DoExpressCheckout: completions,
    });
    await expect(checkedCompletion(deps, { qty: 1 }, approval, failed)).resolves.toEqual(end);
    expect(backend.run).toHaveBeenCalledWith('checkoutState', { token: 'EC-7' });
    // A function that was not called has no entry in `asked`, hence the fallback to 0. In the row
    // that is lost every time, a single listed error answers both repeat requests.
    expect(backend.asked.DoExpressCheckout ?? 0).toBe(again);
    // Exactly one start and one end of checking, whatever the outcome and however many requests
    // lie between.
    expect(checks.checking.mock.calls).toEqual([[true], [false]]);
    expect(checks.unreachable).not.toHaveBeenCalled();
  });

  it('asks again on the clock while PayPal is taking the money, until it is taken', async () => {
    const { deps, backend, clock } = checkDeps({
      checkoutState: [
        { state: 'completing' },
        { state: 'completing' },
        { state: 'completed', transactionId: 'TX-9' },
      ],
    });
    const completion = checkedCompletion(deps, {}, approval, refused);
    for (const asked of [1, 2]) {
      // The pending timer shows that the last answer has been handled and the next wait has begun;
      // advancing the clock earlier would move it past nothing.
      await vi.waitFor(() => expect(clock.pendingTimers).toBe(1));
      expect(backend.asked.checkoutState).toBe(asked);
      // One millisecond short of the interval must not ask again; the last one does. Two such
      // rounds take the count from 1 to 3.
      clock.advance(CHECK_AGAIN_MS - 1);
      expect(backend.asked.checkoutState).toBe(asked);
      clock.advance(1);
    }
    await expect(completion).resolves.toEqual(paid('TX-9'));
    // No `DoExpressCheckout` entry: a payment under way is followed by asking for its state, not
    // by sending the completion again.
    expect(backend.asked).toEqual({ checkoutState: 3 });
  });

  it('says once that the server cannot be reached, and asks again when it answers', async () => {
    const { deps, backend, checks, connection } = checkDeps({
      checkoutState: [unreachable(), unreachable(), { state: 'completed', transactionId: 'TX-9' }],
    });
    const completion = checkedCompletion(deps, {}, approval, lost);
    await vi.waitFor(() => expect(connection.listening).toBe(1));
    expect(checks.unreachable).toHaveBeenCalledTimes(1);
    connection.restore();
    // Wait for the second request first, as a listening count of 1 could still be the first wait's
    // listener.
    await vi.waitFor(() => expect(backend.asked.checkoutState).toBe(2));
    await vi.waitFor(() => expect(connection.listening).toBe(1));
    connection.restore();
    await expect(completion).resolves.toEqual(paid('TX-9'));
    // Two requests failed, yet the notice was given once.
    expect(checks.unreachable).toHaveBeenCalledTimes(1);
    expect(checks.checking.mock.calls).toEqual([[true], [false]]);
    expect(backend.asked.DoExpressCheckout).toBeUndefined();
  });

  it.each([
    ['while PayPal is taking the money', [{ state: 'completing' }]],
    ['while the server cannot be reached', [unreachable()]],
  ])('stops asking when the purchase stops %s', async (_, states) => {
    const { deps, backend, clock, checks, connection, stop } = checkDeps({ checkoutState: states });
    const completion = checkedCompletion(deps, {}, approval, lost);
    // The first row waits on a timer and the second on the connection, so the sum is 1 in both.
    await vi.waitFor(() => expect(clock.pendingTimers + connection.listening).toBe(1));
    stop();
    await expect(completion).rejects.toThrow();
    // Stopping must release whichever wait was held, or a later wake-up could ask for a purchase
    // already abandoned.
    expect([clock.pendingTimers, connection.listening]).toEqual([0, 0]);
    // Sets off both kinds of wake-up after the stop; the count of requests has to stay at 1.
    connection.restore();
    clock.advance(10 * CHECK_AGAIN_MS);
    expect(backend.asked.checkoutState).toBe(1);
    expect(checks.checking.mock.calls).toEqual([[true], [false]]);
  });
});
