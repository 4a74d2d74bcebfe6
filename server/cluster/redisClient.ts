import { createClient, type RedisClientOptions } from 'redis';
import type { Log } from '../log';

export type RedisClient = ReturnType<typeof createClient>;

/** Tries again quickly at first, then every two seconds for as long as Redis stays away. */
const reconnectDelay = (retries: number): number => Math.min(100 * 2 ** retries, 2_000);

/**
 * A Redis connection that keeps trying while Redis is away, saying so once when it goes (with what
 * the server does meanwhile) and once when it is back, rather than at every retry.
 */
export function redisClient(
  url: string,
  use: { purpose: string; meanwhile: string },
  log: Log,
  options: Omit<RedisClientOptions, 'url' | 'socket'> = {},
): RedisClient {
  const client = createClient({ ...options, url, socket: { reconnectStrategy: reconnectDelay } });
  let away = false;
  client.on('error', (error: unknown) => {
    if (away) return;
    away = true;
    const reason = error instanceof Error ? error.message || error.name : String(error);
    log.warn(`Redis unreachable for ${use.purpose} (${reason}): ${use.meanwhile}`);
  });
  client.on('ready', () => {
    if (!away) return;
    away = false;
    log.info(`Redis reachable again for ${use.purpose}`);
  });
  return client;
}
