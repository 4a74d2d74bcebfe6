import type { OrderNoticeStep } from '../../model/rules/notifications';
import type { OrderEmailKind } from '../../model/rules/orderEmails';
import type { OrderActor, OrderState } from '../../model/rules/orderLifecycle';

/**
 * What the outbox sends, each as a job queued in PostgreSQL inside the transaction that causes it,
 * so that it exists exactly when its cause does:
 * - `liveNotification`: tells the recipient's running clients of a notification made in SQL;
 * - `pushNotice`: the notification's push notice, to running clients and linked phones;
 * - `orderEmail`: an order's "sale" or "purchase" e-mail;
 * - `orderNoticeEmail`: the e-mail of a notification of a step of an order's life;
 * - `reconcileCheckout`: settles a checkout left between PayPal's capture and its record;
 * - `sweepCheckouts`: looks for such checkouts (at start and every few minutes);
 * - `orderDeadlines`: orders received after their days, sellers reminded to dispatch (every quarter
 *   of an hour); `at`, when given, is the time it runs as, else now.
 */
export interface OutboxJobs {
  liveNotification: { notificationId: string };
  pushNotice: { notificationId: string };
  orderEmail: { transactionId: string; kind: OrderEmailKind };
  orderNoticeEmail: {
    notificationId: string;
    step: OrderNoticeStep;
    actor: OrderActor;
    state: OrderState;
  };
  reconcileCheckout: { token: string };
  sweepCheckouts: Record<string, unknown>;
  orderDeadlines: { at?: string };
}

export type OutboxJobName = keyof OutboxJobs;

export interface QueuedJob<N extends OutboxJobName = OutboxJobName> {
  name: N;
  payload: OutboxJobs[N];
  /** One queued job per key: queued again while it waits, it runs once, at the later time. */
  key: string;
  /** Seconds from now before it first runs. */
  delaySeconds?: number;
}

/** Tries of a job before it is left failed for good (about 12 hours of backoff in all). */
export const OUTBOX_ATTEMPTS = 12;

/** The worker's schema in the database. */
export const OUTBOX_SCHEMA = 'graphile_worker';

/** What a job is queued on: the pool, or a transaction's client. */
interface RunsStatements {
  query(text: string, values?: unknown[]): Promise<unknown>;
}

/** Queues a job on `client`: inside its transaction when it is in one. */
export async function enqueue<N extends OutboxJobName>(
  client: RunsStatements,
  job: QueuedJob<N>,
): Promise<void> {
  await client.query(
    `SELECT ${OUTBOX_SCHEMA}.add_job($1, $2::json,
       run_at := now() + make_interval(secs => $3), max_attempts := $4,
       job_key := $5)`,
    [job.name, JSON.stringify(job.payload), job.delaySeconds ?? 0, OUTBOX_ATTEMPTS, job.key],
  );
}
