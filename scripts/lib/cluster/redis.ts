import { spawn, type ChildProcess } from 'node:child_process';
import { freePort } from '../freePort';
import { ensureSystemProgram } from './debianPackage';

/** Finds redis-server, installing Debian's package when running as root. */
export function ensureRedisServer(): void {
  ensureSystemProgram({
    name: 'Redis',
    command: 'redis-server',
    versionFlag: '--version',
    debianPackage: 'redis-server',
    whenMissing: 'Redis is needed: install redis-server, or set REDIS_URL to a running one.',
  });
}

export interface LocalRedis {
  url: string;
  port: number;
  /** Stops it, as a crash or a maintenance would: what it held is gone. */
  stop(): Promise<void>;
  /** Starts it again on the same port. */
  start(): Promise<void>;
}

/** Runs redis-server on `port` of 127.0.0.1, keeping nothing on disk; resolves once it accepts. */
function runRedis(port: number): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'redis-server',
      ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
      // A process group of its own: Ctrl-C in the terminal stops the servers first, and Redis after
      // them when the script stops it, instead of all at once (each server logging Redis gone).
      { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Ready to accept connections')) resolve(child);
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      reject(new Error(`redis-server ended (${code}) before it was ready:\n${output}`)),
    );
  });
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** A Redis of its own on a free port of 127.0.0.1 for a test run or the local cluster. */
export async function startLocalRedis(): Promise<LocalRedis> {
  ensureRedisServer();
  let port = 0;
  let child: ChildProcess | undefined;
  for (let attempt = 0; !child; attempt += 1) {
    port = await freePort();
    // Another program may take the port between the probe and the start: another port then.
    child = await runRedis(port).catch((error: unknown) => {
      if (attempt >= 2) throw error;
      return undefined;
    });
  }
  let running: ChildProcess | undefined = child;
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    async stop() {
      if (running) await stopped(running);
      running = undefined;
    },
    async start() {
      running ??= await runRedis(port);
    },
  };
}
