/*
 * Holds a time and the timers waiting on it; callbacks run only inside advance, synchronously.
 */
import type { Clock, TimerHandle } from '../clock';

interface Timer {
  handle: TimerHandle;
  due: number;
  callback: () => void;
}

/** Time stands still until the test moves it with `advance`. */
export class FakeClock implements Clock {
  private current: number;
  private timers: Timer[] = [];
  private nextHandle = 1;

  constructor(start = Date.UTC(2024, 0, 15, 12, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, milliseconds: number): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.push({ handle, due: this.current + Math.max(0, milliseconds), callback });
    return handle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.handle !== handle);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time on, running every timer that falls due, in order of due time. */
  advance(milliseconds: number): void {
    const end = this.current + milliseconds;
    for (;;) {
      // The next timer is looked up afresh each round because a callback may set or clear timers.
      // In advance(200), a callback due at 100 that sets a timer of 50 sees it run at 150. Equal
      // due times run in the order they were set.
      const next = [...this.timers].sort((a, b) => a.due - b.due || a.handle - b.handle)[0];
      if (!next || next.due > end) break;
      this.timers = this.timers.filter((t) => t !== next);
      // Inside the callback, now() gives the timer's own due time, not the end.
      this.current = next.due;
      next.callback();
    }
    this.current = end;
  }
}
