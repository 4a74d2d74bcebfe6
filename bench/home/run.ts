// The home screen over a large feed: 10,000 listings from 1,000 members in a throwaway database,
// measured in Chromium against a local server. Run: npx tsx bench/home/run.ts [entries] [listings]
import { chromium } from '@playwright/test';
import pg from 'pg';
import { findChromium } from '../../e2e/support/chromium';
import { ensureClientBuild } from '../../scripts/lib/clientBuild';
import { loadSettings } from '../../scripts/lib/env';
import { clientDir } from '../../scripts/lib/paths';
import { createTestDatabase } from '../../scripts/lib/postgres';
import { startServer } from '../../server/app';
import { readServerSettings } from '../../server/settings';
import { BENCH_PASSWORD, benchMember } from './benchMember';
import { measureColdStart, type ColdStart } from './coldStart';
import { measureHome, measureRoundTrips, type HomeTiming } from './measure';
import { timeFeedQueries, timeFloorQuery } from './feedQueries';
import { seedFeed } from './seedFeed';
import { pagesPerSecond, recordNextPage } from './throughput';

/** 10,000 listings unless the second argument says otherwise; members, likes and comments in step. */
function feedSize(listings: number) {
  // With the default 10,000 listings this gives 1,000 members, 30,000 likes and 8,000 comments,
  // and every 100th member blocked makes 10 blocked members. A multiple of 10 keeps the member and
  // comment counts whole.
  return {
    members: listings / 10,
    listings,
    likes: listings * 3,
    comments: (listings * 4) / 5,
    blockedEvery: 100,
  };
}
/**
 * Runs made first and thrown away, in both the home screen loop and the cold start loop.
 */
const WARM_UP = 2;
const LOAD_SECONDS = 10;
const COLD_STARTS = 7;

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
 * values: [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty array gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main(): Promise<void> {
  const entries = Number(process.argv[2] ?? 15);
  const SIZE = feedSize(Number(process.argv[3] ?? 10_000));
  loadSettings();
  await ensureClientBuild();
  const settings = readServerSettings();
  const database = await createTestDatabase();
  // The overrides must follow the spread to win over the configured values; that is what points
  // the server at the throwaway database. Port 0 lets the system pick a free port, so addresses
  // below are read from `server`. The server runs in this very process, which `pagesPerSecond`
  // relies on when it reads `process.cpuUsage()`.
  const server = await startServer({
    ...settings,
    host: '127.0.0.1',
    port: 0,
    publicServerURL: '',
    databaseURI: database.uri,
    clientDir,
    logLevel: 'silent',
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const keys = {
      serverURL: server.parseURL,
      appId: settings.appId,
      masterKey: settings.masterKey,
    };
    const started = Date.now();
    // Needs the server already listening, because the pictures are uploaded over HTTP before the
    // rows go in by SQL.
    await seedFeed(database.uri, keys, SIZE);
    const signIn = await benchMember(database.uri, { ...keys, clientKey: settings.clientKey });
    console.log(
      `Seeded ${SIZE.listings} listings of ${SIZE.members} members, ${SIZE.likes} likes and ` +
        `${SIZE.comments} comments in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    // `seedFeed` has analyzed its own rows; this second pass takes in the bench member's too, and
    // leaves the planner's statistics settled before the first timing.
    await analyze(database.uri);

    const timings: HomeTiming[] = [];
    // With 15 entries this makes 17 runs and keeps the last 15. Each run opens a browser context
    // of its own, so no page state carries over.
    for (let run = 0; run < WARM_UP + entries; run += 1) {
      const timing = await measureHome(browser, server.url, signIn);
      if (run >= WARM_UP) timings.push(timing);
    }
    // Distinct values rather than a median: if entries differ in their number of requests, the
    // line shows each number, such as "1, 2".
    const requests = new Set(timings.map((t) => t.requests));
    const nextPage = new Set(timings.map((t) => t.nextPageRequests));
    console.log(
      `Home screen, ${entries} entries (after ${WARM_UP} to warm up), signed in, from the screen's entry:`,
    );
    console.log(`  requests for the first page: ${[...requests].join(', ')}`);
    console.log(`  requests for the next page:  ${[...nextPage].join(', ')}`);
    console.log(
      `  four cards drawn:            median ${median(timings.map((t) => t.cards)).toFixed(0)} ms`,
    );
    console.log(
      `  counts and hearts filled:    median ${median(timings.map((t) => t.filled)).toFixed(0)} ms`,
    );
    console.log(
      `  the first page's request:    median ${median(timings.map((t) => t.firstPageRequest)).toFixed(0)} ms, ` +
        `answered ${median(timings.map((t) => t.answeredAhead)).toFixed(0)} ms before the screen was entered`,
    );
    console.log(
      `  from the app's opening:      median ${median(timings.map((t) => t.fromOpening)).toFixed(0)} ms to every count shown`,
    );
    console.log(
      `  next page answered:          median ${median(timings.map((t) => t.nextPage)).toFixed(0)} ms, ` +
        `drawn ${median(timings.map((t) => t.nextPageDrawn)).toFixed(0)} ms after its answer`,
    );
    // Called once, since it repeats both requests 21 times itself and returns the medians.
    const trips = await measureRoundTrips(browser, server.url, signIn);
    console.log(
      `  from the idle page:          a static file ${trips.staticFile.toFixed(1)} ms, ` +
        `the first page ${trips.feedPage.toFixed(1)} ms`,
    );
    // The name has to equal the `displayName_lc` that `benchMember` stored, as the member's id is
    // looked up by it.
    const floor = await timeFloorQuery(database.uri, 'benchmember', 20);
    console.log(
      `  the one-query floor (SQL):   first page ${floor.firstPage.toFixed(1)} ms, ` +
        `next page ${floor.nextPage.toFixed(1)} ms`,
    );

    const starts: ColdStart[] = [];
    for (let run = 0; run < WARM_UP + COLD_STARTS; run += 1) {
      // `typedName` goes into the log-in form, while `username` is sent straight to `/parse/login`
      // and so must be the account's stored name.
      const start = await measureColdStart(browser, server.url, {
        typedName: 'BenchMember',
        username: 'benchmember',
        password: BENCH_PASSWORD,
        appId: settings.appId,
        clientKey: settings.clientKey,
      });
      if (run >= WARM_UP) starts.push(start);
    }
    console.log(`Cold start in a fresh browser, ${COLD_STARTS} runs:`);
    console.log(
      `  intro drawn:                 median ${median(starts.map((s) => s.introDrawn)).toFixed(0)} ms, ` +
        `${(median(starts.map((s) => s.introBytes)) / 1024).toFixed(0)} KB over the wire`,
    );
    console.log(
      `  "Log in" tap to first card:  median ${median(starts.map((s) => s.logInToCard)).toFixed(0)} ms ` +
        `(log-in then listing query from the page: ${median(starts.map((s) => s.logInThenListings)).toFixed(0)} ms)`,
    );

    // Recorded once and replayed by both loads. Its length turns requests into pages: 3,000
    // requests in 10 seconds at 2 requests a page would be 150 pages per second.
    const page = await recordNextPage(browser, server.url, signIn);
    console.log(`Feed pages per second, one server process (a page: its ${page.length} requests):`);
    // One load at a time, so that each CPU reading covers a single connection count.
    for (const connections of [10, 50]) {
      const load = await pagesPerSecond({
        url: server.url,
        databaseURI: database.uri,
        page,
        connections,
        seconds: LOAD_SECONDS,
      });
      // PostgreSQL's share adds up several backend processes, so it can pass 100 % of a core.
      // Failures, which are errors plus non-2xx answers, are printed only when there are some.
      console.log(
        `  ${String(connections).padStart(2)} connections: ${load.pagesPerSecond.toFixed(0)} pages/s ` +
          `(${load.requestsPerSecond.toFixed(0)} requests/s), Node ${load.nodeCpuPercent.toFixed(0)} %, ` +
          `PostgreSQL ${load.postgresCpuPercent.toFixed(0)} % of a core` +
          (load.failed ? `, ${load.failed} failed` : ''),
      );
    }

    const queries = await timeFeedQueries({ ...keys, clientKey: settings.clientKey }, 20);
    console.log('The listing query alone (median of 20, from Node):');
    for (const [name, ms] of Object.entries(queries))
      console.log(`  ${name.padEnd(44)} ${ms.toFixed(1)} ms`);
  } finally {
    // The database goes last: by default PostgreSQL refuses to drop one that still has
    // connections, and the server holds some until it closes.
    await browser.close();
    await server.close();
    await database.drop();
  }
}

async function analyze(databaseURI: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseURI });
  await client.connect();
  try {
    await client.query('ANALYZE');
  } finally {
    await client.end();
  }
}

// An error thrown while measuring reaches this point after `main`'s `finally` has run, so exiting
// at once doesn't cut the clean-up short.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
