import type { Clock } from '../../platform/clock';

/** Whether the server answers, and word of when it answers again. */
export interface Reachability {
  readonly offline: boolean;
  /** Runs the listener each time the server answers again; returns its removal. */
  onRestored(listener: () => void): () => void;
}

/** A wait that `begin` starts and whose returned function ends it early; the signal's abort rejects it. */
function abortable(signal: AbortSignal, begin: (done: () => void) => () => void): Promise<void> {
  return new Promise((resolve, reject) => {
    signal.throwIfAborted();
    const aborted = (): void => {
      end();
      reject(signal.reason);
    };
    const end = begin(() => {
      signal.removeEventListener('abort', aborted);
      end();
      resolve();
    });
    signal.addEventListener('abort', aborted, { once: true });
  });
}

/** Settles once the time has passed on the clock. */
export function pauseFor(
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  milliseconds: number,
  signal: AbortSignal,
): Promise<void> {
  return abortable(signal, (done) => {
    const handle = clock.setTimeout(done, milliseconds);
    return () => clock.clearTimeout(handle);
  });
}

/** Settles once the server answers again. */
export function untilRestored(connection: Reachability, signal: AbortSignal): Promise<void> {
  return abortable(signal, (done) => connection.onRestored(done));
}
