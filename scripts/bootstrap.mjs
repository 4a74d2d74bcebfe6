// Entry of `npm start`, `npm test` and `npm run cluster`. Runs with nothing installed yet: brings
// node_modules in line with the lock file, then hands over to the TypeScript script of the same name.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const [command, ...args] = process.argv.slice(2);
if (!['start', 'test', 'cluster'].includes(command)) {
  console.error('usage: bootstrap.mjs start|test|cluster [args]');
  process.exit(2);
}

const installedMarker = join(root, 'node_modules', '.package-lock.json');
const lockFile = join(root, 'package-lock.json');
const stale =
  !existsSync(installedMarker) || statSync(lockFile).mtimeMs > statSync(installedMarker).mtimeMs;
if (stale) {
  console.log('Installing npm packages (npm ci) ...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // npm's warnings (engines some optional packages would like, install scripts) are not this
  // project's to act on; its errors still show.
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('npm ci failed; see the output above.');
    process.exit(result.status ?? 1);
  }
}

// Node itself with tsx's loader rather than the tsx command, which would stand between: a signal
// sent on (SIGHUP for the cluster's rolling restart) reaches the script, not a wrapper it ends.
const child = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'scripts', `${command}.ts`), ...args],
  { cwd: root, stdio: 'inherit' },
);
// Ctrl-C reaches the whole process group; the child decides how to stop, this process just waits for it.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (signal !== 'SIGINT') child.kill(signal);
  });
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
