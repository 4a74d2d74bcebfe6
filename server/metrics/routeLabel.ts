/** Parse's routes whose second part names a class or a record, not a route of its own. */
const parseRoutesWithClass = new Set([
  'classes',
  'aggregate',
  'schemas',
  'purge',
  'push_audiences',
]);
const parseRoutesWithRecord = new Set(['users', 'installations', 'sessions', 'roles']);
const parseRoutes = new Set([
  'login',
  'logout',
  'batch',
  'config',
  'health',
  'push',
  'requestPasswordReset',
  'verificationEmailRequest',
  'verifyPassword',
  'upgradeToRevocableSession',
  'serverInfo',
  'files',
  'apps',
  'hooks',
  'graphql',
]);
const siteRoutes = new Set(['site', 'item', 'emulators', 'assets', 'app']);

function parseRoute(parts: string[], knownFunctions: ReadonlySet<string>): string {
  const [first, second] = parts;
  if (first === undefined) return '/parse';
  if (first === 'functions' || first === 'jobs') {
    return `/parse/${first}/${second !== undefined && knownFunctions.has(second) ? second : 'other'}`;
  }
  if (parseRoutesWithClass.has(first)) {
    const record = parts.length > 2 ? '/:objectId' : '';
    return second === undefined ? `/parse/${first}` : `/parse/${first}/:className${record}`;
  }
  if (parseRoutesWithRecord.has(first)) {
    if (second === undefined) return `/parse/${first}`;
    return second === 'me' ? `/parse/${first}/me` : `/parse/${first}/:objectId`;
  }
  return parseRoutes.has(first) ? `/parse/${first}` : '/parse/other';
}

/**
 * The route of a request as a label of few values: Parse's route patterns (a class's or record's
 * id never in it; a function's name only when this server defines it), this server's own pages by
 * their first part, and `other` for the rest, so that no request can add a series of its own.
 */
export function routeLabel(path: string, knownFunctions: ReadonlySet<string>): string {
  const parts = path.split('?')[0]!.split('/').filter(Boolean);
  const [first, second] = parts;
  if (first === undefined) return '/';
  if (first === 'parse') return parseRoute(parts.slice(1), knownFunctions);
  if (first === 'health')
    return second === 'live' || second === 'ready' ? `/health/${second}` : 'other';
  return siteRoutes.has(first) ? `/${first}` : 'other';
}

/** "2xx", "4xx", ...: the status's class, as the dashboards group answers. */
export const statusClass = (status: number): string => `${Math.floor(status / 100)}xx`;
