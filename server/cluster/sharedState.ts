import S3Adapter from '@parse/s3-files-adapter';
import type { DatabaseFilesAdapter } from '../files/databaseFilesAdapter';
import type { Log } from '../log';
import { ObjectStoreFiles } from './objectStoreFiles';
import { RedisCache } from './redisCache';
import { redisPubSub } from './redisPubSub';
import type { ObjectStoreSettings, SharedStateSettings } from './settings';

/** The Parse Server options that put what server processes share outside this one. */
export interface SharedStateOptions {
  cacheAdapter?: RedisCache;
  filesAdapter?: ObjectStoreFiles;
  /** For Parse Server's `liveQuery` and for the live query server alike. */
  pubSubAdapter?: ReturnType<typeof redisPubSub>;
}

function objectStore(settings: ObjectStoreSettings): S3Adapter {
  return new S3Adapter({
    bucket: settings.bucket,
    region: settings.region,
    bucketPrefix: '',
    // Files are served through the server as from the database, with the same addresses and checks.
    directAccess: false,
    s3overrides: {
      ...(settings.endpoint ? { endpoint: settings.endpoint, forcePathStyle: true } : {}),
      credentials: { accessKeyId: settings.accessKey, secretAccessKey: settings.secretKey },
      // A store that does not answer fails the request in seconds instead of holding it open: a
      // connection within 2 s, then no silence longer than 4 s, tried twice.
      requestHandler: {
        connectionTimeout: 2_000,
        requestTimeout: 4_000,
        throwOnRequestTimeout: true,
      },
      maxAttempts: 2,
    },
  });
}

export function sharedStateOptions(
  settings: SharedStateSettings,
  log: Log,
  databaseFiles: DatabaseFilesAdapter,
): SharedStateOptions {
  return {
    ...(settings.redisURL
      ? {
          cacheAdapter: new RedisCache(settings.redisURL, log),
          pubSubAdapter: redisPubSub(settings.redisURL, log),
        }
      : {}),
    ...(settings.objectStore
      ? { filesAdapter: new ObjectStoreFiles(objectStore(settings.objectStore), databaseFiles) }
      : {}),
  };
}
