import { OUTBOX_SCHEMA } from '../outbox/jobs';
import type { Database } from './database';

export interface OutboxQueueCounts {
  /** Jobs still to run or to try again. */
  waiting: number;
  /** Jobs that used up their tries and stay for someone to look at. */
  failed: number;
}

/** The outbox's jobs by state, counted in one pass over the queue's table. */
export async function outboxQueueCounts(database: Database): Promise<OutboxQueueCounts> {
  const { rows } = await database.query<{ waiting: string; failed: string }>(
    `SELECT count(*) FILTER (WHERE attempts < max_attempts) AS waiting,
            count(*) FILTER (WHERE attempts >= max_attempts) AS failed
       FROM ${OUTBOX_SCHEMA}._private_jobs`,
  );
  return { waiting: Number(rows[0]?.waiting ?? 0), failed: Number(rows[0]?.failed ?? 0) };
}
