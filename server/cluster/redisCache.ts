import type { Log } from '../log';
import { redisClient, type RedisClient } from './redisClient';

/** As long as Parse keeps an entry by default: a session or a member's roles, read again after. */
const defaultTtlMs = 30_000;

/**
 * Parse's cache (sessions, members' roles) in Redis, shared by every server process: a sign-out or
 * a role change on one is seen by all. While Redis is away every read misses and Parse asks the
 * database, so requests are answered, only slower; nothing waits for Redis to return.
 */
export class RedisCache {
  private readonly client: RedisClient;

  constructor(url: string, log: Log) {
    this.client = redisClient(
      url,
      { purpose: 'the cache', meanwhile: 'sessions and roles are read from the database' },
      log,
      // A command while disconnected fails at once instead of waiting for the connection.
      { disableOfflineQueue: true },
    );
  }

  async connect(): Promise<void> {
    if (!this.client.isOpen) await this.client.connect();
  }

  /** While Redis is away the ping fails at once rather than waiting for the connection. */
  async ping(): Promise<void> {
    await this.client.ping();
  }

  async handleShutdown(): Promise<void> {
    if (this.client.isOpen) await this.client.close();
  }

  async get(key: string): Promise<unknown> {
    try {
      const text = await this.client.get(key);
      return text === null ? null : (JSON.parse(text) as unknown);
    } catch {
      return null;
    }
  }

  async put(key: string, value: unknown, ttl: number = defaultTtlMs): Promise<void> {
    if (!(ttl > 0)) return;
    const text = JSON.stringify(value);
    await this.quietly(() =>
      ttl === Infinity ? this.client.set(key, text) : this.client.set(key, text, { PX: ttl }),
    );
  }

  async del(key: string): Promise<void> {
    await this.quietly(() => this.client.del(key));
  }

  async clear(): Promise<void> {
    await this.quietly(() => this.client.flushDb());
  }

  /** The connection's own handler has said Redis is away; a missed write only costs a later miss. */
  private async quietly(command: () => Promise<unknown>): Promise<void> {
    try {
      await command();
    } catch {
      // Reported once by the connection.
    }
  }
}
