import pg from 'pg';
import type { Log } from '../log';

/**
 * The server's one pool of PostgreSQL connections, for what Parse cannot do atomically and for the
 * uploaded files. Only the statements of this folder use it.
 */
export interface Database {
  query<Row extends pg.QueryResultRow = pg.QueryResultRow>(
    text: string,
    values?: unknown[],
  ): Promise<pg.QueryResult<Row>>;
  /** Runs `work` on one connection of its own: a transaction, or a lock held by the session. */
  withClient<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T>;
  /** The pool's connections as they are now, for the metrics. */
  poolUse(): PoolUse;
  close(): Promise<void>;
}

export interface PoolUse {
  total: number;
  idle: number;
  /** Statements waiting for a connection. */
  waiting: number;
}

export function openDatabase(databaseURI: string, log: Log): Database {
  const pool = new pg.Pool({
    connectionString: databaseURI,
    max: 10,
    // The statements here read a page or change a few rows: compiling them, or starting parallel
    // workers for them, costs more than running them. Set on each new connection before its first
    // statement (a connection pooler may refuse these as start-up options).
    onConnect: async (client: pg.ClientBase) => {
      await client.query('SET jit = off; SET max_parallel_workers_per_gather = 0');
    },
  });
  pool.on('error', (error) => log.warn(`Database connection: ${error.message}`));
  let closing: Promise<void> | undefined;
  return {
    query: (text, values) => pool.query(text, values),
    async withClient(work) {
      const client = await pool.connect();
      try {
        const result = await work(client);
        client.release();
        return result;
      } catch (error) {
        // The connection may be left inside a transaction or holding a lock: it is not reused.
        client.release(error as Error);
        throw error;
      }
    },
    poolUse: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    close: () => (closing ??= pool.end()),
  };
}
