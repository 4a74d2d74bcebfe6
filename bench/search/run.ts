// The item search over a large catalogue: 100,000 listings from 5,000 members in a throwaway
// database, half of them fitting vehicles and a fifth carrying part numbers, each search shape and
// the feed pages for one vehicle timed end to end against a local server and beside the
// hand-written SQL for the same rows. Run: npx tsx bench/search/run.ts [listings] [runs]
import { Agent, request } from 'node:http';
import { brotliDecompressSync } from 'node:zlib';
import pg from 'pg';
import { loadSettings } from '../../scripts/lib/env';
import { createTestDatabase } from '../../scripts/lib/postgres';
import { startServer } from '../../server/app';
import Parse from 'parse/node';
import { listingSearchOf } from '../../server/cloud/functions/search/searchParams';
import { fitsParam } from '../../server/cloud/functions/shared/vehicleParam';
import {
  applyIndexes,
  feedPage,
  openDatabase,
  searchListings,
  type Database,
} from '../../server/database';
import { consoleLog } from '../../server/log';
import { readServerSettings } from '../../server/settings';
import { parseRequest } from '../../tests/support/rest';
import { feedFloor, feedShapes, fitmentSearchShapes, type FeedShape } from './fitmentShapes';
import { seedFitment } from './seedFitment';
import { seedListings } from './seedListings';
import { floorStatement, searchShapes, type SearchShape } from './shapes';

/**
 * Runs of each shape left out of its times; they come on top of the requested ones, so 25 runs
 * make 28 passes in timeShape.
 */
const WARM_UP = 3;
/** Rounds of every shape before any is timed: a server that has been up a while has its code compiled. */
const SERVER_WARM_UP_ROUNDS = 20;

/**
 * Nearest-rank percentile, so the result is a time that was really measured, not a blend of two.
 * Of 25 values, share 0.95 gives ceil(23.75) - 1 = 23, the second slowest, and 0.5 gives index 12,
 * the middle one. With an even count, 0.5 takes the lower of the two middle values. It needs at
 * least one value.
 */
const percentile = (values: number[], share: number): number => {
  // Sorted as a copy, since sort works in place and the same array is passed again for other
  // shares.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
};

interface Keys {
  serverURL: string;
  appId: string;
  clientKey: string;
  masterKey: string;
}

/**
 * Two ids for one person: accountId is the _User record, which the feed statement takes, and
 * profileId is the UserInfo record, which the floor looks up likes by.
 */
interface Searcher {
  session: string;
  accountId: string;
  profileId: string;
}

/** A signed-in member to search as, as the client does. */
async function searcher(keys: Keys): Promise<Searcher> {
  // Only the account and its profile are created with the master key. The sign-in below goes
  // without it, so the timed calls carry an ordinary session.
  const master = { masterKey: keys.masterKey };
  const account = await parseRequest<{ objectId: string }>(keys, 'POST', '/users', {
    ...master,
    body: { username: 'searcher', password: 'searcher-password', email: 'searcher@vendrel.test' },
  });
  const profile = await parseRequest<{ objectId: string }>(keys, 'POST', '/classes/UserInfo', {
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
  return {
    session: signIn.body.sessionToken,
    accountId: account.body.objectId,
    profileId: profile.body.objectId,
  };
}

/**
 * A single socket is enough because the calls are awaited one after another, and it keeps the cost
 * of connecting out of every call that finds it still open.
 */
const connection = new Agent({ keepAlive: true, maxSockets: 1 });

/**
 * One function call as a browser makes it (kept-alive connection, brotli asked for), timed from the
 * request to the answer's last byte: the caller's own decoding is left out of the time. Without a
 * session, as a guest.
 */
function timedCall(
  keys: Keys,
  session: string,
  name: string,
  params: unknown,
): Promise<{ elapsed: number; body: unknown }> {
  const address = new URL(`${keys.serverURL}/functions/${name}`);
  // Serialised before the clock starts, so the caller's own encoding is not timed either.
  const payload = JSON.stringify(params);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const call = request(
      {
        host: address.hostname,
        port: address.port,
        path: address.pathname,
        method: 'POST',
        agent: connection,
        headers: {
          'Accept-Encoding': 'br',
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(payload),
          'X-Parse-Application-Id': keys.appId,
          'X-Parse-Client-Key': keys.clientKey,
          ...(session ? { 'X-Parse-Session-Token': session } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // Must be read before the chunks are joined, decompressed and parsed, or that work would
          // count as the server's.
          const elapsed = performance.now() - started;
          const bytes = Buffer.concat(chunks);
          // Asking for brotli does not oblige the server to use it, so the answer's own header
          // decides whether to decompress.
          const text =
            response.headers['content-encoding'] === 'br' ? brotliDecompressSync(bytes) : bytes;
          // The HTTP status is not looked at: an error answer in JSON resolves like any other, and
          // timeShape recognises it by its missing ids.
          resolve({ elapsed, body: JSON.parse(text.toString('utf8')) });
        });
        response.on('error', reject);
      },
    );
    call.on('error', reject);
    call.end(payload);
  });
}

/**
 * The three time arrays get one entry per counted run, in the same order. The id lists are
 * overwritten on each pass, warm-up included, so they end up holding the last pass's rows.
 */
interface ShapeTimes {
  served: number[];
  statement: number[];
  floor: number[];
  servedIds: string[];
  floorIds: string[];
}

/** One shape as timed: the function call, the server's own statement for it, and its floor. */
interface Timed {
  name: string;
  /**
   * An empty session means a guest: timedCall then sends no session header.
   */
  call: { name: 'searchItems' | 'feedPage'; params: Record<string, unknown>; session: string };
  /** The listings' ids in the function's answer. */
  ids: (result: unknown) => string[] | undefined;
  /**
   * A function rather than a promise, so that the query starts only once timeShape has started its
   * clock.
   */
  statement: () => Promise<unknown>;
  floor: { sql: string; values: unknown[] };
}

/**
 * The call, the statement and the floor all derive from the one shape. The parameters are turned
 * into the server's search once, here, so the statement's time holds no parameter parsing.
 */
function timedSearch(session: string, database: Database, shape: SearchShape): Timed {
  const search = listingSearchOf(Parse, shape.params);
  return {
    name: shape.name,
    call: { name: 'searchItems', params: shape.params, session },
    ids: (result) =>
      Array.isArray(result) ? result.map((row: { objectId: string }) => row.objectId) : undefined,
    statement: () => searchListings(database, search, undefined),
    floor: { sql: floorStatement(shape), values: shape.floor.values },
  };
}

function timedFeed(member: Searcher, database: Database, shape: FeedShape): Timed {
  const { page, limit } = shape.params;
  // The offset counts listings, not pages: page 10 with a limit of 4 skips 40, the same as the
  // floor's OFFSET. A guest has no account here and a null profile in the floor, where comparing
  // with null matches no like.
  const query = {
    accountId: shape.guest ? undefined : member.accountId,
    followedOnly: false,
    fits: fitsParam(Parse, shape.params),
    offset: page * limit,
    limit,
  };
  return {
    name: shape.name,
    call: { name: 'feedPage', params: shape.params, session: shape.guest ? '' : member.session },
    ids: (result) =>
      (result as { listings?: { objectId: string }[] } | undefined)?.listings?.map(
        (row) => row.objectId,
      ),
    statement: () => feedPage(database, query),
    floor: feedFloor(shape, shape.guest ? null : member.profileId),
  };
}

/**
 * The call through the server, the server's own statement (on a pool of its own) and the floor,
 * taken in turn within each run, so that a change in the machine's load falls on all three alike.
 */
async function timeShape(
  keys: Keys,
  client: pg.Client,
  shape: Timed,
  runs: number,
): Promise<ShapeTimes> {
  const times: ShapeTimes = { served: [], statement: [], floor: [], servedIds: [], floorIds: [] };
  for (let run = 0; run < WARM_UP + runs; run += 1) {
    const counted = run >= WARM_UP;
    const { elapsed, body } = await timedCall(
      keys,
      shape.call.session,
      shape.call.name,
      shape.call.params,
    );
    // Parse wraps a function's return value in `result`. An error answer has none, so ids gives
    // undefined and the bench stops with the body in the message; an empty list still passes as a
    // valid answer.
    const ids = shape.ids((body as { result?: unknown }).result);
    if (!ids) throw new Error(`${shape.name}: ${JSON.stringify(body)}`);
    times.servedIds = ids;
    if (counted) times.served.push(elapsed);

    // Each of the three is awaited before the next one starts, so they never compete with each
    // other for the database.
    let started = performance.now();
    await shape.statement();
    if (counted) times.statement.push(performance.now() - started);

    started = performance.now();
    const { rows } = await client.query<{ objectId: string }>(shape.floor.sql, shape.floor.values);
    if (counted) times.floor.push(performance.now() - started);
    times.floorIds = rows.map((row) => row.objectId);
  }
  return times;
}

/**
 * The end of the header row and the alignment row, shared by both tables. The caller prints the
 * first eight column titles, and these two make the ten that the alignment row and tableRow have.
 */
const HEADER =
  '| Statement ÷ floor | End to end ÷ floor |\n' +
  '| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |';

function tableRow(name: string, times: ShapeTimes): string {
  // Compares the ids in order, so the same listings sorted differently are marked as well. The
  // mark matters because the ratios only mean something when both sides return the same page.
  const same = times.servedIds.join() === times.floorIds.join();
  const ms = (values: number[], share: number) => `${percentile(values, share).toFixed(1)} ms`;
  // Median over the floor's median: 12 ms against 4 ms prints 3.0.
  const ratio = (values: number[]) =>
    (percentile(values, 0.5) / percentile(times.floor, 0.5)).toFixed(1);
  return (
    `| ${name}${same ? '' : ' (rows differ)'} | ${times.servedIds.length} | ` +
    `${ms(times.served, 0.5)} | ${ms(times.served, 0.95)} | ` +
    `${ms(times.statement, 0.5)} | ${ms(times.statement, 0.95)} | ` +
    `${ms(times.floor, 0.5)} | ${ms(times.floor, 0.95)} | ${ratio(times.statement)} | ${ratio(times.served)} |`
  );
}

/**
 * Read from the seeded data, so it can only run after seeding: without a listing by an unblocked
 * seller there is no first row.
 */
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
  // The overrides follow the spread so that they win over the loaded settings. Port 0 lets the
  // system pick a free port, which is why the address is taken from server.parseURL afterwards.
  const server = await startServer({
    ...settings,
    host: '127.0.0.1',
    port: 0,
    publicServerURL: '',
    databaseURI: database.uri,
    logLevel: 'silent',
  });
  // All floors run on this one connection, since SET lasts only for the session it is issued in.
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
    // Listings come first, because seedFitment updates existing rows by id. 100,000 listings give
    // 5,000 members, 15,000 part families and 10,000 supersessions; a multiple of 20 keeps all
    // three whole.
    await seedListings(database.uri, { listings, members: listings / 20, blockedEvery: 100 });
    const numbers = await seedFitment(database.uri, listings, {
      families: (listings * 3) / 20,
      supersessions: listings / 10,
    });
    const pool = openDatabase(database.uri, consoleLog('warn'));
    await applyIndexes(pool, consoleLog('warn'));
    // Run after applyIndexes because PostgreSQL gathers statistics on an index's expressions only
    // once the index exists.
    await client.query('ANALYZE');
    console.log(
      `Seeded ${listings} listings of ${listings / 20} members in ` +
        `${((Date.now() - started) / 1000).toFixed(1)} s; ${runs} runs of each after ${WARM_UP} to warm up, ` +
        `once the server has answered every shape ${SERVER_WARM_UP_ROUNDS} times`,
    );
    const member = await searcher(keys);
    const searches = [
      ...searchShapes(await busiestSeller(client)),
      ...fitmentSearchShapes(numbers),
    ].map((shape) => timedSearch(member.session, pool, shape));
    const feeds = feedShapes().map((shape) => timedFeed(member, pool, shape));
    // Goes round all shapes in turn, searches and feeds alike, and throws the times away, so the
    // first shape in the table is not the one that pays for a cold server.
    for (let round = 0; round < SERVER_WARM_UP_ROUNDS; round += 1) {
      for (const { call } of [...searches, ...feeds]) {
        await timedCall(keys, call.session, call.name, call.params);
      }
    }
    // Approximates what a call costs apart from finding and sending rows. timeShape needs a floor
    // for every shape, so one is given, but only the served times are printed.
    const idle = await timeShape(
      keys,
      client,
      timedSearch(member.session, pool, {
        name: 'idle',
        params: { text: 'qqqq' },
        floor: {
          where: ['i.keywords @> $1::jsonb'],
          order: 'i."createdAt" DESC',
          values: ['["qqqq"]'],
        },
      }),
      runs,
    );
    console.log(
      `A search answering no rows by an unused word, end to end: p50 ${percentile(idle.served, 0.5).toFixed(1)} ms`,
    );
    console.log('');
    console.log(
      `| Search | Rows | End to end p50 | p95 | Search statement p50 | p95 | SQL floor p50 | p95 ${HEADER}`,
    );
    for (const shape of searches) {
      console.log(tableRow(shape.name, await timeShape(keys, client, shape, runs)));
    }
    console.log('');
    console.log(
      `| Feed page | Rows | End to end p50 | p95 | Feed statement p50 | p95 | SQL floor p50 | p95 ${HEADER}`,
    );
    for (const shape of feeds) {
      console.log(tableRow(shape.name, await timeShape(keys, client, shape, runs)));
    }
    await pool.close();
  } finally {
    // The client and the server close before the drop, since PostgreSQL refuses a plain DROP
    // DATABASE while other sessions are connected to it.
    await client.end();
    await server.close();
    await database.drop();
  }
}

// The explicit exit reports failure to the shell and ends the process even if a socket or pool is
// still open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
