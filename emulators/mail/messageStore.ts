/*
 * Keeps received messages in memory and lets callers wait for one that has not arrived yet. A
 * Match predicate, such as the one sentTo builds from an envelope recipient, selects messages both
 * for listing and for waiting. Adding a message stores it first and then wakes the waiters it
 * satisfies. Each waiter ends through its own settle function, whichever of arrival, timeout,
 * abort or close comes first.
 */
import type { StoredMessage } from './parseMessage';

type Match = (message: StoredMessage) => boolean;

interface Waiter {
  match: Match;
  settle(message: StoredMessage | undefined): void;
}

export function sentTo(recipient: string): Match {
  const wanted = recipient.trim().toLowerCase();
  return (message) => message.envelope.to.some((address) => address.toLowerCase() === wanted);
}

/** The received messages, newest first, at most `capacity` of them. */
export class MessageStore {
  private readonly messages: StoredMessage[] = [];
  private readonly waiters = new Set<Waiter>();

  constructor(private readonly capacity: number) {}

  add(message: StoredMessage): void {
    this.messages.unshift(message);
    // Shortening the array cuts from the tail, where the oldest are: with capacity 200, the 201st
    // message pushes out the first.
    this.messages.length = Math.min(this.messages.length, this.capacity);
    for (const waiter of this.waiters) {
      // settle removes the waiter from the set being looped over, which a JavaScript Set allows.
      if (waiter.match(message)) waiter.settle(message);
    }
  }

  list(match: Match = () => true): StoredMessage[] {
    return this.messages.filter(match);
  }

  get(id: string): StoredMessage | undefined {
    return this.messages.find((message) => message.id === id);
  }

  /**
   * The newest message that matches, waiting up to `timeoutMs` for one to arrive;
   * undefined when none came in time, when `signal` aborts or when the store is closed.
   */
  waitFor(
    match: Match,
    timeoutMs: number,
    signal?: AbortSignal,
  ): Promise<StoredMessage | undefined> {
    const found = this.messages.find(match);
    // A signal that has already aborted fires no further event, so it must be tested before a
    // listener is added.
    if (found || timeoutMs <= 0 || signal?.aborted) return Promise.resolve(found);
    return new Promise((resolve) => {
      const waiter: Waiter = {
        match,
        settle: (message) => {
          clearTimeout(timer);
          signal?.removeEventListener('abort', abandon);
          this.waiters.delete(waiter);
          resolve(message);
        },
      };
      const abandon = (): void => waiter.settle(undefined);
      const timer = setTimeout(abandon, timeoutMs);
      signal?.addEventListener('abort', abandon);
      this.waiters.add(waiter);
    });
  }

  close(): void {
    for (const waiter of this.waiters) waiter.settle(undefined);
  }
}
