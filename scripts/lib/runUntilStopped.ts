/**
 * Runs a long-lived command: `start` brings it up and returns how to bring it down, which runs once
 * on Ctrl-C or SIGTERM before the process exits. A failure to start is printed and exits with 1.
 */
export function runUntilStopped(start: () => Promise<() => Promise<void>>): void {
  start().then(
    (stop) => {
      let stopping: Promise<void> | undefined;
      const stopOnce = (): void => {
        stopping ??= stop().finally(() => process.exit(0));
      };
      process.on('SIGINT', stopOnce);
      process.on('SIGTERM', stopOnce);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
