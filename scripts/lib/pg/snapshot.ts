import pg from 'pg';

// Browser journeys each start from the demo data as seeded: the data is copied once into a schema of
// its own and copied back before every journey, which takes a fraction of a second where seeding again
// (pictures included) takes seconds. The schema Parse keeps is left as it is.
const snapshotSchema = 'e2e_snapshot';
const sequencesTable = 'sequences';
const userTables = `
  SELECT tablename FROM pg_tables
  WHERE schemaname = 'public' AND tablename NOT IN ('spatial_ref_sys', '_SCHEMA')`;

async function withClient<T>(uri: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: uri });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Copies every table's rows and every sequence's position aside. */
export function snapshotData(uri: string): Promise<void> {
  return withClient(uri, async (client) => {
    await client.query(`
      DROP SCHEMA IF EXISTS ${snapshotSchema} CASCADE;
      CREATE SCHEMA ${snapshotSchema};
      DO $$
      DECLARE t record;
      BEGIN
        FOR t IN ${userTables} LOOP
          EXECUTE format('CREATE TABLE ${snapshotSchema}.%I AS TABLE public.%I', t.tablename, t.tablename);
        END LOOP;
      END $$;
      CREATE TABLE ${snapshotSchema}.${sequencesTable} AS
        SELECT sequencename, start_value, last_value FROM pg_sequences WHERE schemaname = 'public';
    `);
  });
}

/** Puts the rows and sequence positions of the snapshot back; rows added since are gone. */
export function restoreData(uri: string): Promise<void> {
  return withClient(uri, async (client) => {
    await client.query(`
      DO $$
      DECLARE
        t record;
        s record;
        tables text;
      BEGIN
        SELECT string_agg(format('public.%I', tablename), ', ') INTO tables FROM (${userTables}) live;
        EXECUTE 'TRUNCATE ' || tables;
        FOR t IN
          SELECT tablename FROM pg_tables
          WHERE schemaname = '${snapshotSchema}' AND tablename <> '${sequencesTable}'
        LOOP
          EXECUTE format('INSERT INTO public.%I SELECT * FROM ${snapshotSchema}.%I', t.tablename, t.tablename);
        END LOOP;
        FOR s IN SELECT * FROM ${snapshotSchema}.${sequencesTable} LOOP
          IF s.last_value IS NULL THEN
            PERFORM setval(format('public.%I', s.sequencename), s.start_value, false);
          ELSE
            PERFORM setval(format('public.%I', s.sequencename), s.last_value, true);
          END IF;
        END LOOP;
      END $$;
    `);
  });
}
