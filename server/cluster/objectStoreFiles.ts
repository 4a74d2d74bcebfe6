import type S3Adapter from '@parse/s3-files-adapter';
import type { DatabaseFilesAdapter } from '../files/databaseFilesAdapter';
import { noteStoreUnreachable } from './objectStoreOutage';

/** The object store's answer for a name it does not hold. */
const isMissing = (error: unknown): boolean => {
  const { name, $metadata } = (error ?? {}) as {
    name?: string;
    $metadata?: { httpStatusCode?: number };
  };
  return name === 'NoSuchKey' || name === 'NotFound' || $metadata?.httpStatusCode === 404;
};

/** Raised without asking the store while it is known not to answer. */
class StoreUnreachable extends Error {
  constructor() {
    super('The object store did not answer a moment ago');
  }
}

// After a request the store did not answer, the next ones within this time fail at once rather
// than each waiting out the store's timeouts (the SDK resends a failed upload several times).
const UNREACHABLE_HOLD_MS = 5_000;

/**
 * New files go to the object store; those saved before it was set stay in the database and are
 * still served from there, so moving a running marketplace onto an object store loses no picture.
 */
export class ObjectStoreFiles {
  private unreachableUntil = 0;

  constructor(
    private readonly store: S3Adapter,
    private readonly database: DatabaseFilesAdapter,
  ) {}

  /** Runs a request of the store; a failure other than a missing name marks it unreachable. */
  private async ask<T>(request: () => Promise<T>): Promise<T> {
    if (Date.now() < this.unreachableUntil) {
      noteStoreUnreachable();
      throw new StoreUnreachable();
    }
    try {
      const answer = await request();
      this.unreachableUntil = 0;
      return answer;
    } catch (error) {
      if (!isMissing(error)) {
        this.unreachableUntil = Date.now() + UNREACHABLE_HOLD_MS;
        noteStoreUnreachable();
      }
      throw error;
    }
  }

  async createFile(filename: string, data: Buffer, contentType?: string): Promise<void> {
    await this.ask(() => this.store.createFile(filename, data, contentType));
  }

  async deleteFile(filename: string): Promise<void> {
    await Promise.all([
      this.ask(() => this.store.deleteFile(filename)),
      this.database.deleteFile(filename),
    ]);
  }

  async getFileData(filename: string): Promise<Buffer> {
    try {
      return await this.ask(() => this.store.getFileData(filename));
    } catch (error) {
      if (!isMissing(error)) throw error;
      return this.database.getFileData(filename);
    }
  }

  getFileLocation(config: { mount: string; applicationId: string }, filename: string) {
    return this.store.getFileLocation(config, filename);
  }
}
