/*
 * Runs the backend as a process: it loads the settings, makes sure of the database, starts the
 * server on it, and closes both when told to stop.
 */
import { config } from 'dotenv';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureAppDatabase } from '../scripts/lib/postgres';
import { startServer } from './app';
import { readServerSettings } from './settings';

/**
 * Taken from this module's own location, so the process can be started from any working folder.
 */
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  // The environment wins over .env.local, which wins over the committed .env.
  config({ path: [join(repoRoot, '.env.local'), join(repoRoot, '.env')], quiet: true });
  // Must come after config, which fills process.env.
  const settings = readServerSettings();
  const database = await ensureAppDatabase(settings.databaseURI, 'vendrel');
  const server = await startServer({
    ...settings,
    databaseURI: database.uri,
    clientDir: join(repoRoot, 'dist'),
  }).catch(async (error: unknown) => {
    // A failed start still stops the database; the error then reaches the catch below, which exits
    // with 1.
    await database.stop();
    throw error;
  });
  console.log(`Vendrel backend at ${server.url}/ (Parse at ${server.parseURL})`);

  let stopping = false;
  const stop = async (): Promise<void> => {
    if (stopping) return;
    // A second signal during a slow shutdown is ignored.
    stopping = true;
    // The server closes first, while its database is still there.
    await server.close();
    await database.stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
