import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { repoRoot } from '../paths';
import { showLines } from './showLines';

/** How a process ended: its exit code, or the signal that ended it. */
export interface ProcessExit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface ServerProcess {
  url: string;
  pid: number;
  parseURL: string;
  /** Its mail emulator's SMTP port, when it mounts the emulators. */
  smtpPort?: number;
  /** What it has written to stderr so far (when its output is not shown). */
  errors(): string;
  /** Resolves when the process has ended, however it ended. */
  exited: Promise<ProcessExit>;
  /** Asks it to stop (SIGTERM) and resolves once it has ended. */
  stop(): Promise<void>;
}

/**
 * Starts a server in a process of its own (Parse Server holds one configuration per process) with
 * `env` over the development settings; resolves once it serves. With `show`, its log lines go to
 * this process's console after "[show] "; otherwise its stderr is kept for `errors()`.
 */
export function startServerProcess(
  env: Record<string, string>,
  flags: { emulators?: boolean; client?: boolean; show?: string } = {},
): Promise<ServerProcess> {
  // Node itself with tsx's loader, not the tsx command: the process's id is then the server's own,
  // so that a signal (SIGTERM to stop it, SIGKILL to test a crash) reaches the server.
  const args = ['--import', 'tsx', join(repoRoot, 'scripts', 'clusterNode.ts')];
  if (flags.emulators) args.push('--emulators');
  if (flags.client) args.push('--client');
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  if (flags.show) showLines(child.stderr, `[${flags.show}] `, process.stderr);
  else
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
  const exited = new Promise<ProcessExit>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let stdout = '';
    const readReady = (chunk: Buffer): void => {
      stdout += chunk.toString();
      const line = stdout.split('\n').find((candidate) => candidate.startsWith('{"url"'));
      if (!line) return;
      child.stdout.off('data', readReady);
      if (flags.show) showLines(child.stdout, `[${flags.show}] `, process.stdout);
      else child.stdout.resume();
      const ready = JSON.parse(line) as { url: string; smtpPort?: number };
      resolve({
        url: ready.url,
        pid: child.pid!,
        parseURL: `${ready.url}/parse`,
        ...(ready.smtpPort === undefined ? {} : { smtpPort: ready.smtpPort }),
        errors: () => stderr,
        exited,
        stop,
      });
    };
    child.stdout.on('data', readReady);
    child.once('exit', (code) =>
      reject(new Error(`A server process ended (${code}) before it served:\n${stdout}${stderr}`)),
    );
  });
}

/**
 * The settings that send a server without emulators to those `withEmulators` mounts, so that a
 * payment begun on one process is approved and completed on any.
 */
export function emulatorsOf(withEmulators: ServerProcess): Record<string, string> {
  const emulators = `${withEmulators.url}/emulators`;
  return {
    PAYPAL_NVP_URL: `${emulators}/paypal/nvp`,
    PAYPAL_ADAPTIVE_ACCOUNTS_URL: `${emulators}/paypal/AdaptiveAccounts`,
    FACEBOOK_GRAPH_URL: `${emulators}/facebook`,
    VEHICLE_ENQUIRY_URL: `${emulators}/vehicles`,
    SMTP_HOST: '127.0.0.1',
    SMTP_PORT: String(withEmulators.smtpPort ?? ''),
  };
}
