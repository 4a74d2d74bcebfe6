import { startBalancer, type Balancer } from './haproxy';
import { emulatorsOf } from './serverProcess';
import { superviseServerProcess, type SupervisedProcess } from './supervisor';

export interface BalancedProcesses {
  /** Mounts the emulators; B reaches them through A. */
  a: SupervisedProcess;
  b: SupervisedProcess;
  balancer: Balancer;
  /**
   * Restarts A, then B, while the balancer serves: each is stopped, started and ready again, and
   * back in the balancer before the next one stops.
   */
  rollingRestart(): Promise<void>;
  stop(): Promise<void>;
}

export interface BalancedProcessesOptions {
  /** The servers' settings over the development ones: database, Redis, object store. */
  env: Record<string, string>;
  /** The balancer's port. */
  port: number;
  /** Where the balancer's process settings are written. */
  configDir: string;
  /** The processes serve the built client too. */
  client?: boolean;
  /** Their log lines and the balancer's go to the console after "[a] ", "[b] ", "[haproxy] ". */
  show?: boolean;
  /** Where the supervisors say that a process ended and is started again. */
  log?: (line: string) => void;
}

/**
 * Two supervised server processes, each on a port of its own kept across its restarts, behind
 * HAProxy on `port` of 127.0.0.1, as `npm run cluster` runs them.
 */
export async function startBalancedProcesses(
  options: BalancedProcessesOptions,
): Promise<BalancedProcesses> {
  const stops: Array<() => Promise<void>> = [];
  const stop = async (): Promise<void> => {
    for (const stopOne of stops.reverse()) await stopOne().catch(() => undefined);
  };
  const common = {
    show: options.show ?? false,
    ...(options.log ? { log: options.log } : {}),
  };
  const flags = { client: options.client ?? false };
  try {
    const a = await superviseServerProcess({
      ...common,
      name: 'a',
      env: options.env,
      flags: { ...flags, emulators: true },
    });
    stops.push(() => a.stop());
    const b = await superviseServerProcess({
      ...common,
      name: 'b',
      env: { ...options.env, ...emulatorsOf(a.current()!) },
      flags,
    });
    stops.push(() => b.stop());
    const balancer = await startBalancer({
      port: options.port,
      processes: { a: a.url, b: b.url },
      configDir: options.configDir,
      emulators: true,
      ...(options.show ? { show: 'haproxy' } : {}),
    });
    stops.push(() => balancer.stop());
    const rollingRestart = async (): Promise<void> => {
      for (const one of [a, b]) {
        await one.restart();
        await balancer.waitUntilServing(one.name);
      }
    };
    return {
      a,
      b,
      balancer,
      rollingRestart,
      // Both at once: each waits out its drain delay before it closes.
      async stop() {
        await balancer.stop();
        await Promise.all([a.stop(), b.stop()]);
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
