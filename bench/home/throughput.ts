import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { promisify } from 'node:util';
import type { Browser } from '@playwright/test';
import pg from 'pg';
import { bin } from '../../scripts/lib/run';
import { FEED_PATHS } from './measure';
import type { StoredSignIn } from './benchMember';
import { openSignedInHome } from './signedIn';

/** A request of the client's, as it went to the server. */
export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface Throughput {
  connections: number;
  pagesPerSecond: number;
  requestsPerSecond: number;
  /** Of one core, over the load: the server's Node process and its PostgreSQL backends. */
  nodeCpuPercent: number;
  postgresCpuPercent: number;
  failed: number;
}

const run = promisify(execFile);
const clockTicks = 100;

/**
 * The requests the client sends for the home screen's next feed page, recorded in Chromium as it
 * scrolls: a feed page as the load repeats it.
 */
export async function recordNextPage(
  browser: Browser,
  address: string,
  signIn: StoredSignIn,
): Promise<RecordedRequest[]> {
  const { context, page } = await openSignedInHome(browser, address, signIn);
  try {
    await page.locator('[data-screen="app.home"] article.card').nth(3).waitFor();
    await page.waitForLoadState('networkidle');
    const recorded: RecordedRequest[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!FEED_PATHS.includes(url.pathname)) return;
      const body = request.postData() ?? undefined;
      recorded.push({
        method: request.method(),
        path: `${url.pathname}${url.search}`,
        headers: { 'content-type': request.headers()['content-type'] ?? 'text/plain' },
        ...(body === undefined ? {} : { body }),
      });
    });
    await page
      .locator('[data-screen="app.home"] ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await page.locator('[data-screen="app.home"] article.card').nth(7).waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    return recorded;
  } finally {
    await context.close();
  }
}

/** CPU seconds of the processes of the database's open connections (the server's pool). */
async function postgresCpuSeconds(databaseURI: string): Promise<number> {
  const client = new pg.Client({ connectionString: databaseURI });
  await client.connect();
  try {
    const { rows } = await client.query<{ pid: number }>(
      'SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
    );
    let ticks = 0;
    for (const { pid } of rows) {
      try {
        const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
        ticks += Number(fields[11]) + Number(fields[12]);
      } catch {
        // A connection that closed meanwhile.
      }
    }
    return ticks / clockTicks;
  } finally {
    await client.end();
  }
}

/**
 * Feed pages per second that this process's server answers under `connections` concurrent
 * clients repeating `page`, with the CPU the server and PostgreSQL spent on it.
 */
export async function pagesPerSecond(options: {
  url: string;
  databaseURI: string;
  page: RecordedRequest[];
  connections: number;
  seconds: number;
}): Promise<Throughput> {
  const plan = JSON.stringify({
    url: options.url,
    connections: options.connections,
    seconds: options.seconds,
    requests: options.page,
  });
  const pgBefore = await postgresCpuSeconds(options.databaseURI);
  const cpuBefore = process.cpuUsage();
  const { stdout } = await run(bin('tsx'), ['bench/home/load.ts', plan], {
    maxBuffer: 16 * 1024 * 1024,
  });
  // Over the load's own seconds: the load process's start-up costs the server nothing.
  const elapsed = options.seconds;
  const cpu = process.cpuUsage(cpuBefore);
  const pgSeconds = (await postgresCpuSeconds(options.databaseURI)) - pgBefore;
  const result = JSON.parse(stdout) as { requests: number; errors: number; non2xx: number };
  return {
    connections: options.connections,
    requestsPerSecond: result.requests / options.seconds,
    pagesPerSecond: result.requests / options.page.length / options.seconds,
    nodeCpuPercent: ((cpu.user + cpu.system) / 1e6 / elapsed) * 100,
    postgresCpuPercent: (pgSeconds / elapsed) * 100,
    failed: result.errors + result.non2xx,
  };
}
