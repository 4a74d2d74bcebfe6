import { randomBytes } from 'node:crypto';
import pg from 'pg';

const templateName = 'vendrel_template';
const templateBuildName = 'vendrel_template_build';
const testPrefix = 'vendrel_test_';
// Databases of test runs that died without cleaning up are dropped after a day.
const staleTestSeconds = 24 * 60 * 60;
const testDatabasesLock = 740_221_001;
const unreachable = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EAI_AGAIN',
]);

export function withDatabase(uri: string, database: string): string {
  const url = new URL(uri);
  url.pathname = `/${encodeURIComponent(database)}`;
  return url.toString();
}

export function databaseName(uri: string): string {
  return decodeURIComponent(new URL(uri).pathname.slice(1));
}

const serverOf = (uri: string): string => {
  const url = new URL(uri);
  return `${url.hostname}:${url.port || '5432'}`;
};

const ident = (name: string): string => `"${name.replaceAll('"', '""')}"`;

function explain(uri: string, error: unknown): unknown {
  const { code, message } = error as { code?: string; message?: string };
  if ((code && unreachable.has(code)) || /timeout/i.test(message ?? '')) {
    return new Error(
      `Cannot reach PostgreSQL at ${serverOf(uri)} — start it or unset DATABASE_URI`,
    );
  }
  if (code === '28P01' || code === '28000') {
    return new Error(
      `PostgreSQL at ${serverOf(uri)} refused the sign-in — check the user and password in DATABASE_URI`,
    );
  }
  return error;
}

async function connect(uri: string): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: uri, connectionTimeoutMillis: 10_000 });
  // A server going away while the client idles must not take this process down.
  client.on('error', () => undefined);
  try {
    await client.connect();
  } catch (error) {
    throw explain(uri, error);
  }
  return client;
}

async function withClient<T>(uri: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = await connect(uri);
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

async function enablePostgis(uri: string): Promise<void> {
  await withClient(uri, async (client) => {
    try {
      await client.query('CREATE EXTENSION IF NOT EXISTS postgis');
    } catch (error) {
      throw new Error(
        `PostGIS could not be enabled in ${databaseName(uri)} at ${serverOf(uri)}: ${(error as Error).message}`,
      );
    }
  });
}

async function createDatabase(admin: pg.Client, name: string, template?: string): Promise<void> {
  const from = template ? ` TEMPLATE ${ident(template)}` : '';
  try {
    await admin.query(`CREATE DATABASE ${ident(name)}${from}`);
  } catch (error) {
    if ((error as { code?: string }).code !== '42P04') throw error;
  }
}

/** Creates database `name` on the server of `serverUri` when it is missing, and enables PostGIS in it. */
export async function ensureDatabase(serverUri: string, name: string): Promise<void> {
  const target = withDatabase(serverUri, name);
  try {
    await enablePostgis(target);
  } catch (error) {
    if ((error as { code?: string }).code !== '3D000') throw error;
    await withClient(withDatabase(serverUri, 'postgres'), (admin) => createDatabase(admin, name));
    await enablePostgis(target);
  }
}

async function databaseExists(admin: pg.Client, name: string): Promise<boolean> {
  const result = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
  return result.rowCount !== 0;
}

/** The template is built under another name and renamed when complete, so its presence means PostGIS is in it. */
async function ensureTemplate(admin: pg.Client, serverUri: string): Promise<void> {
  if (await databaseExists(admin, templateName)) return;
  await admin.query(`DROP DATABASE IF EXISTS ${ident(templateBuildName)} WITH (FORCE)`);
  await createDatabase(admin, templateBuildName);
  await enablePostgis(withDatabase(serverUri, templateBuildName));
  await admin.query(`ALTER DATABASE ${ident(templateBuildName)} RENAME TO ${ident(templateName)}`);
}

async function dropStaleTestDatabases(admin: pg.Client): Promise<void> {
  const result = await admin.query<{ datname: string }>(
    "SELECT datname FROM pg_database WHERE datname LIKE 'vendrel\\_test\\_%'",
  );
  const now = Date.now() / 1000;
  for (const { datname } of result.rows) {
    const createdAt = Number(datname.slice(testPrefix.length).split('_')[0]);
    if (Number.isFinite(createdAt) && now - createdAt > staleTestSeconds) {
      await admin.query(`DROP DATABASE IF EXISTS ${ident(datname)} WITH (FORCE)`);
    }
  }
}

const connectionsGoneMs = 5_000;

/**
 * Waits a moment for the connections to a database to end on their own: a connection that a drop
 * ends instead is one its program may not expect to lose (a test's last query still on its way).
 */
async function connectionsGone(admin: pg.Client, name: string): Promise<void> {
  const until = Date.now() + connectionsGoneMs;
  while (Date.now() < until) {
    const { rows } = await admin.query<{ count: string }>(
      'SELECT count(*) FROM pg_stat_activity WHERE datname = $1',
      [name],
    );
    if (Number(rows[0]?.count) === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export interface TestDatabase {
  uri: string;
  drop(): Promise<void>;
}

/** A new database on the server of `serverUri`, cloned from a template that has PostGIS. */
export async function cloneTestDatabase(serverUri: string): Promise<TestDatabase> {
  const adminUri = withDatabase(serverUri, 'postgres');
  const name = `${testPrefix}${Math.floor(Date.now() / 1000)}_${randomBytes(4).toString('hex')}`;
  await withClient(adminUri, async (admin) => {
    await admin.query('SELECT pg_advisory_lock($1)', [testDatabasesLock]);
    try {
      await dropStaleTestDatabases(admin);
      await ensureTemplate(admin, serverUri);
      await createDatabase(admin, name, templateName);
    } finally {
      await admin.query('SELECT pg_advisory_unlock($1)', [testDatabasesLock]);
    }
  });
  let dropped = false;
  return {
    uri: withDatabase(serverUri, name),
    async drop() {
      if (dropped) return;
      dropped = true;
      await withClient(adminUri, async (admin) => {
        await connectionsGone(admin, name);
        await admin.query(`DROP DATABASE IF EXISTS ${ident(name)} WITH (FORCE)`);
      });
    },
  };
}
