/*
 * Stands in for a backend that is still loading, and passes calls on to the real one once it is
 * there. Members that answer with a promise wait for `ready` first. Those that must answer at
 * once, such as `query` and `create`, throw until then, so a caller awaits `ready` before building
 * a query or a record. The two questions about a stored sign-in can be asked at any time.
 */
import type { Backend } from './backend';
import type { BuildSettings } from './settings';

/**
 * The backend while its SDK is still loading: requests wait for it, and whether a sign-in is stored
 * is read from where the SDK keeps it. So the screens that need no backend are shown without
 * waiting for the SDK, which is the larger part of the client's code.
 */
export function deferBackend(
  settings: BuildSettings,
  load: () => Promise<Backend>,
  storage: Pick<Storage, 'getItem'>,
): Backend {
  let loaded: Backend | undefined;
  // `loaded` is set inside this step, so whoever awaits `ready` finds it filled.
  const ready = load().then((backend) => {
    loaded = backend;
  });
  const now = (): Backend => {
    if (!loaded) throw new Error('The backend is used before it has loaded');
    return loaded;
  };
  // The load is started once and not retried: if it fails, each call made through here rejects
  // with the load's error.
  const later = async <T>(use: (backend: Backend) => Promise<T>): Promise<T> => {
    await ready;
    return use(now());
  };
  return {
    ready,
    settings,
    get serverURL() {
      return now().serverURL;
    },
    query: (className, options) => now().query(className, options),
    anyOf: (first, ...others) => now().anyOf(first, ...others),
    create: (className, attributes) => now().create(className, attributes),
    pointer: (className, id) => now().pointer(className, id),
    geoPoint: (latitude, longitude) => now().geoPoint(latitude, longitude),
    upload: (name, base64) => later((b) => b.upload(name, base64)),
    find: (query) => later((b) => b.find(query)),
    first: (query) => later((b) => b.first(query)),
    get: (query, id) => later((b) => b.get(query, id)),
    count: (query) => later((b) => b.count(query)),
    save: (record) => later((b) => b.save(record)),
    saveAll: (records) => later((b) => b.saveAll(records)),
    destroy: (record) => later((b) => b.destroy(record)),
    run: (name, params) => later((b) => b.run(name, params)),
    fetch: (record) => later((b) => b.fetch(record)),
    touch: (record) => now().touch(record),
    logIn: (username, password) => later((b) => b.logIn(username, password)),
    signUp: (fields) => later((b) => b.signUp(fields)),
    logInWithFacebook: (authData) => later((b) => b.logInWithFacebook(authData)),
    requestPasswordReset: (email) => later((b) => b.requestPasswordReset(email)),
    // Undefined until the load is done, even when `hasStoredSession` already answers true.
    storedAccount: () => loaded?.storedAccount(),
    // Before the load only the presence of the entry counts, not whether its session still holds;
    // an app id of `shop` reads `Parse/shop/currentUser`.
    hasStoredSession: () =>
      loaded
        ? loaded.hasStoredSession()
        : storage.getItem(`Parse/${settings.parseAppId}/currentUser`) !== null,
    signOut: () => later((b) => b.signOut()),
    profileOf: (account, options) => later((b) => b.profileOf(account, options)),
    freshAccount: (account) => later((b) => b.freshAccount(account)),
    liveNotices(handlers) {
      let stop: (() => void) | undefined;
      // Remembers a stop that comes before the load is done, when there is no `stop` to call yet;
      // without it the subscription would open afterwards with nobody left to end it.
      let stopped = false;
      void ready.then(() => {
        if (!stopped) stop = now().liveNotices(handlers);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
