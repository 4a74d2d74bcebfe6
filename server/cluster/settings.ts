export interface ObjectStoreSettings {
  bucket: string;
  /** An S3-compatible server's address; empty means the provider's own for the region. */
  endpoint: string;
  region: string;
  accessKey: string;
  secretKey: string;
}

/** What several server processes share besides the database; empty keeps it all in this one. */
export interface SharedStateSettings {
  /** Empty: live notices and Parse's cache stay inside this process. */
  redisURL: string;
  /** Absent: files are kept in the database. */
  objectStore?: ObjectStoreSettings;
}

const objectStoreNames = {
  bucket: 'FILES_S3_BUCKET',
  endpoint: 'FILES_S3_ENDPOINT',
  region: 'FILES_S3_REGION',
  accessKey: 'FILES_S3_ACCESS_KEY',
  secretKey: 'FILES_S3_SECRET_KEY',
} as const;

function readObjectStore(env: NodeJS.ProcessEnv): ObjectStoreSettings | undefined {
  const entries = Object.entries(objectStoreNames).map(
    ([field, name]) => [field, env[name]?.trim() ?? ''] as const,
  );
  if (entries.every(([, value]) => value === '')) return undefined;
  const store = Object.fromEntries(entries) as unknown as ObjectStoreSettings;
  // Half a configuration would put some files where no other process looks for them.
  const missing = (['bucket', 'region', 'accessKey', 'secretKey'] as const)
    .filter((field) => store[field] === '')
    .map((field) => objectStoreNames[field]);
  if (missing.length > 0) {
    throw new Error(`File storage in S3 also needs ${missing.join(', ')} (see .env)`);
  }
  return store;
}

export function readSharedStateSettings(env: NodeJS.ProcessEnv = process.env): SharedStateSettings {
  const redisURL = env.REDIS_URL?.trim() ?? '';
  if (redisURL && !/^rediss?:\/\//.test(redisURL)) {
    throw new Error(`REDIS_URL must start with redis:// or rediss://, not "${redisURL}"`);
  }
  const objectStore = readObjectStore(env);
  return { redisURL, ...(objectStore ? { objectStore } : {}) };
}
