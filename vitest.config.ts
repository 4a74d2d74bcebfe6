import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Integration files run side by side, each worker on a backend and database of its own; a core or two
// stay free for PostgreSQL and the servers themselves.
const integrationWorkers = Math.max(1, Math.min(6, availableParallelism() - 2));

export default defineConfig({
  test: {
    // What the code under test logs (a refusal it expects, a lost answer it retries) is shown only
    // for a test that fails: a green run prints its results alone.
    silent: 'passed-only',
    projects: [
      {
        test: {
          name: 'unit',
          include: ['tests/unit/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'integration',
          include: ['tests/integration/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/support/globalSetup.ts'],
          env: {
            // A file that loads Parse's modules before the server's own start writes no log files.
            PARSE_SERVER_LOGS_FOLDER: 'null',
            // The object store's SDK warns once a process about the Node.js its next versions need;
            // the servers' own start says so to an operator, a green test run does not.
            AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
          },
          maxWorkers: integrationWorkers,
          testTimeout: 30_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
