import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { bin } from '../run';
import { repoRoot } from '../paths';

export interface ServerProcess {
  url: string;
  parseURL: string;
  /** Its mail emulator's SMTP port, when it mounts the emulators. */
  smtpPort?: number;
  /** What it has written to stderr so far (when its output is not shown). */
  errors(): string;
  stop(): Promise<void>;
}

/** Writes each line of `stream` to `out` after `prefix`. */
function showLines(stream: NodeJS.ReadableStream, prefix: string, out: NodeJS.WriteStream): void {
  let rest = '';
  stream.on('data', (chunk: Buffer) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) out.write(`${prefix}${line}\n`);
  });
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
  const args = [join(repoRoot, 'scripts', 'clusterNode.ts')];
  if (flags.emulators) args.push('--emulators');
  if (flags.client) args.push('--client');
  const child = spawn(bin('tsx'), args, {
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
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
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
        parseURL: `${ready.url}/parse`,
        ...(ready.smtpPort === undefined ? {} : { smtpPort: ready.smtpPort }),
        errors: () => stderr,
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
    SMTP_HOST: '127.0.0.1',
    SMTP_PORT: String(withEmulators.smtpPort ?? ''),
  };
}
