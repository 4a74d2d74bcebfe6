import pg from 'pg';

/**
 * Takes the stack's database away from its server, as when PostgreSQL stops: new connections are
 * refused and those open are ended. The server itself still answers. Returns what brings the
 * database back; the server's pools connect again by themselves.
 */
export async function takeDatabaseDown(databaseURI: string): Promise<() => Promise<void>> {
  const url = new URL(databaseURI);
  const name = decodeURIComponent(url.pathname.slice(1));
  const quoted = `"${name.replaceAll('"', '""')}"`;
  url.pathname = '/postgres';
  const admin = new pg.Client({ connectionString: url.toString() });
  await admin.connect();
  try {
    await admin.query(`ALTER DATABASE ${quoted} ALLOW_CONNECTIONS false`);
    await admin.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
      [name],
    );
  } finally {
    await admin.end();
  }
  return async () => {
    const back = new pg.Client({ connectionString: url.toString() });
    await back.connect();
    try {
      await back.query(`ALTER DATABASE ${quoted} ALLOW_CONNECTIONS true`);
    } finally {
      await back.end();
    }
  };
}
