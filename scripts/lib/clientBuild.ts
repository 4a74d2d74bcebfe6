/*
 * Compares modification times to decide whether the client needs building: the newest change among
 * the inputs against the built index.html.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { clientDir, repoRoot } from './paths';
import { bin, run } from './run';

const inputs = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  '.env',
  '.env.local',
  'package-lock.json',
];

function newestChange(path: string): number {
  // A missing input, such as an absent .env.local, counts as 0 and leaves the maximum to the
  // others.
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // The directory's own time counts too: deleting a file updates it, though no remaining file is
  // newer.
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** Builds the client into dist/ unless the last build is newer than every input. */
export async function ensureClientBuild(): Promise<void> {
  const builtIndex = join(clientDir, 'index.html');
  const builtAt = existsSync(builtIndex) ? statSync(builtIndex).mtimeMs : 0;
  const changedAt = Math.max(...inputs.map((input) => newestChange(join(repoRoot, input))));
  // Equal times build again, and so does a missing index.html, whose time is 0.
  if (builtAt > changedAt) return;
  console.log('Building the client ...');
  const code = await run(bin('vite'), ['build', '--logLevel', 'warn']);
  if (code !== 0) throw new Error('The client build failed; see the output above.');
}
