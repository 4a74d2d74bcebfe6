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
}

function required(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name]?.trim();
  if (!value) throw new Error(`The setting ${name} is missing (see .env)`);
  return value;
}

function portFrom(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number (0 for any free port), not "${text}"`);
  }
  return port;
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
  };
}
