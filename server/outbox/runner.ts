import {
  Logger,
  parseCronItems,
  run,
  runMigrations,
  type Runner,
  type Task,
} from 'graphile-worker';
import type { Log } from '../log';
import { OUTBOX_SCHEMA, type OutboxJobName, type OutboxJobs } from './jobs';

/** What each job does; a job that throws is tried again later, with a longer wait each time. */
export type OutboxHandlers = {
  [N in OutboxJobName]: (payload: OutboxJobs[N]) => Promise<void>;
};

export interface Outbox {
  stop(): Promise<void>;
}

/** Jobs run at once on this many connections of each server process. */
const CONCURRENCY = 4;

/** The worker's own lines: its failures and warnings, in this server's log. */
function outboxLogger(log: Log): Logger {
  return new Logger(() => (level, message) => {
    if (level === 'error' || level === 'warning') log.warn(`Outbox: ${message}`);
  });
}

/** The job's handler; its last failure is said once more in the log with its reason. */
function taskOf<N extends OutboxJobName>(name: N, handlers: OutboxHandlers, log: Log): Task {
  return async (payload, helpers) => {
    try {
      await handlers[name](payload as OutboxJobs[N]);
    } catch (error) {
      const { attempts, max_attempts: maxAttempts, key } = helpers.job;
      if (attempts >= maxAttempts) {
        log.warn(
          `Outbox job ${name} ${key ?? helpers.job.id} failed for good after ${attempts} tries: ${(error as Error).message}`,
        );
      }
      throw error;
    }
  };
}

/** Creates the queue's tables, so that transactions can queue jobs before the worker runs. */
export async function prepareOutbox(databaseURI: string, log: Log): Promise<void> {
  await runMigrations({
    connectionString: databaseURI,
    schema: OUTBOX_SCHEMA,
    logger: outboxLogger(log),
  });
}

/**
 * Works through the queued jobs in PostgreSQL: every server process runs a worker, and each job is
 * taken by one of them (a row lock), woken at once by the queue's notification. `sweepCheckouts` also
 * runs every five minutes and `orderDeadlines` every quarter of an hour, each on one process.
 */
export async function startOutbox(
  databaseURI: string,
  handlers: OutboxHandlers,
  log: Log,
): Promise<Outbox> {
  const names = Object.keys(handlers) as OutboxJobName[];
  const runner: Runner = await run({
    connectionString: databaseURI,
    schema: OUTBOX_SCHEMA,
    concurrency: CONCURRENCY,
    maxPoolSize: CONCURRENCY + 2,
    noHandleSignals: true,
    pollInterval: 2000,
    logger: outboxLogger(log),
    taskList: Object.fromEntries(names.map((name) => [name, taskOf(name, handlers, log)])),
    parsedCronItems: parseCronItems([
      { task: 'sweepCheckouts', match: '*/5 * * * *', identifier: 'sweepCheckouts' },
      { task: 'orderDeadlines', match: '*/15 * * * *', identifier: 'orderDeadlines' },
    ]),
  });
  return { stop: () => runner.stop() };
}
