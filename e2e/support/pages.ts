import type { Page } from '@playwright/test';

/** Where the journeys leave the screenshots to look at. */
export const screens = 'test-results/screens';

/** The client's route, as its address bar shows it. */
export const hashOf = (page: Page): string => new URL(page.url()).hash;
