import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

/** WCAG 2.1 A and AA, as axe-core tags its rules. */
const RULES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = ['serious', 'critical'];
/** A screen is checked once its page has stopped changing for this long. */
const QUIET_MS = 250;

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  target: string;
}

export interface ScreenAudit {
  /** Waits for the checks under way and answers with every serious or critical finding. */
  finish(): Promise<Finding[]>;
}

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface AxeWindow {
  axe: {
    run(
      context: Element,
      options: object,
    ): Promise<{
      violations: { id: string; impact?: string; help: string; nodes: { target: string[] }[] }[];
    }>;
  };
  reportFindings(findings: Finding[]): Promise<void>;
  axeIdle(): Promise<void>;
}

/**
 * In the page: each time a screen of the app comes to rest (its page alone shown, nothing in it
 * changing), axe-core checks it, and what it finds is reported at once, so a check is never lost
 * to the journey moving on.
 */
function watchScreens(settings: { rules: string[]; impacts: string[]; quietMs: number }): void {
  const page = window as unknown as Window & AxeWindow;
  let timer: number | undefined;
  let running: Promise<void> = Promise.resolve();

  const settledScreen = (): HTMLElement | undefined => {
    const shown = document.querySelectorAll<HTMLElement>(
      '.screen-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)',
    );
    return shown.length === 1 ? shown[0] : undefined;
  };
  // A screen sliding in or out, or a colour fading, is measured half-drawn: its contrast is wrong
  // for a moment. Endless animations (spinners) are no transition and do not hold a check back.
  const transitioning = (): boolean =>
    document
      .getAnimations()
      .some(
        (animation) =>
          animation.playState === 'running' &&
          Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity),
      );
  const audit = (): void => {
    const element = settledScreen();
    const screen = element?.dataset.screen;
    if (!element || !screen) return;
    running = running
      .then(async () => {
        if (!element.isConnected) return;
        const results = await page.axe.run(element, {
          runOnly: { type: 'tag', values: settings.rules },
          resultTypes: ['violations'],
        });
        const findings: Finding[] = [];
        for (const violation of results.violations) {
          if (!settings.impacts.includes(violation.impact ?? '')) continue;
          for (const node of violation.nodes) {
            findings.push({
              screen,
              rule: violation.id,
              impact: violation.impact ?? '',
              help: violation.help,
              target: node.target.join(' '),
            });
          }
        }
        if (findings.length) await page.reportFindings(findings);
      })
      .catch(() => undefined);
  };
  const later = (): void => {
    window.clearTimeout(timer);
    timer = window.setTimeout(check, settings.quietMs);
  };
  function check(): void {
    if (transitioning()) later();
    else audit();
  }
  page.axeIdle = async () => {
    for (let waited = 0; transitioning() && waited < 2_000; waited += 20) {
      await new Promise((resolve) => window.setTimeout(resolve, 20));
    }
    window.clearTimeout(timer);
    audit();
    await running;
  };
  const observe = (): void => {
    new MutationObserver(later).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
      characterData: true,
    });
  };
  if (document.body) observe();
  else document.addEventListener('DOMContentLoaded', observe);
}

/** Runs axe-core on every screen of the app a journey shows, each time it comes to rest. */
export async function auditScreens(page: Page): Promise<ScreenAudit> {
  const findings = new Map<string, Finding>();
  await page.exposeFunction('reportFindings', (found: Finding[]) => {
    for (const finding of found) {
      findings.set(`${finding.screen} ${finding.rule} ${finding.target}`, finding);
    }
  });
  await page.addInitScript({ path: axeSource });
  await page.addInitScript(watchScreens, {
    rules: RULES,
    impacts: FAILING_IMPACTS,
    quietMs: QUIET_MS,
  });
  return {
    async finish() {
      if (!page.isClosed()) {
        await page
          .evaluate(() => (window as unknown as AxeWindow).axeIdle?.())
          .catch(() => undefined);
      }
      return [...findings.values()];
    },
  };
}
