import { mkdirSync } from 'node:fs';
import S3rver from 's3rver';

export interface LocalObjectStore {
  /** The FILES_S3_* settings that point a server at it. */
  env: Record<string, string>;
  stop(): Promise<void>;
}

const bucket = 'vendrel-files';
// The development server's own fixed keys; it accepts no others.
const developmentKey = 'S3RVER';

/** An S3-compatible server for development on a free port of 127.0.0.1, its objects under `directory`. */
export async function startLocalObjectStore(
  directory: string,
  options: { keepFiles: boolean },
): Promise<LocalObjectStore> {
  mkdirSync(directory, { recursive: true });
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    resetOnClose: !options.keepFiles,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await server.run();
  return {
    env: {
      FILES_S3_BUCKET: bucket,
      FILES_S3_ENDPOINT: `http://127.0.0.1:${port}`,
      FILES_S3_REGION: 'us-east-1',
      FILES_S3_ACCESS_KEY: developmentKey,
      FILES_S3_SECRET_KEY: developmentKey,
    },
    stop: () => server.close(),
  };
}
