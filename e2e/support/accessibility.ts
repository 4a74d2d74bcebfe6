import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** WCAG 2.1 A and AA, as axe-core tags its rules. */
const RULES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);
/** Ionic's page transition takes 300 ms; a screen is checked once it has come to rest. */
const SETTLE_MS = 450;

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

export interface ScreenAudit {
  /** Checks the screen shown now too, and answers with every serious or critical finding. */
  finish(): Promise<Finding[]>;
}

/** The app's screen on top, by its state name; none on the emulators' and the server's pages. */
async function shownScreen(page: Page): Promise<string | undefined> {
  if (!new URL(page.url()).hash.startsWith('#/app/')) return undefined;
  return page
    .locator('.screen-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)')
    .last()
    .getAttribute('data-screen', { timeout: 1000 })
    .then((name) => name ?? undefined)
    .catch(() => undefined);
}

/**
 * Runs axe-core on every screen of the app a journey shows, once per screen, as the journey goes.
 * A check that meets a page being left is dropped: the next screen is checked on its own arrival.
 */
export function auditScreens(page: Page): ScreenAudit {
  const findings: Finding[] = [];
  const checked = new Set<string>();
  let queue: Promise<void> = Promise.resolve();

  const check = async (): Promise<void> => {
    if (page.isClosed()) return;
    await page.waitForTimeout(SETTLE_MS).catch(() => undefined);
    const screen = await shownScreen(page);
    if (!screen || checked.has(screen) || page.isClosed()) return;
    try {
      const results = await new AxeBuilder({ page }).withTags(RULES).analyze();
      if ((await shownScreen(page)) !== screen) return;
      checked.add(screen);
      for (const violation of results.violations) {
        if (!FAILING_IMPACTS.has(violation.impact ?? '')) continue;
        findings.push({
          screen,
          rule: violation.id,
          impact: violation.impact ?? '',
          help: violation.help,
          targets: violation.nodes.map((node) => node.target.join(' ')),
        });
      }
    } catch {
      // The page moved on while it was being read.
    }
  };
  const schedule = (): void => {
    queue = queue.then(check);
  };
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) schedule();
  });
  return {
    async finish() {
      schedule();
      await queue;
      return findings;
    },
  };
}
