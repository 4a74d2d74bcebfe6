import pg from 'pg';

/**
 * Keeps uploaded files in the application's own database, so that they follow it wherever it goes
 * (backups, a fresh test database, a server named by DATABASE_URI) with no folder to share.
 */
export class DatabaseFilesAdapter {
  private readonly pool: pg.Pool;
  private ended = false;

  constructor(databaseURI: string) {
    this.pool = new pg.Pool({ connectionString: databaseURI, max: 4 });
    this.pool.on('error', () => undefined);
  }

  async prepare(): Promise<void> {
    try {
      await this.pool.query(
        `CREATE TABLE IF NOT EXISTS "_Files" (
           name text PRIMARY KEY,
           "contentType" text,
           data bytea NOT NULL,
           "createdAt" timestamptz NOT NULL DEFAULT now()
         )`,
      );
    } catch (error) {
      // Another server created it at the same moment.
      if ((error as { code?: string }).code !== '23505') throw error;
    }
  }

  async createFile(filename: string, data: Buffer, contentType?: string): Promise<void> {
    await this.pool.query(
      `INSERT INTO "_Files" (name, "contentType", data) VALUES ($1, $2, $3)
       ON CONFLICT (name) DO UPDATE SET "contentType" = EXCLUDED."contentType", data = EXCLUDED.data`,
      [filename, contentType ?? null, data],
    );
  }

  async deleteFile(filename: string): Promise<void> {
    await this.pool.query('DELETE FROM "_Files" WHERE name = $1', [filename]);
  }

  async getFileData(filename: string): Promise<Buffer> {
    const result = await this.pool.query<{ data: Buffer }>(
      'SELECT data FROM "_Files" WHERE name = $1',
      [filename],
    );
    const row = result.rows[0];
    if (!row) throw new Error(`No file named ${filename}`);
    return row.data;
  }

  getFileLocation(config: { mount: string; applicationId: string }, filename: string): string {
    return `${config.mount}/files/${config.applicationId}/${encodeURIComponent(filename)}`;
  }

  async handleShutdown(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    await this.pool.end();
  }
}
