import { test as base } from '@playwright/test';
import { restoreData } from '../../scripts/lib/pg/snapshot';
import { auditScreens } from './accessibility';
import { startWorkerStack, type WorkerStack } from './stack';

export { expect } from '@playwright/test';
import { expect } from '@playwright/test';

/**
 * Every journey runs against its worker's own stack and starts from the demo data as seeded, so a
 * journey passes the same whether it runs first, after another, or again (`--repeat-each`). Every
 * screen of the app a journey shows is checked with axe-core, and a serious or critical finding
 * fails the journey.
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
  page: async ({ page }, use) => {
    const audit = await auditScreens(page);
    await use(page);
    expect(await audit.finish(), 'accessibility of the screens shown').toEqual([]);
  },
  seededData: [
    async ({ stack }, use, testInfo) => {
      await restoreData(stack.databaseURI);
      stack.takeLog();
      await use();
      // The server's log of a journey that failed, beside its report; a green journey's stays unsaid.
      const log = stack.takeLog();
      if (testInfo.status !== testInfo.expectedStatus && log.length > 0) {
        process.stderr.write(`Server log of "${testInfo.title}":\n${log.join('\n')}\n`);
        await testInfo.attach('server log', { body: log.join('\n'), contentType: 'text/plain' });
      }
    },
    { auto: true },
  ],
});
