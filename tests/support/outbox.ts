import pg from 'pg';

/** A job of the server's outbox as the queue holds it. */
export interface OutboxJob {
  task: string;
  key: string | null;
  attempts: number;
  lastError: string | null;
}

/** The jobs waiting in the outbox of the server's database, soonest first. */
export async function outboxJobs(databaseURI: string): Promise<OutboxJob[]> {
  const client = new pg.Client({ connectionString: databaseURI });
  await client.connect();
  try {
    const { rows } = await client.query<OutboxJob>(
      `SELECT task_identifier AS task, key, attempts, last_error AS "lastError"
         FROM graphile_worker.jobs ORDER BY run_at, id`,
    );
    return rows;
  } finally {
    await client.end();
  }
}

/**
 * Waits until the outbox has sent everything due within `withinMs` (jobs waiting longer, such as a
 * checkout's settling, stay); fails naming what is left.
 */
export async function outboxSent(
  databaseURI: string,
  { withinMs = 10_000, leaving = ['reconcileCheckout', 'sweepCheckouts'] } = {},
): Promise<void> {
  const until = Date.now() + withinMs;
  for (;;) {
    const left = (await outboxJobs(databaseURI)).filter((job) => !leaving.includes(job.task));
    if (left.length === 0) return;
    if (Date.now() > until) {
      throw new Error(`The outbox still holds ${JSON.stringify(left)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
