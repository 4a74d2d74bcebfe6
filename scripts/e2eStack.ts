// One browser-test worker's own stack: a fresh database on the server DATABASE_URI names, the server
// with the emulators and the demo data, and a snapshot of that data for each journey to start from.
// Prints one line, `e2e-stack {json}`, once it is ready; stops and drops its database on SIGTERM.
import { loadSettings } from './lib/env';
import { cloneTestDatabase } from './lib/pg/databases';
import { snapshotData } from './lib/pg/snapshot';
import { runUntilStopped } from './lib/runUntilStopped';
import { startStack } from './lib/stack';

loadSettings();

const readyPrefix = 'e2e-stack ';

async function main(): Promise<() => Promise<void>> {
  const serverUri = process.env.DATABASE_URI?.trim();
  if (!serverUri)
    throw new Error('DATABASE_URI must name the PostgreSQL server for the browser tests');
  const database = await cloneTestDatabase(serverUri);
  const stack = await startStack({ databaseName: 'e2e', databaseURI: database.uri, port: 0 });
  const stop = async (): Promise<void> => {
    try {
      await stack.stop();
    } finally {
      await database.drop();
    }
  };
  try {
    await snapshotData(database.uri);
  } catch (error) {
    await stop();
    throw error;
  }
  const ready = { url: stack.server.url, databaseURI: database.uri, signIns: stack.signIns };
  process.stdout.write(`${readyPrefix}${JSON.stringify(ready)}\n`);
  return stop;
}

runUntilStopped(main);
