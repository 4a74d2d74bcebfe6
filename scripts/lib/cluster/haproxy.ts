import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { repoRoot } from '../paths';
import { ensureSystemProgram } from './debianPackage';
import { showLines } from './showLines';

/** The balancer's configuration, the same file a deployment uses. */
export const balancerConfig = join(repoRoot, 'deploy', 'haproxy.cfg');

/** Finds haproxy, installing Debian's package when running as root. */
export function ensureHaproxy(): void {
  ensureSystemProgram({
    name: 'HAProxy',
    command: 'haproxy',
    versionFlag: '-v',
    debianPackage: 'haproxy',
    whenMissing: 'HAProxy is needed to balance the server processes: install haproxy.',
  });
}

/** A server process as the balancer sees it. */
export interface BalancedServer {
  /** "UP" while it takes requests; "DOWN", or on its way ("UP 1/2", "DOWN 1/2"), otherwise. */
  status: string;
  /** The requests the balancer has sent it since it started. */
  requests: number;
  /** The requests and live connections it holds now. */
  connections: number;
}

export interface Balancer {
  url: string;
  port: number;
  /** The server processes by name ("a", "b"), as its statistics tell them. */
  servers(): Promise<Map<string, BalancedServer>>;
  /** Resolves once the balancer sends requests to `name` again. */
  waitUntilServing(name: string, timeoutMs?: number): Promise<void>;
  stop(): Promise<void>;
}

export interface BalancerOptions {
  port: number;
  /** The addresses of processes a and b, e.g. http://127.0.0.1:4701. */
  processes: { a: string; b: string };
  /** Where its process settings and statistics socket are written. */
  configDir: string;
  /** Process a mounts the emulators: their pages go to it. */
  emulators?: boolean;
  /** With it, its warnings (a process out, a process back) go to the console after "[show] ". */
  show?: string;
}

/**
 * The settings of HAProxy's own process here: a statistics socket, where the scripts read which
 * processes are in, and a log on stderr for emergencies alone (a deployment's goes to syslog): in
 * the foreground its warnings, a process out and back in, are on the console already.
 */
function localGlobalSection(socket: string): string {
  return [
    'global',
    `  stats socket ${socket} mode 600 level admin`,
    '  log stderr format raw local0 emerg',
    '',
  ].join('\n');
}

const hostAndPort = (url: string): string => new URL(url).host;

/** Sends one command to HAProxy's statistics socket and resolves with its answer. */
function askSocket(socket: string, command: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const client = connect(socket, () => client.end(`${command}\n`));
    let answer = '';
    client.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    client.once('end', () => resolve(answer));
    client.once('error', reject);
  });
}

/** The server rows of `show stat`, by server name. */
function serverRows(csv: string): Map<string, BalancedServer> {
  const [header = '', ...rows] = csv.trim().split('\n');
  const columns = header.replace(/^# /, '').split(',');
  const column = (name: string): number => columns.indexOf(name);
  const servers = new Map<string, BalancedServer>();
  for (const row of rows) {
    const cells = row.split(',');
    const name = cells[column('svname')] ?? '';
    if (cells[column('pxname')] !== 'processes' || name === 'BACKEND') continue;
    servers.set(name, {
      status: cells[column('status')] ?? '',
      requests: Number(cells[column('stot')] ?? 0),
      connections: Number(cells[column('scur')] ?? 0),
    });
  }
  return servers;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function acceptsConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = connect(port, '127.0.0.1', () => {
      probe.destroy();
      resolve(true);
    });
    probe.once('error', () => resolve(false));
  });
}

/**
 * HAProxy on `port` of 127.0.0.1 in front of processes a and b, with the repository's
 * configuration; resolves once it accepts connections.
 */
export async function startBalancer(options: BalancerOptions): Promise<Balancer> {
  ensureHaproxy();
  mkdirSync(options.configDir, { recursive: true });
  const socket = join(options.configDir, 'haproxy.sock');
  const globalConfig = join(options.configDir, 'haproxy-global.cfg');
  writeFileSync(globalConfig, localGlobalSection(socket));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    VENDREL_LISTEN: `127.0.0.1:${options.port}`,
    VENDREL_SERVER_A: hostAndPort(options.processes.a),
    VENDREL_SERVER_B: hostAndPort(options.processes.b),
  };
  if (options.emulators) env.VENDREL_EMULATORS = '1';
  else delete env.VENDREL_EMULATORS;
  // -db: in the foreground, a child of this script that ends with it.
  const child = spawn('haproxy', ['-db', '-f', globalConfig, '-f', balancerConfig], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  for (const stream of [child.stdout, child.stderr]) {
    if (options.show) showLines(stream, `[${options.show}] `, process.stderr);
    stream.on('data', (chunk: Buffer) => (output += chunk.toString()));
  }
  let stopping = false;
  const exited = new Promise<void>((resolve) =>
    child.once('exit', (code, signal) => {
      if (!stopping && options.show) {
        console.error(`[${options.show}] HAProxy ended (${signal ?? `exit code ${code}`})`);
      }
      resolve();
    }),
  );
  const running = (): boolean => child.exitCode === null && child.signalCode === null;
  const stop = async (): Promise<void> => {
    stopping = true;
    if (running()) child.kill('SIGTERM');
    await exited;
  };

  while (!(await acceptsConnections(options.port))) {
    if (!running()) throw new Error(`HAProxy ended before it listened:\n${output}`);
    await pause(50);
  }

  const servers = async () => serverRows(await askSocket(socket, 'show stat'));
  return {
    url: `http://127.0.0.1:${options.port}`,
    port: options.port,
    servers,
    async waitUntilServing(name, timeoutMs = 60_000) {
      const deadline = Date.now() + timeoutMs;
      while ((await servers()).get(name)?.status !== 'UP') {
        if (Date.now() > deadline) throw new Error(`The balancer did not take ${name} back in`);
        await pause(100);
      }
    },
    stop,
  };
}
