import { reactive } from 'vue';
import type { Clock, TimerHandle } from '../platform/clock';

/** While requests fail for lack of the server, the server is asked again this often. */
export const PROBE_MS = 5_000;

export interface Connection {
  /** The last request could not reach the server (or its database); the frame says so. */
  readonly offline: boolean;
  lost(): void;
  answered(): void;
  /** Runs each time the server answers again after being out of reach; returns its removal. */
  onRestored(listener: () => void): () => void;
}

export interface ConnectionDeps {
  clock: Clock;
  /** A small request that succeeds only when the server and its database answer. */
  probe(): Promise<void>;
}

/** Whether the server can be reached, and the recovery once it can again, without the member's help. */
export function createConnection(deps: ConnectionDeps): Connection {
  const listeners = new Set<() => void>();
  let timer: TimerHandle | undefined;

  const probeLater = (): void => {
    if (timer !== undefined) return;
    timer = deps.clock.setTimeout(() => {
      timer = undefined;
      // The probe's own answer is reported through the watched backend, like every request's.
      deps.probe().catch(() => undefined);
    }, PROBE_MS);
  };

  const connection = reactive({
    offline: false,
    lost(): void {
      connection.offline = true;
      probeLater();
    },
    answered(): void {
      if (!connection.offline) return;
      connection.offline = false;
      if (timer !== undefined) deps.clock.clearTimeout(timer);
      timer = undefined;
      for (const listener of [...listeners]) listener();
    },
    onRestored(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  });
  return connection;
}
