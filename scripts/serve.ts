// `npm run serve`: the server alone, for a deployment. It serves the built client and Parse, with no
// emulators and no demo data, and reads its settings from the environment only: the committed .env
// holds public development keys, so it is never a fallback here.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parse } from 'dotenv';
import { startServer } from '../server/app';
import { productionSettingProblems } from '../server/productionSettings';
import { readServerSettings } from '../server/settings';
import { clientDir as builtClientDir, repoRoot } from './lib/paths';
import { runUntilStopped } from './lib/runUntilStopped';

async function main(): Promise<() => Promise<void>> {
  const development = parse(readFileSync(join(repoRoot, '.env')));
  const problems = productionSettingProblems(process.env, development);
  const clientDir = resolve(process.env.CLIENT_DIR?.trim() || builtClientDir);
  if (!existsSync(join(clientDir, 'index.html'))) {
    problems.push(`CLIENT_DIR has no built client (index.html): run npm run build first`);
  }
  if (problems.length > 0) {
    console.error(
      `Vendrel will not start:\n${problems.map((problem) => `  ${problem}`).join('\n')}`,
    );
    process.exit(1);
  }
  const settings = readServerSettings();
  const server = await startServer({ ...settings, clientDir, emulators: false });
  console.log(`Vendrel is serving at ${server.url}/ (public address ${settings.publicServerURL}/)`);

  return () => server.close();
}

runUntilStopped(main);
