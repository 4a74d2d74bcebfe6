import type S3Adapter from '@parse/s3-files-adapter';
import type { DatabaseFilesAdapter } from '../files/databaseFilesAdapter';

/** The object store's answer for a name it does not hold. */
const isMissing = (error: unknown): boolean => {
  const { name, $metadata } = (error ?? {}) as {
    name?: string;
    $metadata?: { httpStatusCode?: number };
  };
  return name === 'NoSuchKey' || name === 'NotFound' || $metadata?.httpStatusCode === 404;
};

/**
 * New files go to the object store; those saved before it was set stay in the database and are
 * still served from there, so moving a running marketplace onto an object store loses no picture.
 */
export class ObjectStoreFiles {
  constructor(
    private readonly store: S3Adapter,
    private readonly database: DatabaseFilesAdapter,
  ) {}

  async createFile(filename: string, data: Buffer, contentType?: string): Promise<void> {
    await this.store.createFile(filename, data, contentType);
  }

  async deleteFile(filename: string): Promise<void> {
    await Promise.all([this.store.deleteFile(filename), this.database.deleteFile(filename)]);
  }

  async getFileData(filename: string): Promise<Buffer> {
    try {
      return await this.store.getFileData(filename);
    } catch (error) {
      if (!isMissing(error)) throw error;
      return this.database.getFileData(filename);
    }
  }

  getFileLocation(config: { mount: string; applicationId: string }, filename: string) {
    return this.store.getFileLocation(config, filename);
  }
}
