/*
 * Checks the waits RestartBackoff gives from how long each process ran; it remembers earlier ends
 * between calls, so both tests start from a new instance.
 */
import { describe, expect, it } from 'vitest';
import { RestartBackoff } from '../../../scripts/lib/cluster/restartBackoff';

describe('the wait before a server process that ended is started again', () => {
  it('is a second, doubling while it keeps ending at once, up to half a minute', () => {
    const backoff = new RestartBackoff();
    const waits = Array.from({ length: 7 }, () => backoff.after(500));
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
  });

  it('is a second again once the process had run for a minute', () => {
    const backoff = new RestartBackoff();
    for (let end = 0; end < 4; end += 1) backoff.after(500);
    // After four short runs the next wait would be 16 000; a run of 60 000 ms drops it to 1 000,
    // and doubling resumes from there.
    expect(backoff.after(60_000)).toBe(1_000);
    expect(backoff.after(500)).toBe(2_000);
  });
});
