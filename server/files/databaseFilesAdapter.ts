import { createFilesTable, deleteFile, fileData, storeFile, type Database } from '../database';

/**
 * Keeps uploaded files in the application's own database, so that they follow it wherever it goes
 * (backups, a fresh test database, a server named by DATABASE_URI) with no folder to share.
 */
export class DatabaseFilesAdapter {
  constructor(private readonly database: Database) {}

  prepare(): Promise<void> {
    return createFilesTable(this.database);
  }

  createFile(filename: string, data: Buffer, contentType?: string): Promise<void> {
    return storeFile(this.database, filename, data, contentType);
  }

  deleteFile(filename: string): Promise<void> {
    return deleteFile(this.database, filename);
  }

  async getFileData(filename: string): Promise<Buffer> {
    const data = await fileData(this.database, filename);
    if (!data) throw new Error(`No file named ${filename}`);
    return data;
  }

  getFileLocation(config: { mount: string; applicationId: string }, filename: string): string {
    return `${config.mount}/files/${config.applicationId}/${encodeURIComponent(filename)}`;
  }
}
