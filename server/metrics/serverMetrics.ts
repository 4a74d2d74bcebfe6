import type { RequestHandler } from 'express';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { OutboxQueueCounts, PoolUse } from '../database';
import { countedSends, type OutboxSends } from './outboxSends';
import { routeLabel, statusClass } from './routeLabel';

/** What the metrics read at each scrape. */
export interface MetricSources {
  /** The live-query clients connected to this process. */
  liveConnections(): number;
  poolUse(): PoolUse;
  outboxQueue(): Promise<OutboxQueueCounts>;
  /** The cloud functions this server defines, once Parse has registered them. */
  functionNames(): ReadonlySet<string>;
}

export interface ServerMetrics {
  registry: Registry;
  /** Counts and times each answered request by its route and status class. */
  countRequests: RequestHandler;
  outboxSends: OutboxSends;
}

function gauge(registry: Registry, name: string, help: string, read: () => number): void {
  new Gauge({
    name,
    help,
    registers: [registry],
    collect() {
      this.set(read());
    },
  });
}

/** A registry of this server's own (several servers can run in one process, as in the tests). */
export function createServerMetrics(sources: MetricSources): ServerMetrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const requests = new Counter({
    name: 'vendrel_http_requests_total',
    help: 'Answered HTTP requests by route and status class',
    labelNames: ['method', 'route', 'status_class'],
    registers: [registry],
  });
  const duration = new Histogram({
    name: 'vendrel_http_request_duration_seconds',
    help: 'Time from a request to its answer, by route',
    labelNames: ['route'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  gauge(registry, 'vendrel_live_connections', 'Live-query clients connected to this process', () =>
    sources.liveConnections(),
  );
  gauge(
    registry,
    'vendrel_database_pool_connections',
    "Connections of the server's own database pool",
    () => sources.poolUse().total,
  );
  gauge(
    registry,
    'vendrel_database_pool_idle_connections',
    "Idle connections of the server's own database pool",
    () => sources.poolUse().idle,
  );
  gauge(
    registry,
    'vendrel_database_pool_waiting',
    "Statements waiting for a connection of the server's own database pool",
    () => sources.poolUse().waiting,
  );
  const outboxGauge = (name: string, help: string, count: keyof OutboxQueueCounts) =>
    new Gauge({
      name,
      help,
      registers: [registry],
      async collect() {
        // A scrape while the database is away keeps the last counts rather than failing whole.
        const counts = await sources.outboxQueue().catch(() => undefined);
        if (counts) this.set(counts[count]);
      },
    });
  outboxGauge('vendrel_outbox_jobs_waiting', 'Outbox jobs still to run or to try again', 'waiting');
  outboxGauge('vendrel_outbox_jobs_failed', 'Outbox jobs that used up their tries', 'failed');

  const countRequests: RequestHandler = (req, res, next) => {
    const stopTimer = duration.startTimer();
    res.once('finish', () => {
      const route = routeLabel(req.originalUrl, sources.functionNames());
      stopTimer({ route });
      requests.inc({ method: req.method, route, status_class: statusClass(res.statusCode) });
    });
    next();
  };
  return { registry, countRequests, outboxSends: countedSends(registry) };
}
