import { ensureClientBuild } from './lib/clientBuild';
import { loadSettings } from './lib/env';
import { startStack } from './lib/stack';

loadSettings();

async function main(): Promise<void> {
  await ensureClientBuild();
  const stack = await startStack({ databaseName: 'vendrel' });
  console.log(`\nVendrel is running: open ${stack.server.url}/ (phone-sized window)`);
  console.log('Demo sign-ins (user name / password):');
  for (const signIn of stack.signIns) {
    console.log(`  ${signIn.username.padEnd(14)} ${signIn.password.padEnd(18)} ${signIn.role}`);
  }
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = async (): Promise<void> => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping ...');
    await stack.stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
