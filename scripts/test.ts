// Every suite, in the order CI runs them. Each step runs even when an earlier one failed, so one run
// shows every problem; the exit code is non-zero when any step failed.
import { ensureClientBuild } from './lib/clientBuild';
import { loadSettings } from './lib/env';
import { ensureEmbeddedCluster } from './lib/postgres';
import { bin, run } from './lib/run';

loadSettings();

// Step names pick the steps; what follows `browser` goes to Playwright (`test browser --repeat-each=3`).
const args = process.argv.slice(2);
const browserAt = args.indexOf('browser');
const stepNames = browserAt < 0 ? args : args.slice(0, browserAt + 1);
const playwrightArgs = browserAt < 0 ? [] : args.slice(browserAt + 1);

interface Step {
  name: string;
  run: () => Promise<number>;
}

const steps: Step[] = [
  { name: 'lint', run: () => run(bin('eslint'), ['.', '--max-warnings', '0']) },
  { name: 'format', run: () => run(bin('prettier'), ['--check', '.', '--log-level', 'warn']) },
  { name: 'type check', run: () => run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']) },
  { name: 'unit tests', run: () => run(bin('vitest'), ['run', '--project', 'unit']) },
  {
    name: 'integration tests',
    run: () => run(bin('vitest'), ['run', '--project', 'integration']),
  },
  {
    name: 'browser tests',
    run: async () => {
      await ensureClientBuild();
      // Any free port, so a development stack on the same machine keeps its own.
      process.env.MAIL_EMULATOR_SMTP_PORT = '0';
      // The server's warnings and errors only, so that a failing journey is easy to find in the log.
      process.env.LOG_LEVEL = process.env.LOG_LEVEL?.trim() || 'warn';
      // Each Playwright worker starts its own stack on this PostgreSQL server (e2e/support/stack.ts).
      const configured = process.env.DATABASE_URI?.trim();
      const cluster = configured ? undefined : await ensureEmbeddedCluster();
      try {
        return await run(bin('playwright'), ['test', ...playwrightArgs], {
          ...process.env,
          DATABASE_URI: configured || cluster!.uri('postgres'),
        });
      } finally {
        await cluster?.stop();
      }
    },
  },
];

async function main(): Promise<void> {
  const only = stepNames;
  const results: { name: string; code: number; seconds: number }[] = [];
  for (const step of steps) {
    if (only.length > 0 && !only.some((name) => step.name.startsWith(name))) continue;
    console.log(`\n=== ${step.name} ===`);
    const started = Date.now();
    let code: number;
    try {
      code = await step.run();
    } catch (error) {
      console.error(error instanceof Error ? error.message : String(error));
      code = 1;
    }
    results.push({ name: step.name, code, seconds: (Date.now() - started) / 1000 });
  }
  console.log('\n=== summary ===');
  for (const result of results) {
    const status = result.code === 0 ? 'ok  ' : 'FAIL';
    console.log(`${status} ${result.name.padEnd(18)} ${result.seconds.toFixed(1)} s`);
  }
  process.exit(results.some((result) => result.code !== 0) ? 1 : 0);
}

void main();
