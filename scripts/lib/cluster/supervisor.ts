import { freePort } from '../freePort';
import { RestartBackoff } from './restartBackoff';
import { startServerProcess, type ProcessExit, type ServerProcess } from './serverProcess';

export interface SupervisedProcess {
  /** Its name in the balancer and on the console: "a", "b". */
  name: string;
  /** Its address, the same across its restarts, so that the balancer's stays valid. */
  url: string;
  /** The process serving now, if one does (none while it is being started again). */
  current(): ServerProcess | undefined;
  /**
   * Stops it (SIGTERM, then waits for its exit), starts it again and resolves once it is ready:
   * its `/health/ready` answers 200.
   */
  restart(): Promise<void>;
  /** Stops it for good. */
  stop(): Promise<void>;
}

export interface SupervisorOptions {
  name: string;
  env: Record<string, string>;
  flags?: { emulators?: boolean; client?: boolean };
  /** With it, its log lines go to the console after "[name] ". */
  show?: boolean;
  /** Where the supervisor says that the process ended and is started again. */
  log?: (line: string) => void;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function describeExit(exit: ProcessExit): string {
  return exit.signal ? `killed by ${exit.signal}` : `exit code ${exit.code}`;
}

/** Resolves once `url`'s `/health/ready` answers 200. */
export async function untilReady(url: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const status = await fetch(`${url}/health/ready`).then(
      (response) => response.status,
      () => 0,
    );
    if (status === 200) return;
    if (Date.now() > deadline) throw new Error(`${url} did not become ready (last: ${status})`);
    await pause(200);
  }
}

/**
 * A server process on a port of its own, started again whenever it ends with a failure (an exit
 * code other than 0, or a signal such as SIGKILL), after a backoff, as systemd's Restart=on-failure
 * does for a deployment. A process that exits 0 was stopped on purpose and stays stopped.
 */
export async function superviseServerProcess(
  options: SupervisorOptions,
): Promise<SupervisedProcess> {
  const { name } = options;
  const log = options.log ?? ((line: string) => console.error(line));
  const port = await freePort();
  const env = { ...options.env, HOST: '127.0.0.1', PORT: String(port) };
  const start = () =>
    startServerProcess(env, { ...options.flags, ...(options.show ? { show: name } : {}) });
  const backoff = new RestartBackoff();

  let running: ServerProcess | undefined = await start();
  let stopping = false;
  let restartAsked = false;
  const restarted: Array<() => void> = [];
  let wake: (() => void) | undefined;
  const waitUnlessWoken = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      wake = () => {
        clearTimeout(timer);
        resolve();
      };
    });

  /** Starts it again after `waitMs`, and again after each failed start; undefined once stopping. */
  const startAgain = async (waitMs: number): Promise<ServerProcess | undefined> => {
    let wait = waitMs;
    for (;;) {
      if (wait > 0) await waitUnlessWoken(wait);
      if (stopping) return undefined;
      const startedAt = Date.now();
      try {
        const next = await start();
        if (!stopping) return next;
        await next.stop();
        return undefined;
      } catch (error) {
        wait = backoff.after(Date.now() - startedAt);
        const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0];
        log(`[${name}] could not start (${reason}): trying again in ${wait / 1000} s`);
      }
    }
  };

  const supervise = async (): Promise<void> => {
    while (running) {
      const since = Date.now();
      const exit = await running.exited;
      running = undefined;
      if (stopping) return;
      let wait = 0;
      if (!restartAsked) {
        if (exit.code === 0) {
          log(`[${name}] stopped (exit code 0)`);
          return;
        }
        wait = backoff.after(Date.now() - since);
        log(`[${name}] ended (${describeExit(exit)}): starting it again in ${wait / 1000} s`);
      }
      running = await startAgain(wait);
      if (!running) return;
      if (restartAsked) {
        restartAsked = false;
        for (const done of restarted.splice(0)) done();
      } else {
        log(`[${name}] serving again (process ${running.pid})`);
      }
    }
  };
  let supervised = false;
  const supervising = supervise().finally(() => (supervised = true));

  return {
    name,
    url: `http://127.0.0.1:${port}`,
    current: () => running,
    async restart() {
      if (supervised) throw new Error(`Process ${name} was stopped: it is not restarted`);
      const done = new Promise<void>((resolve) => restarted.push(resolve));
      restartAsked = true;
      wake?.();
      await running?.stop();
      await done;
      await untilReady(`http://127.0.0.1:${port}`);
    },
    async stop() {
      stopping = true;
      wake?.();
      await running?.stop();
      await supervising;
    },
  };
}
