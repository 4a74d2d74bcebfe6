import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  appendFileSync,
  chownSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { portOrFree } from '../freePort';
import { dataDir } from '../paths';
import { ensurePostgresBinaries, isRoot, type PostgresBinaries } from './binaries';
import { withFileLock } from './fileLock';

export interface EmbeddedCluster {
  port: number;
  /** Connection address of a database on the cluster, with the cluster's generated password. */
  uri(database: string): string;
  /**
   * Gives this hold on the cluster back. The cluster stops with the last hold when this process
   * started it and no other program is connected.
   */
  stop(): Promise<void>;
}

interface Account {
  uid: number;
  gid: number;
}

interface ClusterState {
  binaries: PostgresBinaries;
  owner: Account | undefined;
  port: number;
  password: string;
  startedHere: boolean;
}

const clusterDir = join(dataDir, 'pg');
// Socket and server log live in a folder only the cluster's account can open.
const runDir = join(dataDir, 'pg-run');
const logFile = join(runDir, 'postgres.log');
const passwordFile = join(dataDir, 'pg-password');
const lockDir = join(dataDir, 'pg.lock');
const superuser = 'postgres';
const defaultPort = 54329;

function postgresAccount(): Account {
  const id = (flag: string): number =>
    Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  return { uid: id('-u'), gid: id('-g') };
}

function giveTo(owner: Account | undefined, path: string): void {
  if (owner) chownSync(path, owner.uid, owner.gid);
}

/** Runs a PostgreSQL program; as root it runs as `postgres`, since PostgreSQL refuses to run as root. */
function runTool(
  state: Pick<ClusterState, 'binaries' | 'owner'>,
  tool: string,
  args: string[],
): void {
  const program = join(state.binaries.binDir, tool);
  const [command, commandArgs] = state.owner
    ? ['runuser', ['-u', superuser, '--', program, ...args]]
    : [program, args];
  try {
    execFileSync(command, commandArgs, { cwd: '/', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    const stderr = String((error as { stderr?: Buffer }).stderr ?? '').trim();
    const lastLine = stderr.split('\n').pop() ?? '';
    throw new Error(`${tool} failed${lastLine ? `: ${lastLine}` : ''}`);
  }
}

function configuredPort(): number {
  const text = process.env.EMBEDDED_PG_PORT?.trim();
  if (!text) return defaultPort;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`EMBEDDED_PG_PORT must be a port number, not "${text}"`);
  }
  return port;
}

function isPostgres(pid: number): boolean {
  try {
    return readFileSync(`/proc/${pid}/comm`, 'utf8').trim() === 'postgres';
  } catch {
    return false;
  }
}

/** The port of a cluster already running on the data folder, if any. */
function runningPort(): number | undefined {
  let lines: string[];
  try {
    lines = readFileSync(join(clusterDir, 'postmaster.pid'), 'utf8').split('\n');
  } catch {
    return undefined;
  }
  const pid = Number(lines[0]);
  const port = Number(lines[3]);
  if (!Number.isInteger(pid) || pid <= 0 || !Number.isInteger(port)) return undefined;
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return undefined;
  }
  // A pid file left by a crash may name a process id that something else has taken since.
  if (existsSync('/proc') && !isPostgres(pid)) return undefined;
  return port;
}

function makePrivateDir(path: string, owner: Account | undefined): void {
  mkdirSync(path, { recursive: true, mode: 0o700 });
  giveTo(owner, path);
}

function initCluster(state: Pick<ClusterState, 'binaries' | 'owner'>): void {
  const password = randomBytes(24).toString('hex');
  const initdbPasswordFile = join(runDir, 'initdb-password');
  writeFileSync(passwordFile, password, { mode: 0o600 });
  writeFileSync(initdbPasswordFile, password, { mode: 0o600 });
  giveTo(state.owner, initdbPasswordFile);
  makePrivateDir(clusterDir, state.owner);
  try {
    runTool(state, 'initdb', [
      '--pgdata',
      clusterDir,
      '--username',
      superuser,
      '--pwfile',
      initdbPasswordFile,
      '--auth-local',
      'peer',
      '--auth-host',
      'scram-sha-256',
      '--encoding',
      'UTF8',
      '--locale',
      'C.UTF-8',
    ]);
  } catch (error) {
    rmSync(clusterDir, { recursive: true, force: true });
    rmSync(passwordFile, { force: true });
    const hint = state.owner ? ` (the postgres account must be able to reach ${dataDir})` : '';
    throw new Error(`${(error as Error).message}${hint}`);
  } finally {
    rmSync(initdbPasswordFile, { force: true });
  }
  appendFileSync(join(clusterDir, 'postgresql.conf'), "\ninclude_if_exists = 'vendrel.conf'\n");
}

const quoted = (text: string): string => `'${text.replaceAll("'", "''")}'`;

function writeSettings(port: number, owner: Account | undefined): void {
  const file = join(clusterDir, 'vendrel.conf');
  writeFileSync(
    file,
    [
      `listen_addresses = '127.0.0.1'`,
      `port = ${port}`,
      `unix_socket_directories = ${quoted(runDir)}`,
      // Test runs put several servers side by side on the cluster, each with its own pools.
      'max_connections = 400',
      '',
    ].join('\n'),
    { mode: 0o600 },
  );
  giveTo(owner, file);
}

function lastFatalLine(): string {
  try {
    const lines = readFileSync(logFile, 'utf8').trim().split('\n');
    return lines.reverse().find((line) => /FATAL|ERROR/.test(line)) ?? '';
  } catch {
    return '';
  }
}

function readPassword(): string {
  try {
    return readFileSync(passwordFile, 'utf8').trim();
  } catch {
    throw new Error(
      `The cluster in ${clusterDir} has no password file ${passwordFile}; remove ${clusterDir} to start afresh`,
    );
  }
}

async function prepare(): Promise<ClusterState> {
  const binaries = ensurePostgresBinaries();
  mkdirSync(dataDir, { recursive: true });
  return withFileLock(lockDir, async () => {
    const owner = isRoot() ? postgresAccount() : undefined;
    makePrivateDir(runDir, owner);
    if (!existsSync(join(clusterDir, 'PG_VERSION'))) initCluster({ binaries, owner });
    const password = readPassword();
    const running = runningPort();
    if (running !== undefined) {
      return { binaries, owner, port: running, password, startedHere: false };
    }
    const port = await portOrFree(configuredPort());
    writeSettings(port, owner);
    try {
      runTool({ binaries, owner }, 'pg_ctl', [
        '--pgdata',
        clusterDir,
        '--log',
        logFile,
        '--wait',
        '--timeout',
        '60',
        'start',
      ]);
    } catch {
      const reason = lastFatalLine();
      throw new Error(
        `PostgreSQL did not start on 127.0.0.1:${port}${reason ? `: ${reason}` : ''} (log: ${logFile}; EMBEDDED_PG_PORT sets the port)`,
      );
    }
    return { binaries, owner, port, password, startedHere: true };
  });
}

// Connections of this process (and of the test workers it hands addresses to) carry its name.
const applicationName = `vendrel-${process.pid}`;

const uriOf = (state: ClusterState, database: string): string =>
  `postgres://${superuser}:${state.password}@127.0.0.1:${state.port}/${encodeURIComponent(database)}?application_name=${applicationName}`;

/** Another program that joined the cluster meanwhile (a dev server, a second test run) keeps it running. */
async function stopUnlessShared(state: ClusterState): Promise<void> {
  if (runningPort() === undefined) return;
  const client = new pg.Client({ connectionString: uriOf(state, 'postgres') });
  client.on('error', () => undefined);
  await client.connect();
  const others = await client
    .query<{ count: string }>(
      `SELECT count(*) FROM pg_stat_activity
        WHERE backend_type = 'client backend' AND application_name <> $1`,
      [applicationName],
    )
    .finally(() => client.end());
  if (Number(others.rows[0]?.count) > 0) return;
  runTool(state, 'pg_ctl', ['--pgdata', clusterDir, '--mode', 'fast', '--wait', 'stop']);
}

let current: Promise<ClusterState> | undefined;
let stopping: Promise<void> = Promise.resolve();
let holds = 0;

/**
 * Starts the cluster under .data/pg on 127.0.0.1:EMBEDDED_PG_PORT (creating it on first use), or joins
 * the one already running there. Password sign-in only: the password is generated at creation and
 * kept in .data/pg-password, readable by this account alone.
 */
export async function ensureEmbeddedCluster(): Promise<EmbeddedCluster> {
  current ??= stopping.then(prepare).catch((error: unknown) => {
    current = undefined;
    throw error;
  });
  const state = await current;
  holds += 1;
  let held = true;
  return {
    port: state.port,
    uri: (database) => uriOf(state, database),
    async stop() {
      if (!held) return;
      held = false;
      holds -= 1;
      if (holds > 0 || !state.startedHere) return;
      current = undefined;
      const run = stopUnlessShared(state);
      stopping = run.catch(() => undefined);
      await run;
    },
  };
}
