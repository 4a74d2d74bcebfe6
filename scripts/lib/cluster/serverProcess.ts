import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { bin } from '../run';
import { repoRoot } from '../paths';

export interface ServerProcess {
  url: string;
  parseURL: string;
  /** Its mail emulator's SMTP port, when it mounts the emulators. */
  smtpPort?: number;
  /** What it has written to stderr so far. */
  errors(): string;
  stop(): Promise<void>;
}

/**
 * Starts a server in a process of its own (Parse Server holds one configuration per process) with
 * `env` over the development settings; resolves once it serves.
 */
export function startServerProcess(
  env: Record<string, string>,
  flags: { emulators?: boolean; client?: boolean } = {},
): Promise<ServerProcess> {
  const args = [join(repoRoot, 'scripts', 'clusterNode.ts')];
  if (flags.emulators) args.push('--emulators');
  if (flags.client) args.push('--client');
  const child = spawn(bin('tsx'), args, {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const line = stdout.split('\n').find((candidate) => candidate.startsWith('{"url"'));
      if (!line) return;
      const ready = JSON.parse(line) as { url: string; smtpPort?: number };
      resolve({
        url: ready.url,
        parseURL: `${ready.url}/parse`,
        ...(ready.smtpPort === undefined ? {} : { smtpPort: ready.smtpPort }),
        errors: () => stderr,
        stop,
      });
    });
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
    SMTP_HOST: '127.0.0.1',
    SMTP_PORT: String(withEmulators.smtpPort ?? ''),
  };
}
