import './parseLogFolder';
import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, relative, resolve, sep } from 'node:path';
import compression from 'compression';
import express from 'express';
import { ParseServer } from 'parse-server';
import { getFunctionNames } from 'parse-server/lib/triggers.js';
import { facebookAuthOption, readFacebookAuthSettings } from './auth/facebookAdapter';
import { facebookReturnPage } from './auth/facebookReturnPage';
import { setUpServerFunctions, type ServerFunctions } from './cloud/functions/setUp';
import { completeOnReturn } from './cloud/functions/checkout/completeOnReturn';
import type { ParseSDK } from './cloud/kit';
import { registerCloudCode } from './cloud/main';
import { outboxHandlers } from './cloud/outbox/handlers';
import { answerStoreOutages } from './cluster/objectStoreOutage';
import { readSharedStateSettings } from './cluster/settings';
import { sharedStateOptions } from './cluster/sharedState';
import {
  applyIndexes,
  createDeliveryClaimsTable,
  createOrderRefundsTable,
  createRequestCountsTable,
  createVehicleLookupsTable,
  openDatabase,
  outboxQueueCounts,
  selectOne,
} from './database';
import type { RunningEmulators } from './emulators';
import { restateDuplicates } from './duplicateRefusals';
import { DatabaseFilesAdapter } from './files/databaseFilesAdapter';
import { answersWithin } from './health/answersWithin';
import { closeAfterRequests, trackConnections, waitSeconds } from './health/closeServer';
import { Readiness } from './health/readiness';
import { closeConnectionsWhileStopping, healthRoutes, holdUntilMounted } from './health/routes';
import { consoleLog } from './log';
import { liveAnnouncer } from './liveAnnouncer';
import { serveMetrics, type MetricsServer } from './metrics/metricsServer';
import { createServerMetrics } from './metrics/serverMetrics';
import { enqueue } from './outbox/jobs';
import { prepareOutbox, startOutbox, type Outbox } from './outbox/runner';
import { paypalReturnPages } from './paypal/returnPages';
import { guardProcess } from './processGuard';
import { limitAccountRequests } from './rateLimits';
import { writeAccountPages } from './site/accountPages';
import { sitePages } from './site/sitePages';
import { refuseMalformedRequests } from './requestShape';
import { nameRequests } from './requestId';
import { classDefinitions } from './schema';
import { schemaDrift, type StoredClass } from './schema/drift';
import { clientPagePolicy, securityHeaders } from './securityHeaders';
import { operationDefaults, type ServerSettings } from './settings';

export interface RunningServer {
  /** This server's own address (loopback), without a trailing slash. */
  url: string;
  /** `url` followed by "/parse". */
  parseURL: string;
  /** Present when the emulators were mounted. */
  emulators?: RunningEmulators;
  /** The metrics' address on loopback, when `metricsPort` is set. */
  metricsURL?: string;
  /**
   * Readiness turns to "stopping" for the drain delay, then the server takes no more connections,
   * lets the requests in flight finish (within the grace), ends its live connections and stops the
   * outbox worker (the jobs in hand finish or go back to the queue).
   */
  close(): Promise<void>;
}

export type StartOptions = ServerSettings & {
  databaseURI: string;
  /** The built client, served at "/". */
  clientDir?: string;
  port?: number;
  /** Mounts the emulators of the outside services under /emulators (development and tests). */
  emulators?: boolean;
};

type ParseOptions = Parameters<typeof ParseServer>[0];

const loopback = ['127.0.0.1', '::1'];

function localHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Express's `trust proxy` from the setting: nobody when empty, else the listed addresses or names. */
function trustedProxies(setting: string | undefined): false | string[] {
  const list = (setting ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  return list.length > 0 ? list : false;
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
}

/** Long enough for a database or Redis under load, short enough for the balancer's check. */
const probeTimeoutMs = 1_000;

/**
 * The client uses hash routes, so only "/" needs its page; every other path is a file or a 404. The
 * page is checked at every load; the build names its assets by their content, so a browser keeps
 * them for good; the few files copied as they are (icon, placeholder picture) for an hour.
 */
function mountClient(app: express.Express, clientDir: string): void {
  const root = resolve(clientDir);
  app.get('/', clientPagePolicy(), (_req, res) => {
    res.setHeader('Cache-Control', 'no-cache');
    res.sendFile(join(root, 'index.html'));
  });
  app.use(
    express.static(root, {
      index: false,
      setHeaders(res, path) {
        const hashed = relative(root, path).startsWith(`assets${sep}`);
        res.setHeader(
          'Cache-Control',
          hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=3600',
        );
      },
    }),
  );
}

/**
 * Options whose defaults are about to change, settled now: the stricter new value, except that members
 * keep seeing their own account's fields and what they have just saved.
 */
function settledDefaults(publicURL: string): Partial<ParseOptions> {
  return {
    // The SDK sends a file's address along with it; only this server's own addresses are accepted.
    fileUpload: { allowedFileUrlDomains: [new URL(publicURL).hostname] },
    // The account pages (verified address, new password, expired links) in the app's own look.
    pages: { encodePageParamHeaders: true, pagesPath: writeAccountPages() },
    readOnlyMasterKeyIps: loopback,
    allowAggregationForReadOnlyMasterKey: false,
    requestComplexity: {
      includeDepth: 10,
      includeCount: 100,
      subqueryDepth: 10,
      queryDepth: 10,
      graphQLDepth: 20,
      graphQLFields: 200,
      batchRequestLimit: 100,
    },
    protectedFieldsOwnerExempt: true,
    protectedFieldsTriggerExempt: true,
    protectedFieldsSaveResponseExempt: true,
    installation: { duplicateDeviceTokenActionEnforceAuth: true },
  } as Partial<ParseOptions>;
}

function parseOptions(
  options: StartOptions,
  urls: { parseURL: string; publicURL: string },
  files: ParseOptions['filesAdapter'],
  cloud: (parse: ParseSDK) => void,
): ParseOptions {
  const traced = options.logLevel === 'debug' ? 'debug' : 'silent';
  return {
    ...settledDefaults(urls.publicURL),
    appName: 'Vendrel',
    appId: options.appId,
    masterKey: options.masterKey,
    masterKeyIps: loopback,
    // Not used by this system: a key nobody knows, usable from this machine only.
    maintenanceKey: randomBytes(32).toString('hex'),
    maintenanceKeyIps: loopback,
    javascriptKey: options.clientKey,
    clientKey: options.clientKey,
    serverURL: urls.parseURL,
    publicServerURL: `${urls.publicURL}/parse`,
    databaseURI: options.databaseURI,
    filesAdapter: files,
    // Parse also takes a function here, which behaves the same under tsx and under the test runner.
    cloud: cloud as unknown as string,
    allowClientClassCreation: false,
    // No query of the app asks for more; a larger limit would let one request read a whole class.
    maxLimit: 1000,
    enableAnonymousUsers: false,
    logLevel: options.logLevel === 'silent' ? 'error' : options.logLevel,
    // Every save trigger's and function's input and result (thumbnails in base64 among them) only
    // when asked for; refusals and failures stay at their own level. Below debug they are not made
    // at all: Parse turns each into JSON before the logger drops it, a page's answer twice over.
    logLevels: {
      triggerAfter: traced,
      triggerBeforeSuccess: traced,
      cloudFunctionSuccess: traced,
    },
    silent: options.logLevel === 'silent',
    // One JSON object a line, as the server's own log lines are, for a log collector to read.
    jsonLogs: true,
    schema: {
      definitions: classDefinitions,
      lockSchemas: true,
      strict: true,
    },
  };
}

async function storedClasses(parse: ReturnType<typeof ParseServer>): Promise<StoredClass[]> {
  const schema = await parse.config.databaseController.loadSchema({ clearCache: true });
  return schema.getAllClasses({ clearCache: true });
}

/**
 * Starts the backend on `host`:`port` (0 picks a free port): Parse Server at "/parse" with the schema
 * applied and the indexes built, and the client from `clientDir` at "/". One per process: Parse Server
 * keeps its configuration by application id.
 */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  guardProcess();
  const { metricsPort, shutdownDrainSeconds, shutdownGraceSeconds } = {
    ...operationDefaults,
    ...options,
  };
  const log = consoleLog(options.logLevel);
  const database = openDatabase(options.databaseURI, log);
  const files = new DatabaseFilesAdapter(database);
  let parse: ReturnType<typeof ParseServer> | undefined;
  let emulators: RunningEmulators | undefined;
  let functions: ServerFunctions | undefined;
  let outbox: Outbox | undefined;
  let metricsServer: MetricsServer | undefined;
  let functionNames: ReadonlySet<string> = new Set();
  // The SDK the cloud code runs with, once Parse has registered it.
  let cloudParse: ParseSDK | undefined;

  const readiness = new Readiness();
  readiness.dependOn({
    name: 'the database',
    answers: () => answersWithin(() => selectOne(database), probeTimeoutMs),
  });
  const metrics = createServerMetrics({
    liveConnections: () => (parse?.liveQueryServer?.clients as Map<string, unknown>)?.size ?? 0,
    poolUse: () => database.poolUse(),
    outboxQueue: () => outboxQueueCounts(database),
    functionNames: () => functionNames,
  });

  const app = express();
  app.disable('x-powered-by');
  // Only a configured proxy's X-Forwarded-For names the client; otherwise the connection does.
  app.set('trust proxy', trustedProxies(options.trustedProxies));
  app.use(nameRequests());
  app.use(securityHeaders(options.publicServerURL));
  app.use(metrics.countRequests);
  app.use(closeConnectionsWhileStopping(readiness));
  app.use(healthRoutes(readiness));
  // Parse needs this server's port for its own address, so the port is open before Parse is mounted.
  app.use(holdUntilMounted(readiness));
  // Pages, scripts, styles and the API's JSON travel compressed (brotli or gzip, as the browser asks).
  app.use(compression());
  const httpServer = createServer(app);
  const connections = trackConnections(httpServer);
  try {
    await listen(httpServer, options.port, options.host);
  } catch (error) {
    await database.close();
    throw error;
  }
  const { port } = httpServer.address() as AddressInfo;
  const url = `http://${localHost(options.host)}:${port}`;
  const parseURL = `${url}/parse`;

  /** Ends the live connections at once, so that their clients reconnect to another process. */
  const closeLiveConnections = async (): Promise<void> => {
    const live = parse?.liveQueryServer as { shutdown(): Promise<void> } | undefined;
    if (!parse || !live) return;
    // Parse's own shutdown below would close it a second time.
    parse.liveQueryServer = undefined;
    await live.shutdown();
  };

  let closing: Promise<void> | undefined;
  const close = (): Promise<void> =>
    (closing ??= (async () => {
      const wasServing = readiness.phase === 'ready';
      readiness.stopping();
      // The balancer sees "stopping" and sends the next requests elsewhere before the port closes.
      if (wasServing) await waitSeconds(shutdownDrainSeconds);
      await Promise.all([
        closeAfterRequests(httpServer, connections, shutdownGraceSeconds),
        closeLiveConnections(),
        outbox?.stop(),
      ]);
      await metricsServer?.close();
      await emulators?.close();
      if (parse) {
        // The HTTP server is closed already; Parse closes its database, cache and files adapters.
        parse.server = { close: (done: () => void) => done() };
        await parse.handleShutdown();
      }
      functions?.close();
      await database.close();
    })());

  try {
    if (metricsPort > 0) metricsServer = await serveMetrics(metrics.registry, metricsPort);
    await files.prepare();
    await createRequestCountsTable(database);
    await createDeliveryClaimsTable(database);
    await createOrderRefundsTable(database);
    await createVehicleLookupsTable(database);
    await prepareOutbox(options.databaseURI, log);
    const urls = { parseURL, publicURL: options.publicServerURL || url };
    // First, so that the server's e-mail can go to the mail emulator's port.
    if (options.emulators) {
      // Development and tests only: a deployment never loads the emulators or their packages.
      const { mountEmulators } = await import('./emulators');
      emulators = await mountEmulators(app);
    }
    const serverFunctions = setUpServerFunctions({
      ownURL: url,
      publicURL: urls.publicURL,
      database,
      mailEmulatorPort: emulators?.mail.smtpPort,
      log,
    });
    functions = serverFunctions;
    const { services } = serverFunctions;
    // Set when several server processes share Redis and an object store; empty keeps it all here.
    const { pubSubAdapter, ...shared } = sharedStateOptions(readSharedStateSettings(), log, files);
    const cache = shared.cacheAdapter;
    if (cache) {
      readiness.dependOn({
        name: 'Redis',
        answers: () => answersWithin(() => cache.ping(), probeTimeoutMs),
      });
    }
    const parseServerOptions: ParseOptions = {
      ...parseOptions(options, urls, shared.filesAdapter ?? files, (cloud) => {
        cloudParse = cloud;
        registerCloudCode(cloud, services);
      }),
      ...(functions.parseOptions as Partial<ParseOptions>),
      ...(shared.cacheAdapter ? { cacheAdapter: shared.cacheAdapter } : {}),
      liveQuery: {
        ...functions.parseOptions.liveQuery,
        ...(pubSubAdapter ? { pubSubAdapter } : {}),
      },
      auth: facebookAuthOption(
        readFacebookAuthSettings(`${url}/emulators/facebook`),
      ) as unknown as ParseOptions['auth'],
    };
    parse = ParseServer(parseServerOptions);
    // handleShutdown() closes this server; without it, shutting down throws.
    parse.server = httpServer;
    await parse.start();
    functionNames = new Set(getFunctionNames(options.appId));
    // Running clients receive their push notices over this live connection; handleShutdown() ends it.
    parse.liveQueryServer = await ParseServer.createLiveQueryServer(
      httpServer,
      {
        appId: options.appId,
        masterKey: options.masterKey,
        serverURL: parseURL,
        ...(pubSubAdapter ? { pubSubAdapter } : {}),
      },
      parseServerOptions,
    );
    const drift = schemaDrift(await storedClasses(parse), classDefinitions);
    if (drift.length > 0) {
      throw new Error(`The database's schema differs from the declared one: ${drift.join('; ')}`);
    }
    await applyIndexes(database, log);
    const cloud = cloudParse!;
    outbox = await startOutbox(
      options.databaseURI,
      outboxHandlers(cloud, services, liveAnnouncer(parse), metrics.outboxSends),
      log,
    );
    // Checkouts a stopped process left capturing are settled from PayPal's side.
    await enqueue(database, { name: 'sweepCheckouts', payload: {}, key: 'sweepCheckouts' });
    app.use(
      '/parse',
      refuseMalformedRequests(),
      limitAccountRequests(database),
      restateDuplicates(),
      answerStoreOutages(),
      parse.app,
    );
    app.use(paypalReturnPages(completeOnReturn(cloud, services)));
    app.use(facebookReturnPage());
    app.use(sitePages({ database, publicURL: urls.publicURL, appId: options.appId, log }));
    if (options.clientDir) mountClient(app, options.clientDir);
    readiness.mounted();
  } catch (error) {
    await close();
    throw error;
  }
  return {
    url,
    parseURL,
    ...(emulators ? { emulators } : {}),
    ...(metricsServer ? { metricsURL: metricsServer.url } : {}),
    close,
  };
}
