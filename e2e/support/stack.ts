import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface WorkerStack {
  url: string;
  databaseURI: string;
  signIns: { username: string; password: string }[];
  /** What the stack has logged since the last call: shown for a journey that fails, and only then. */
  takeLog(): string[];
  stop(): Promise<void>;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const readyPrefix = 'e2e-stack ';

/**
 * Starts a worker's own server, emulators and demo data in a child process (scripts/e2eStack.ts), so
 * that journeys on different workers never see each other's data or mail. The child's output is
 * kept (a journey's refusals on purpose would fill the run's log) until it is taken; a stack that
 * does not start says all it logged.
 */
export function startWorkerStack(): Promise<WorkerStack> {
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['scripts/e2eStack.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log: string[] = [];
  const takeLog = (): string[] => {
    const taken = log;
    log = [];
    return taken;
  };
  createInterface({ input: child.stderr! }).on('line', (line) => log.push(line));
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    let ready = false;
    lines.on('line', (line) => {
      if (ready || !line.startsWith(readyPrefix)) {
        log.push(line);
        return;
      }
      ready = true;
      const started = JSON.parse(line.slice(readyPrefix.length)) as Omit<
        WorkerStack,
        'stop' | 'takeLog'
      >;
      resolve({ ...started, takeLog, stop: () => stopChild(child) });
    });
    child.on('exit', (code) => {
      if (ready) return;
      const said = takeLog().join('\n');
      reject(new Error(`The browser tests' stack did not start (exit code ${code})\n${said}`));
    });
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.on('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
