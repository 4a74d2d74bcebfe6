import type { Browser } from '@playwright/test';

/** What one entry of the home screen took, in milliseconds from entering it. */
export interface HomeTiming {
  /** Four cards drawn. */
  cards: number;
  /** Every like and comment count shown and every heart's like check answered. */
  filled: number;
  /** Requests to the backend for the first page. */
  requests: number;
  /** Requests for the page the endless scroll asked for next. */
  nextPageRequests: number;
}

interface PageMarks {
  cards?: number;
  counts?: number;
}

declare global {
  interface Window {
    homeMarks: PageMarks;
  }
}

/**
 * Notes, in the page's own clock, when four cards are drawn and when all their counts show. Kept
 * as source text: the page runs it as it is, untouched by the bundler that runs this file.
 */
const WATCH_HOME = `
  window.homeMarks = {};
  new MutationObserver(() => {
    const cards = [...document.querySelectorAll('[data-screen="app.home"] article.card')];
    if (cards.length < 4) return;
    window.homeMarks.cards ??= performance.now();
    const counted = cards.slice(0, 4).every((card) =>
      ['.likes-count', '.comments-count'].every(
        (name) => (card.querySelector(name)?.textContent ?? '').trim() !== '',
      ),
    );
    if (counted) window.homeMarks.counts ??= performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

interface BackendRequest {
  name: string;
  startTime: number;
  responseEnd: number;
}

/** The feed's classes: the listings, and the like and comment records counted and checked. */
export const FEED_PATHS = [
  '/parse/classes/Item',
  '/parse/classes/ItemLike',
  '/parse/classes/ItemComment',
];

function backendRequests(feedPaths: string[]): BackendRequest[] {
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((entry) => feedPaths.includes(new URL(entry.name).pathname))
    .map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd }));
}

/**
 * Opens the client signed in and enters the home screen; the clock starts with the feed's
 * listing query, which the screen sends as it is entered.
 */
export async function measureHome(
  browser: Browser,
  address: string,
  signIn: { key: string; value: string },
): Promise<HomeTiming> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(
      ({ key, value }) => window.localStorage.setItem(key, value),
      signIn,
    );
    await context.addInitScript(WATCH_HOME);
    const page = await context.newPage();
    await page.goto(`${address}/#/app/home`);
    await page.waitForFunction(() => window.homeMarks.counts !== undefined, null, {
      timeout: 60_000,
    });
    // The first page's small requests: 4 like counts, 4 comment counts, 4 like checks.
    const settled = async (count: number) =>
      page.waitForFunction(
        ({ paths, count }) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
            (entry) => paths.includes(new URL(entry.name).pathname) && entry.responseEnd > 0,
          ).length >= count,
        { paths: FEED_PATHS, count },
      );
    await settled(13);
    const first = await page.evaluate(backendRequests, FEED_PATHS);
    const marks = await page.evaluate(() => window.homeMarks);
    const entered = Math.min(
      ...first
        .filter((r) => new URL(r.name).pathname === '/parse/classes/Item')
        .map((r) => r.startTime),
    );
    const feed = first.filter((r) => r.startTime >= entered);
    const answered = Math.max(...feed.map((r) => r.responseEnd), marks.counts ?? 0);

    await page
      .locator('[data-screen="app.home"] ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await settled(first.length + 13);
    // Anything the next page asks for beyond its thirteen would arrive meanwhile.
    await page.waitForTimeout(1000);
    const all = await page.evaluate(backendRequests, FEED_PATHS);
    return {
      cards: (marks.cards ?? Number.NaN) - entered,
      filled: answered - entered,
      requests: feed.length,
      nextPageRequests: all.length - first.length,
    };
  } finally {
    await context.close();
  }
}
