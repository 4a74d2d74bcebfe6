export interface ServerSettings {
  /** Address to listen on. */
  host: string;
  port: number;
  appId: string;
  /** The key the client holds; the JavaScript SDK sends it as its JavaScript key. */
  clientKey: string;
  /** Stays on the server: accepted only from this machine. */
  masterKey: string;
  /** Public address of this server without "/parse"; empty means the address it listens on. */
  publicServerURL: string;
  /** Empty means the embedded PostgreSQL cluster under .data/. */
  databaseURI: string;
  /** Parse Server's log level: error, warn, info, verbose or silent. */
  logLevel: string;
  /**
   * The proxies whose X-Forwarded-For names the client (addresses, subnets, or `loopback`,
   * comma-separated); empty trusts none.
   */
  trustedProxies: string;
  /**
   * Loopback port of the metrics endpoint; 0 serves none. Optional here so that a caller building
   * the settings by hand gets the default.
   */
  metricsPort?: number;
  /** How long readiness says "stopping" before the server stops taking connections. */
  shutdownDrainSeconds?: number;
  /** How long requests in flight may still take once it has stopped taking connections. */
  shutdownGraceSeconds?: number;
}

/** What a server started without these settings uses. */
export const operationDefaults = {
  metricsPort: 0,
  shutdownDrainSeconds: 2,
  shutdownGraceSeconds: 10,
} as const;

function required(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name]?.trim();
  if (!value) throw new Error(`The setting ${name} is missing (see .env)`);
  return value;
}

function portFrom(text: string, name = 'PORT', zero = 'any free port'): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number (0 for ${zero}), not "${text}"`);
  }
  return port;
}

function secondsFrom(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]?.trim() || String(fallback);
  const seconds = Number(text);
  if (!Number.isFinite(seconds) || seconds < 0) {
    throw new Error(`${name} must be a number of seconds, not "${text}"`);
  }
  return seconds;
}

export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: portFrom(env.PORT?.trim() || '4700'),
    appId: required(env, 'PARSE_APP_ID'),
    clientKey: required(env, 'PARSE_CLIENT_KEY'),
    masterKey: required(env, 'PARSE_MASTER_KEY'),
    publicServerURL: (env.SERVER_PUBLIC_URL?.trim() ?? '').replace(/\/+$/, ''),
    databaseURI: env.DATABASE_URI?.trim() ?? '',
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    trustedProxies: env.TRUSTED_PROXIES?.trim() ?? '',
    metricsPort: portFrom(
      env.METRICS_PORT?.trim() || String(operationDefaults.metricsPort),
      'METRICS_PORT',
      'no metrics',
    ),
    shutdownDrainSeconds: secondsFrom(
      env,
      'SHUTDOWN_DRAIN_SECONDS',
      operationDefaults.shutdownDrainSeconds,
    ),
    shutdownGraceSeconds: secondsFrom(
      env,
      'SHUTDOWN_GRACE_SECONDS',
      operationDefaults.shutdownGraceSeconds,
    ),
  };
}
