/*
 * Starts the stack on the `vendrel` database once the client build is ensured, prints its address
 * and the demo sign-ins, and hands runUntilStopped the function that stops it.
 */
import { ensureClientBuild } from './lib/clientBuild';
import { loadSettings } from './lib/env';
import { runUntilStopped } from './lib/runUntilStopped';
import { startStack } from './lib/stack';

loadSettings();

async function main(): Promise<() => Promise<void>> {
  await ensureClientBuild();
  const stack = await startStack({ databaseName: 'vendrel' });
  console.log(`\nVendrel is running: open ${stack.server.url}/ (phone-sized window)`);
  console.log('Demo sign-ins (user name / password):');
  for (const signIn of stack.signIns) {
    // Padding never cuts: a name over 14 characters only shifts its row.
    console.log(`  ${signIn.username.padEnd(14)} ${signIn.password.padEnd(18)} ${signIn.role}`);
  }
  console.log('Press Ctrl-C to stop.');

  return async () => {
    console.log('\nStopping ...');
    await stack.stop();
  };
}

runUntilStopped(main);
