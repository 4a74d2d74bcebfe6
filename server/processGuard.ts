import { inspect } from 'node:util';

/** One readable entry: the stack when there is one, the value itself otherwise. */
export function describeUncaught(kind: string, error: unknown): string {
  const text =
    error instanceof Error
      ? (error.stack ?? `${error.name}: ${error.message}`)
      : inspect(error, { depth: 4, breakLength: Infinity });
  return `${kind}, the server goes on serving: ${text}`;
}

let guarded = false;

/**
 * An error thrown outside every request's own handling (a library's callback, a promise nobody
 * awaits) would end the process and so the service for everyone: it is logged once and the server
 * goes on. Registered once per process, however many servers it starts.
 */
export function guardProcess(writeError: (line: string) => void = console.error): void {
  if (guarded) return;
  guarded = true;
  process.on('uncaughtException', (error) => writeError(describeUncaught('Uncaught error', error)));
  process.on('unhandledRejection', (reason) =>
    writeError(describeUncaught('Unhandled rejection', reason)),
  );
}
