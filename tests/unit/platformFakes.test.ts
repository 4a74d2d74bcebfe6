/*
 * Tests the fake clock and dialogs that other tests lean on. Time stands still until a test moves
 * it, and popups either take scripted answers or stay open until something closes them, so no test
 * has to wait for real time or a user.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../src/platform/fakes/fakePlatform';

describe('the fake clock', () => {
  it('runs timers only when time is moved past them, in order of due time', () => {
    const { clock } = createFakePlatform();
    const ran: string[] = [];
    clock.setTimeout(() => ran.push('purchase'), 250);
    clock.setTimeout(() => ran.push('sale'), 0);
    const cancelled = clock.setTimeout(() => ran.push('cancelled'), 100);
    clock.clearTimeout(cancelled);
    expect(ran).toEqual([]);
    // Even a timer with no delay waits for the clock to be moved. At 249 the one set for 250 is
    // still a step away, and it runs on reaching its time exactly.
    clock.advance(249);
    expect(ran).toEqual(['sale']);
    clock.advance(1);
    expect(ran).toEqual(['sale', 'purchase']);
    expect(clock.pendingTimers).toBe(0);
  });

  it('runs a timer that a timer sets when it falls due within the same move', () => {
    const { clock } = createFakePlatform();
    const start = clock.now();
    const ran: number[] = [];
    clock.setTimeout(() => {
      // While a timer runs, the clock reads its due time, not the end of the move. The inner timer
      // therefore falls due at 100 + 50 = 150, within the 200.
      ran.push(clock.now() - start);
      clock.setTimeout(() => ran.push(clock.now() - start), 50);
    }, 100);
    clock.advance(200);
    expect(ran).toEqual([100, 150]);
    expect(clock.now() - start).toBe(200);
  });
});

describe('the fake dialogs', () => {
  it('answer from the script in order, and record every popup', async () => {
    const { dialogs } = createFakePlatform();
    // Confirmations and action sheets draw on one shared queue, so the answers must be listed in
    // the order the popups open.
    dialogs.answerNext(true, 1, false);
    await expect(dialogs.confirm({ title: 'Paypal Details', text: 'Add now?' })).resolves.toBe(
      true,
    );
    await expect(
      dialogs.actionSheet({ buttons: [{ text: 'Camera' }, { text: 'Library' }] }),
    ).resolves.toBe(1);
    await expect(dialogs.confirm({ title: 'Update this item?', text: '?' })).resolves.toBe(false);
    expect(dialogs.calls.map((c) => c.kind)).toEqual(['confirm', 'actionSheet', 'confirm']);
  });

  it('keep an unscripted popup open until answered, as the back button does for the framework', async () => {
    const { dialogs, backButton } = createFakePlatform();
    const answer = dialogs.confirm({ title: 'List this item?', text: 'Sure?' });
    expect(dialogs.open).toHaveLength(1);
    backButton.press();
    await expect(answer).resolves.toBe(false);
    expect(dialogs.open).toHaveLength(0);
  });

  it('record the loading overlay', () => {
    const { dialogs } = createFakePlatform();
    dialogs.showLoading('Listing item...');
    dialogs.hideLoading();
    dialogs.hideLoading();
    // The second hide leaves no entry, because no overlay was showing by then.
    expect(dialogs.loadingLog).toEqual(['show: Listing item...', 'hide']);
  });
});
