import { randomInt } from 'node:crypto';
import type pg from 'pg';

/** The pool, a connection or a transaction's client: what a statement runs on. */
export interface Queryable {
  query<Row extends pg.QueryResultRow = pg.QueryResultRow>(
    text: string,
    values?: unknown[],
  ): Promise<pg.QueryResult<Row>>;
}

const ID_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A record id in Parse's own form: ten letters and digits. */
export function newObjectId(): string {
  return Array.from({ length: 10 }, () => ID_CHARACTERS[randomInt(ID_CHARACTERS.length)]).join('');
}

/** Who reads and writes a row: Parse's ACL as the account ids (or "role:…") it lists. */
export interface RowAccess {
  read: readonly string[];
  write: readonly string[];
}

export interface InsertedRow {
  objectId: string;
  createdAt: Date;
}

/**
 * Inserts a record as Parse stores it, so that it can be made inside a transaction with others:
 * pointers as the record's id, lists and objects as JSON, no ACL (`access` absent) for a class only
 * the server reads. The caller names only the class's declared fields.
 */
export async function insertParseRow(
  client: Queryable,
  table: string,
  fields: Record<string, unknown>,
  access?: RowAccess,
): Promise<InsertedRow> {
  const entries = Object.entries(fields).filter(([, value]) => value !== undefined);
  const columns = ['objectId', '_rperm', '_wperm', ...entries.map(([name]) => name)];
  const values = [
    newObjectId(),
    access ? [...access.read] : null,
    access ? [...access.write] : null,
    ...entries.map(([, value]) =>
      value !== null && typeof value === 'object' && !(value instanceof Date)
        ? JSON.stringify(value)
        : value,
    ),
  ];
  const { rows } = await client.query<InsertedRow>(
    `INSERT INTO "${table}" (${columns.map((name) => `"${name}"`).join(', ')}, "createdAt", "updatedAt")
     VALUES (${values.map((_, index) => `$${index + 1}`).join(', ')}, now(), now())
     RETURNING "objectId", "createdAt"`,
    values,
  );
  return rows[0]!;
}

/** Runs `work` in one transaction on a connection of its own: all of it is stored, or none. */
export async function inTransaction<T>(
  database: { withClient<R>(work: (client: pg.PoolClient) => Promise<R>): Promise<R> },
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  return database.withClient(async (client) => {
    await client.query('BEGIN');
    try {
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK');
      throw error;
    }
  });
}
