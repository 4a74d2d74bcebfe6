// The item search over a large catalogue: 100,000 listings from 5,000 members in a throwaway
// database, each search shape timed end to end against a local server and beside the hand-written
// SQL for the same rows. Run: npx tsx bench/search/run.ts [listings] [runs]
import pg from 'pg';
import { loadSettings } from '../../scripts/lib/env';
import { createTestDatabase } from '../../scripts/lib/postgres';
import { startServer } from '../../server/app';
import Parse from 'parse/node';
import { listingSearchOf } from '../../server/cloud/functions/search/searchParams';
import { applyIndexes, openDatabase, searchListingIds, type Database } from '../../server/database';
import { consoleLog } from '../../server/log';
import { readServerSettings } from '../../server/settings';
import { parseRequest } from '../../tests/support/rest';
import { seedListings } from './seedListings';
import { floorStatement, searchShapes, type SearchShape } from './shapes';

const WARM_UP = 3;

const percentile = (values: number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
};

interface Keys {
  serverURL: string;
  appId: string;
  clientKey: string;
  masterKey: string;
}

/** A signed-in member to search as, as the client does. */
async function searcher(keys: Keys): Promise<string> {
  const master = { masterKey: keys.masterKey };
  const account = await parseRequest<{ objectId: string }>(keys, 'POST', '/users', {
    ...master,
    body: { username: 'searcher', password: 'searcher-password', email: 'searcher@vendrel.test' },
  });
  await parseRequest(keys, 'POST', '/classes/UserInfo', {
    ...master,
    body: {
      user: { __type: 'Pointer', className: '_User', objectId: account.body.objectId },
      displayName: 'Searcher',
      displayName_lc: 'searcher',
      isBlocked: false,
    },
  });
  const signIn = await parseRequest<{ sessionToken: string }>(keys, 'POST', '/login', {
    body: { username: 'searcher', password: 'searcher-password' },
  });
  return signIn.body.sessionToken;
}

async function timeSearch(keys: Keys, session: string, shape: SearchShape, runs: number) {
  const times: number[] = [];
  let ids: string[] = [];
  for (let run = 0; run < WARM_UP + runs; run += 1) {
    const started = performance.now();
    const answer = await parseRequest<{ result?: { objectId: string }[]; error?: string }>(
      keys,
      'POST',
      '/functions/searchItems',
      { body: shape.params, sessionToken: session },
    );
    const elapsed = performance.now() - started;
    if (!answer.body.result) throw new Error(`${shape.name}: ${JSON.stringify(answer.body)}`);
    ids = answer.body.result.map((row) => row.objectId);
    if (run >= WARM_UP) times.push(elapsed);
  }
  return { times, ids };
}

async function timeFloor(client: pg.Client, shape: SearchShape, runs: number) {
  const times: number[] = [];
  let ids: string[] = [];
  const text = floorStatement(shape);
  for (let run = 0; run < WARM_UP + runs; run += 1) {
    const started = performance.now();
    const { rows } = await client.query<{ objectId: string }>(text, shape.floor.values);
    const elapsed = performance.now() - started;
    ids = rows.map((row) => row.objectId);
    if (run >= WARM_UP) times.push(elapsed);
  }
  return { times, ids };
}

/** The server's own statements for the search, run on a pool of its own. */
async function timeStatement(database: Database, shape: SearchShape, runs: number) {
  const times: number[] = [];
  const search = listingSearchOf(Parse, shape.params);
  for (let run = 0; run < WARM_UP + runs; run += 1) {
    const started = performance.now();
    await searchListingIds(database, search);
    const elapsed = performance.now() - started;
    if (run >= WARM_UP) times.push(elapsed);
  }
  return times;
}

async function busiestSeller(client: pg.Client): Promise<string> {
  const { rows } = await client.query<{ name: string }>(
    `SELECT a."displayName" AS name FROM "Item" i JOIN "UserInfo" a ON a."objectId" = i.author
      WHERE NOT a."isBlocked" GROUP BY a."displayName" ORDER BY count(*) DESC LIMIT 1`,
  );
  return rows[0]!.name;
}

async function main(): Promise<void> {
  const listings = Number(process.argv[2] ?? 100_000);
  const runs = Number(process.argv[3] ?? 25);
  loadSettings();
  const settings = readServerSettings();
  const database = await createTestDatabase();
  const server = await startServer({
    ...settings,
    host: '127.0.0.1',
    port: 0,
    publicServerURL: '',
    databaseURI: database.uri,
    logLevel: 'silent',
  });
  const client = new pg.Client({ connectionString: database.uri });
  await client.connect();
  // The floor gets what the server's search sets for itself: no compilation, no workers.
  await client.query('SET jit = off');
  await client.query('SET max_parallel_workers_per_gather = 0');
  try {
    const keys: Keys = {
      serverURL: server.parseURL,
      appId: settings.appId,
      clientKey: settings.clientKey,
      masterKey: settings.masterKey,
    };
    const started = Date.now();
    await seedListings(database.uri, { listings, members: listings / 20, blockedEvery: 100 });
    const pool = openDatabase(database.uri, consoleLog('warn'));
    await applyIndexes(pool, consoleLog('warn'));
    await client.query('ANALYZE');
    console.log(
      `Seeded ${listings} listings of ${listings / 20} members in ` +
        `${((Date.now() - started) / 1000).toFixed(1)} s; ${runs} runs of each after ${WARM_UP} to warm up`,
    );
    const session = await searcher(keys);
    const shapes = searchShapes(await busiestSeller(client));
    const idle = await timeSearch(
      keys,
      session,
      { name: 'idle', params: { text: 'qqqq' }, floor: { where: [], order: '', values: [] } },
      runs,
    );
    console.log(
      `A search answering no rows by an unused word, end to end: p50 ${percentile(idle.times, 0.5).toFixed(1)} ms`,
    );
    console.log('');
    console.log(
      '| Search | Rows | End to end p50 | p95 | Search statements p50 | p95 | SQL floor p50 | p95 | Statements ÷ floor | End to end ÷ floor |',
    );
    console.log('| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |');
    for (const shape of shapes) {
      const served = await timeSearch(keys, session, shape, runs);
      const statements = await timeStatement(pool, shape, runs);
      const floor = await timeFloor(client, shape, runs);
      const same = served.ids.join() === floor.ids.join();
      const ms = (times: number[], share: number) => `${percentile(times, share).toFixed(1)} ms`;
      const ratio = (times: number[]) =>
        (percentile(times, 0.5) / percentile(floor.times, 0.5)).toFixed(1);
      console.log(
        `| ${shape.name}${same ? '' : ' (rows differ)'} | ${served.ids.length} | ` +
          `${ms(served.times, 0.5)} | ${ms(served.times, 0.95)} | ` +
          `${ms(statements, 0.5)} | ${ms(statements, 0.95)} | ` +
          `${ms(floor.times, 0.5)} | ${ms(floor.times, 0.95)} | ${ratio(statements)} | ${ratio(served.times)} |`,
      );
    }
    await pool.close();
  } finally {
    await client.end();
    await server.close();
    await database.drop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
