import type { LocalRedis } from '../../../scripts/lib/cluster/redis';
import {
  emulatorsOf,
  startServerProcess,
  type ServerProcess,
} from '../../../scripts/lib/cluster/serverProcess';
import { coordinatesOf, type ServerCoordinates } from '../../support/testServer';
import { startSharedServices } from './sharedServices';

export interface TwoProcesses {
  /** Mounts the emulators; B reaches them through A. */
  a: ServerProcess & ServerCoordinates;
  b: ServerProcess & ServerCoordinates;
  redis: LocalRedis;
  stop(): Promise<void>;
}

/**
 * Two server processes over one fresh database, one Redis and one object store of their own, each on
 * a free port of 127.0.0.1; `stop()` ends them all and drops the database.
 */
export async function startTwoProcesses(): Promise<TwoProcesses> {
  const services = await startSharedServices();
  const stops: Array<() => Promise<void>> = [() => services.stop()];
  const stop = async (): Promise<void> => {
    for (const stopOne of stops.reverse()) await stopOne().catch(() => undefined);
  };
  try {
    // Nothing balances these two: a stop need not wait for a balancer to notice.
    const env = { ...services.env, SHUTDOWN_DRAIN_SECONDS: '0' };
    const coordinates = (server: ServerProcess) => ({
      ...server,
      ...coordinatesOf(server.parseURL, services.databaseURI),
    });
    // One after the other: the first lays out the schema the second then finds.
    const a = await startServerProcess(env, { emulators: true });
    stops.push(() => a.stop());
    const b = await startServerProcess({ ...env, ...emulatorsOf(a) });
    stops.push(() => b.stop());
    return { a: coordinates(a), b: coordinates(b), redis: services.redis, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
