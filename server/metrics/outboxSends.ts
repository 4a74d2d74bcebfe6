import { Counter, type Registry } from 'prom-client';

export type SentKind = 'email' | 'push';

/** What the outbox's handlers tell of each e-mail and push notice they send. */
export interface OutboxSends {
  sent(kind: SentKind): void;
  failed(kind: SentKind): void;
}

/** The outbox's sends as counters of `registry`, each outcome present from the start at 0. */
export function countedSends(registry: Registry): OutboxSends {
  const counters: Record<SentKind, Counter<'outcome'>> = {
    email: new Counter({
      name: 'vendrel_outbox_emails_total',
      help: 'Order e-mails the outbox handed to the mail server, by outcome',
      labelNames: ['outcome'],
      registers: [registry],
    }),
    push: new Counter({
      name: 'vendrel_outbox_push_notices_total',
      help: 'Push notices the outbox delivered, by outcome',
      labelNames: ['outcome'],
      registers: [registry],
    }),
  };
  for (const counter of Object.values(counters)) {
    counter.inc({ outcome: 'sent' }, 0);
    counter.inc({ outcome: 'failed' }, 0);
  }
  return {
    sent: (kind) => counters[kind].inc({ outcome: 'sent' }),
    failed: (kind) => counters[kind].inc({ outcome: 'failed' }),
  };
}
