import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';

// Each worker starts its own stack (e2e/support/test.ts) on the PostgreSQL server that scripts/test.ts
// names in DATABASE_URI. Every journey starts from the seeded data, so the journeys of one file are
// spread over the workers too. No retries: a journey that fails once has a fault to find.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
