// The administrators' order list over 100,000 orders of 5,000 members in a throwaway database: the
// client's own queries through Parse Server, signed in as an administrator, beside one SQL statement
// answering the same page. Run: npx tsx bench/orders/run.ts [runs] [orders]
import Parse from 'parse/node';
import pg from 'pg';
import { createBackend } from '../../src/backend/backend';
import { orderListPage } from '../../src/backend/queries/orders';
import { readBuildSettings } from '../../src/backend/settings';
import { loadSettings } from '../../scripts/lib/env';
import { createTestDatabase } from '../../scripts/lib/postgres';
import { startServer } from '../../server/app';
import { readServerSettings } from '../../server/settings';
import { parseRequest } from '../../tests/support/rest';
import { timeFloor } from './floor';
import { medianMs } from './median';
import { BUSY_BUYER, QUIET_BUYER, seedOrders } from './seedOrders';

const ADMIN = { username: 'benchadmin', password: 'bench-admin-password' };

/**
 * Creates the account first, because the profile points to it by the objectId that the answer
 * carries. Both requests use the master key. The profile is what marks the member as an
 * administrator, so the run stops unless Parse Server answers 201, its status for a created
 * object.
 */
async function administrator(keys: {
  serverURL: string;
  appId: string;
  clientKey: string;
  masterKey: string;
}): Promise<void> {
  const master = { masterKey: keys.masterKey };
  const account = await parseRequest<{ objectId: string }>(keys, 'POST', '/users', {
    ...master,
    body: { ...ADMIN, email: 'benchadmin@vendrel.test' },
  });
  const profile = await parseRequest(keys, 'POST', '/classes/UserInfo', {
    ...master,
    body: {
      user: { __type: 'Pointer', className: '_User', objectId: account.body.objectId },
      displayName: 'BenchAdmin',
      displayName_lc: 'benchadmin',
      isAdmin: true,
    },
  });
  if (profile.status !== 201) throw new Error(`No administrator: ${JSON.stringify(profile.body)}`);
}

/**
 * Opens a connection of its own and closes it even if a statement fails. The names are quoted, so
 * they must match the index names in exact case; a name that isn't there is passed over without an
 * error.
 */
async function dropIndexes(databaseURI: string, names: string[]): Promise<void> {
  const client = new pg.Client({ connectionString: databaseURI });
  await client.connect();
  try {
    for (const name of names) await client.query(`DROP INDEX IF EXISTS "${name}"`);
  } finally {
    await client.end();
  }
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 25);
  const orders = Number(process.argv[3] ?? 100_000);
  // One order in 50 goes to the busy buyer, so 100,000 orders give that member 2,000.
  const size = { members: 5_000, listings: 10_000, orders, busyBuyerEvery: 50 };
  loadSettings();
  const settings = readServerSettings();
  const database = await createTestDatabase();
  // Port 0 lets the operating system choose a free port, so the address is known only after the
  // start and is read from server.parseURL below.
  const server = await startServer({
    ...settings,
    host: '127.0.0.1',
    port: 0,
    publicServerURL: '',
    databaseURI: database.uri,
    logLevel: 'silent',
  });
  try {
    const keys = {
      serverURL: server.parseURL,
      appId: settings.appId,
      clientKey: settings.clientKey,
      masterKey: settings.masterKey,
    };
    const started = Date.now();
    // seedOrders inserts rows but creates no tables, so the tables must exist by now.
    await seedOrders(database.uri, size);
    await administrator(keys);
    console.log(
      `Seeded ${size.orders} orders of ${size.members} members in ` +
        `${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    const backend = createBackend(
      Parse,
      {
        ...readBuildSettings({}),
        parseAppId: keys.appId,
        parseClientKey: keys.clientKey,
        parseServerURL: keys.serverURL,
      },
      'http://127.0.0.1',
    );
    // Needs the account that administrator has just made. The list queries below go through this
    // signed-in backend.
    await backend.logIn(ADMIN.username, ADMIN.password);

    // Returns a function instead of starting the query, so medianMs can call it afresh for each
    // run. Pages count from 0, which makes 9 the tenth.
    const page =
      (filters: Parameters<typeof orderListPage>[1], n = 0) =>
      () =>
        orderListPage(backend, filters, n);
    // Counts the rows of the first page only, so the result can't exceed the page size.
    const found = async (filters: Parameters<typeof orderListPage>[1]) =>
      (await orderListPage(backend, filters, 0)).length;
    // The awaits inside this array run in order, so every SQL floor is measured before the first
    // client query is timed. An undefined floor means that none is printed. The quiet buyer is
    // asked for in capitals to exercise the case-insensitive match, while the floor compares
    // displayName_lc exactly and so gets the name in lower case. Entries 0 and 5 are picked by
    // position further down, so inserting or moving a case means changing those indexes too.
    const cases: [string, () => Promise<unknown>, number | undefined][] = [
      ['first page, no filter', page({}), await timeFloor(database.uri, undefined, runs)],
      [
        `buyer "${QUIET_BUYER.toUpperCase()}" (${await found({ buyer: QUIET_BUYER })} orders)`,
        page({ buyer: QUIET_BUYER.toUpperCase() }),
        await timeFloor(database.uri, QUIET_BUYER.toLowerCase(), runs),
      ],
      [
        `buyer "${BUSY_BUYER}", first page of ${size.orders / size.busyBuyerEvery}`,
        page({ buyer: BUSY_BUYER }),
        await timeFloor(database.uri, BUSY_BUYER.toLowerCase(), runs),
      ],
      [`buyer "${BUSY_BUYER}", tenth page`, page({ buyer: BUSY_BUYER }, 9), undefined],
      ['buyer and seller together', page({ buyer: BUSY_BUYER, seller: 'Member14' }), undefined],
      ['order number', page({ orderId: Math.floor(size.orders / 3) }), undefined],
    ];
    console.log(`Order list as an administrator's client asks it, median of ${runs}:`);
    for (const [name, work, floor] of cases) {
      const time = await medianMs(runs, work);
      const beside = floor === undefined ? '' : `   (SQL floor ${floor.toFixed(1)} ms)`;
      console.log(`  ${name.padEnd(46)} ${time.toFixed(1).padStart(6)} ms${beside}`);
    }

    // Without the indexes this list brought: the newest orders, and one by its number.
    await dropIndexes(database.uri, ['purchasehistory_created', 'purchasehistory_order_id']);
    // These two cases are timed a second time, now without the indexes. The drop must stay after
    // the loop above, whose figures would otherwise lack them as well.
    for (const [name, work] of [cases[0]!, cases[5]!]) {
      const time = await medianMs(runs, work);
      console.log(`  ${`${name}, without its index`.padEnd(46)} ${time.toFixed(1).padStart(6)} ms`);
    }

    // The list as first designed: the newest 100 orders fetched, the name filter applied on the phone.
    const newest100 = () =>
      backend.find(
        backend
          .query('PurchaseHistory', { include: ['Item', 'Seller', 'Buyer'] })
          .descending('createdAt'),
      );
    const before = await medianMs(runs, newest100);
    // medianMs throws the results of its calls away, so the list is fetched once more, outside the
    // timing, to count the matches.
    const kept = (await newest100()).filter(
      (order) =>
        (order.get('Buyer') as Parse.Object).get('displayName_lc') === QUIET_BUYER.toLowerCase(),
    ).length;
    console.log(
      `  newest 100 filtered on the phone (before)      ${before.toFixed(1).padStart(6)} ms` +
        `   finds ${kept} of ${QUIET_BUYER}'s ${await found({ buyer: QUIET_BUYER })}`,
    );
  } finally {
    // The server goes first, because PostgreSQL refuses to drop a database that still has
    // connections.
    await server.close();
    await database.drop();
  }
}

// Exits explicitly in both cases, so that a handle left open can't keep the process running. The
// cleanup in main has finished by then, and a failure gives exit code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
