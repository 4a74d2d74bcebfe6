import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface WorkerStack {
  url: string;
  databaseURI: string;
  signIns: { username: string; password: string }[];
  stop(): Promise<void>;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const readyPrefix = 'e2e-stack ';

/**
 * Starts a worker's own server, emulators and demo data in a child process (scripts/e2eStack.ts), so
 * that journeys on different workers never see each other's data or mail. The child's own output
 * goes to this process's standard error.
 */
export function startWorkerStack(): Promise<WorkerStack> {
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['scripts/e2eStack.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    let ready = false;
    lines.on('line', (line) => {
      if (ready || !line.startsWith(readyPrefix)) {
        process.stderr.write(`${line}\n`);
        return;
      }
      ready = true;
      const started = JSON.parse(line.slice(readyPrefix.length)) as Omit<WorkerStack, 'stop'>;
      resolve({ ...started, stop: () => stopChild(child) });
    });
    child.on('exit', (code) => {
      if (!ready) reject(new Error(`The browser tests' stack did not start (exit code ${code})`));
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
