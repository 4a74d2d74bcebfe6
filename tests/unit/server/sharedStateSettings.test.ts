/*
 * Checks how environment values become the Redis address and the object store settings. Each test
 * passes its own plain object, so the real environment plays no part. The store settings are all
 * or nothing: an incomplete set throws, and the message names what is missing.
 */
import { describe, expect, it } from 'vitest';
import { readSharedStateSettings } from '../../../server/cluster/settings';

const objectStore = {
  FILES_S3_BUCKET: 'files',
  FILES_S3_ENDPOINT: 'http://127.0.0.1:9000',
  FILES_S3_REGION: 'eu-west-2',
  FILES_S3_ACCESS_KEY: 'access',
  FILES_S3_SECRET_KEY: 'secret',
};

describe('settings of what several server processes share', () => {
  it('keep everything in this process when empty', () => {
    // A lone space counts as empty. With no store value set, the result holds no object store at
    // all.
    expect(readSharedStateSettings({ REDIS_URL: ' ', FILES_S3_BUCKET: '' })).toEqual({
      redisURL: '',
    });
  });

  it('read Redis and the object store', () => {
    expect(readSharedStateSettings({ REDIS_URL: 'redis://10.0.0.5:6379', ...objectStore })).toEqual(
      {
        redisURL: 'redis://10.0.0.5:6379',
        objectStore: {
          bucket: 'files',
          endpoint: 'http://127.0.0.1:9000',
          region: 'eu-west-2',
          accessKey: 'access',
          secretKey: 'secret',
        },
      },
    );
  });

  it('take the provider of the region when the endpoint is empty', () => {
    expect(readSharedStateSettings({ ...objectStore, FILES_S3_ENDPOINT: '' }).objectStore).toEqual(
      expect.objectContaining({ endpoint: '', region: 'eu-west-2' }),
    );
  });

  // A string given to toThrow need only be part of the message. The second row expects no endpoint
  // in the list, since an empty endpoint is allowed.
  it.each([
    [{ REDIS_URL: '10.0.0.5:6379' }, 'REDIS_URL must start with redis:// or rediss://'],
    [{ FILES_S3_BUCKET: 'files' }, 'FILES_S3_REGION, FILES_S3_ACCESS_KEY, FILES_S3_SECRET_KEY'],
    [{ ...objectStore, FILES_S3_SECRET_KEY: '' }, 'also needs FILES_S3_SECRET_KEY'],
    [{ ...objectStore, FILES_S3_BUCKET: ' ' }, 'also needs FILES_S3_BUCKET'],
  ])('refuse %j, naming what is wrong', (env, problem) => {
    expect(() => readSharedStateSettings(env)).toThrow(problem);
  });
});
