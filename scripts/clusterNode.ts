// One server process of several over the same database, Redis and object store: started by
// `npm run cluster` and by the tests of several processes. Its settings come from the environment;
// once it serves it writes one line of JSON to stdout: its address and its mail emulator's port.
import { startServer } from '../server/app';
import { readServerSettings } from '../server/settings';
import { loadSettings } from './lib/env';
import { clientDir } from './lib/paths';
import { runUntilStopped } from './lib/runUntilStopped';

loadSettings();
const flags = new Set(process.argv.slice(2));

async function main(): Promise<() => Promise<void>> {
  const server = await startServer({
    ...readServerSettings(),
    emulators: flags.has('--emulators'),
    ...(flags.has('--client') ? { clientDir } : {}),
  });
  const smtpPort = server.emulators?.mail.smtpPort;
  process.stdout.write(`${JSON.stringify({ url: server.url, smtpPort })}\n`);
  return () => server.close();
}

runUntilStopped(main);
