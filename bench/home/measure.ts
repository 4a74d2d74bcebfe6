import type { Browser, Page } from '@playwright/test';
import type { StoredSignIn } from './benchMember';
import { openSignedInHome } from './signedIn';

/** What one entry of the home screen took, in milliseconds from entering it. */
export interface HomeTiming {
  /** Four cards drawn. */
  cards: number;
  /** Every like and comment count shown and every heart's like check answered. */
  filled: number;
  /** The first page's request, from its start to its last byte. */
  firstPageRequest: number;
  /** From the first page's last byte to the screen's entry: negative when it came after. */
  answeredAhead: number;
  /** From the page's navigation (the app opened) to every count shown. */
  fromOpening: number;
  /** Requests to the backend for the first page. */
  requests: number;
  /** Requests for the page the endless scroll asked for next. */
  nextPageRequests: number;
  /** From the scroll to the bottom to the next page's last answer. */
  nextPage: number;
  /** From the next page's last byte to its four cards drawn. */
  nextPageDrawn: number;
}

interface PageMarks {
  entered?: number;
  cards?: number;
  eight?: number;
  counts?: number;
}

declare global {
  interface Window {
    homeMarks: PageMarks;
  }
}

/**
 * Notes, in the page's own clock, when the home screen is entered (its element is in the page),
 * when four cards are drawn and when all their counts show. Kept
 * as source text: the page runs it as it is, untouched by the bundler that runs this file.
 */
const WATCH_HOME = `
  window.homeMarks = {};
  new MutationObserver(() => {
    if (!document.querySelector('[data-screen="app.home"]')) return;
    window.homeMarks.entered ??= performance.now();
    const cards = [...document.querySelectorAll('[data-screen="app.home"] article.card')];
    if (cards.length >= 8) window.homeMarks.eight ??= performance.now();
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

/** The request that answers a feed page. */
const FEED_PAGE_PATH = '/parse/functions/feedPage';

/**
 * What a feed page may ask for: the page itself, and the listing, like and comment classes, so that
 * a page that went back to querying them would be counted.
 */
export const FEED_PATHS = [
  FEED_PAGE_PATH,
  '/parse/classes/Item',
  '/parse/classes/ItemLike',
  '/parse/classes/ItemComment',
];

function backendRequests(feedPaths: string[]): BackendRequest[] {
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((entry) => feedPaths.includes(new URL(entry.name).pathname))
    .map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd }));
}

/** The feed's requests once all have answered and none has started for half a second. */
async function feedSettled(page: Page): Promise<BackendRequest[]> {
  let seen = -1;
  let stableSince = Date.now();
  for (;;) {
    const requests = await page.evaluate(backendRequests, FEED_PATHS);
    if (requests.length !== seen) {
      seen = requests.length;
      stableSince = Date.now();
    } else if (Date.now() - stableSince > 500) {
      return requests;
    }
    await page.waitForTimeout(25);
  }
}

/**
 * Opens the client signed in, which enters the home screen; the clock starts as the screen is
 * entered. The first page may have been asked for before: a stored sign-in asks for it beside the
 * member's profile, while the screen's code loads.
 */
export async function measureHome(
  browser: Browser,
  address: string,
  signIn: StoredSignIn,
): Promise<HomeTiming> {
  const { context, page } = await openSignedInHome(browser, address, signIn, WATCH_HOME);
  try {
    await page.waitForFunction(() => window.homeMarks.counts !== undefined, null, {
      timeout: 60_000,
    });
    const first = await feedSettled(page);
    const marks = await page.evaluate(() => window.homeMarks);
    const entered = marks.entered ?? Number.NaN;
    const firstPage = first.find((r) => new URL(r.name).pathname === FEED_PAGE_PATH);
    const answered = Math.max(...first.map((r) => r.responseEnd), marks.counts ?? 0);

    const scrolled = await page.evaluate(() => performance.now());
    await page
      .locator('[data-screen="app.home"] ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await page.locator('[data-screen="app.home"] article.card').nth(7).waitFor();
    const all = await feedSettled(page);
    const next = all.slice(first.length);
    const nextAnswered = Math.max(...next.map((r) => r.responseEnd));
    const eight = await page.evaluate(() => window.homeMarks.eight ?? Number.NaN);
    return {
      cards: (marks.cards ?? Number.NaN) - entered,
      filled: answered - entered,
      firstPageRequest:
        (firstPage?.responseEnd ?? Number.NaN) - (firstPage?.startTime ?? Number.NaN),
      answeredAhead: entered - (firstPage?.responseEnd ?? Number.NaN),
      fromOpening: answered,
      requests: first.length,
      nextPageRequests: next.length,
      nextPage: nextAnswered - scrolled,
      nextPageDrawn: eight - nextAnswered,
    };
  } finally {
    await context.close();
  }
}

/** Medians of requests sent from the signed-in page while it is idle, in milliseconds. */
export interface RoundTrips {
  /** A small static file of the app's, uncached. */
  staticFile: number;
  /** The first feed page, sent by `fetch` as the SDK would send it. */
  feedPage: number;
}

/**
 * What a request from the page costs at the least on this machine: a small static file from the
 * same server, beside the first feed page, each sent 100 ms after the last answer (as a screen's
 * request comes after the page has been idle). Source text, for the reason of `WATCH_HOME`.
 */
const ROUND_TRIPS = `(async () => {
  const key = Object.keys(localStorage).find((name) => name.endsWith('/currentUser'));
  const stored = JSON.parse(localStorage.getItem(key));
  const body = JSON.stringify({
    _ApplicationId: key.split('/')[1],
    _SessionToken: stored.sessionToken,
    limit: 4,
    page: 0,
    followedOnly: false,
  });
  const times = { staticFile: [], feedPage: [] };
  for (let run = 0; run < 21; run += 1) {
    await new Promise((idle) => setTimeout(idle, 100));
    let started = performance.now();
    await (await fetch('/favicon.svg', { cache: 'no-store' })).text();
    times.staticFile.push(performance.now() - started);
    await new Promise((idle) => setTimeout(idle, 100));
    started = performance.now();
    await (await fetch('${FEED_PAGE_PATH}', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body,
    })).json();
    times.feedPage.push(performance.now() - started);
  }
  for (const list of Object.values(times)) list.sort((a, b) => a - b);
  return { staticFile: times.staticFile[10], feedPage: times.feedPage[10] };
})()`;

export async function measureRoundTrips(
  browser: Browser,
  address: string,
  signIn: StoredSignIn,
): Promise<RoundTrips> {
  const { context, page } = await openSignedInHome(browser, address, signIn);
  try {
    await page.locator('[data-screen="app.home"] article.card').nth(3).waitFor();
    return (await page.evaluate(ROUND_TRIPS)) as RoundTrips;
  } finally {
    await context.close();
  }
}
