import { test as base } from '@playwright/test';
import { restoreData } from '../../scripts/lib/pg/snapshot';
import { startWorkerStack, type WorkerStack } from './stack';

export { expect } from '@playwright/test';

/**
 * Every journey runs against its worker's own stack and starts from the demo data as seeded, so a
 * journey passes the same whether it runs first, after another, or again (`--repeat-each`).
 */
export const test = base.extend<{ seededData: void }, { stack: WorkerStack }>({
  stack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const stack = await startWorkerStack();
      process.env.E2E_SIGN_INS = JSON.stringify(stack.signIns);
      await use(stack);
      await stack.stop();
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  baseURL: async ({ stack }, use) => use(stack.url),
  seededData: [
    async ({ stack }, use) => {
      await restoreData(stack.databaseURI);
      await use();
    },
    { auto: true },
  ],
});
