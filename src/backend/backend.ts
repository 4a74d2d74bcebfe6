import { codeConnectionFailures } from './connectionFailures';
import { absoluteAddress, type BuildSettings } from './settings';
import { Classes, NotificationFields, RecordFields, UserFields, UserInfoFields } from './classes';
import { recordKey, touchRecord, trackAnswer, trackRecords } from './recordVersions';
import type { RecordOf } from './typedRecords';
import type {
  ParseAccount,
  ParseFile,
  ParseGeoPoint,
  ParseModule,
  ParseQuery,
  ParseRecord,
} from './parseTypes';

/** The backend's default page: a query without a limit returns at most this many records. */
export const PAGE_SIZE = 100;

/** How far before a lost live connection its catch-up looks: the phone's clock and the server's differ. */
const CATCH_UP_MARGIN_MS = 5_000;
/** A catch-up brings a member's newest notices, not a history. */
const CATCH_UP_LIMIT = 20;

/**
 * How many times live notices were started in this program. The SDK has one live connection for
 * the whole program, which a sign-out closes once its subscriptions are gone: a member signed in
 * meanwhile has started their own on it, which that late close would end.
 */
let liveNoticeStarts = 0;

export interface QueryOptions {
  /** Pointers to load with the result. */
  include?: readonly string[];
  /** Fields to fetch; all when absent. */
  select?: readonly string[];
}

/** The Parse client as every layer above sees it. */
export interface Backend {
  /** Settles once the SDK is loaded; until then only `settings` and `hasStoredSession` answer. */
  readonly ready: Promise<void>;
  readonly settings: BuildSettings;
  readonly serverURL: string;
  /** A query on a class, with the given includes, one default page long; for `queries/` only. */
  query<C extends string>(className: C, options?: QueryOptions): ParseQuery<RecordOf<C>>;
  /**
   * The records of one class that match any of the queries, with the first one's includes, one
   * default page long; for `queries/` only.
   */
  anyOf<T extends ParseRecord>(first: ParseQuery<T>, ...others: ParseQuery<T>[]): ParseQuery<T>;
  /** A new record of the class, not yet saved. */
  create(className: string, attributes?: Record<string, unknown>): ParseRecord;
  /** The record of that class and id, as a pointer or for saving changed fields. */
  pointer(className: string, id: string): ParseRecord;
  geoPoint(latitude: number, longitude: number): ParseGeoPoint;
  /** Uploads a picture given as base64 text, under that file name. */
  upload(name: string, base64: string): Promise<ParseFile>;
  find<T extends ParseRecord>(query: ParseQuery<T>): Promise<T[]>;
  first<T extends ParseRecord>(query: ParseQuery<T>): Promise<T | undefined>;
  get<T extends ParseRecord>(query: ParseQuery<T>, id: string): Promise<T>;
  /** How many records match, counted by the backend. */
  count<T extends ParseRecord>(query: ParseQuery<T>): Promise<number>;
  save<T extends ParseRecord>(record: T): Promise<T>;
  /** Saves every record in one batch request. */
  saveAll<T extends ParseRecord>(records: T[]): Promise<T[]>;
  destroy(record: ParseRecord): Promise<void>;
  /** Calls a cloud function; records in its answer come back as a query's do. */
  run(name: string, params: Record<string, unknown>): Promise<unknown>;
  fetch<T extends ParseRecord>(record: T): Promise<T>;
  /** Tells the views that a record changed outside a request (a view-only flag, a local edit). */
  touch(record: ParseRecord): void;
  /** Signs in with a user name and password; the account becomes the stored sign-in. */
  logIn(username: string, password: string): Promise<ParseAccount>;
  /** Makes the account and signs it in; the password is left out when absent. */
  signUp(fields: { username: string; email: string; password?: string }): Promise<ParseAccount>;
  /**
   * Signs in the account linked to the Facebook identity, making it when there is none; the server
   * checks the token with Facebook. `existed` is false for an account made by this log-in.
   */
  logInWithFacebook(
    authData: FacebookAuthData,
  ): Promise<{ account: ParseAccount; existed: boolean }>;
  /** Asks the server to e-mail a password reset link to the address. */
  requestPasswordReset(email: string): Promise<void>;
  /** The stored sign-in's account, if any. */
  storedAccount(): ParseAccount | undefined;
  /** Whether a stored sign-in exists. */
  hasStoredSession(): boolean;
  /** Ends the sign-in; the stored sign-in is discarded even when the server cannot be told. */
  signOut(): Promise<void>;
  /** The member's profile: `UserInfo` by its `user` pointer, first match. */
  profileOf(account: ParseAccount, options?: QueryOptions): Promise<ParseRecord | undefined>;
  /** The account record afresh from the server, by its id. */
  freshAccount(account: ParseAccount): Promise<ParseAccount>;
  /**
   * Push notices and new notifications for the signed-in member over the server's live connection,
   * for as long as the returned stop has not been called.
   */
  liveNotices(handlers: LiveNoticeHandlers): () => void;
}

export interface LiveNoticeHandlers {
  pushNotice(notice: LivePushNotice): void;
  /** A notification was made for the member; its kind tells whether a push notice follows. */
  notification(kind: string): void;
}

/** What the backend's Facebook log-in is handed. */
export interface FacebookAuthData {
  id: string;
  access_token: string;
  /** ISO 8601 in UTC with milliseconds. */
  expiration_date: string;
}

export interface LivePushNotice {
  title: string;
  alert: string;
}

/**
 * Sets up the Parse SDK handed in (the browser build, or `parse/node` in tests) and wraps it.
 * `origin` resolves a server address given as a path.
 */
export function createBackend(
  Parse: ParseModule,
  settings: BuildSettings,
  origin: string,
): Backend {
  const serverURL = absoluteAddress(settings.parseServerURL, origin);
  Parse.initialize(settings.parseAppId, settings.parseClientKey);
  Parse.serverURL = serverURL;
  Parse.Object.enableSingleInstance();
  // The browser build always keeps a current user; parse/node only does when asked to.
  Parse.User.enableUnsafeCurrentUser();
  codeConnectionFailures(Parse);

  const query = <C extends string>(
    className: C,
    options: QueryOptions = {},
  ): ParseQuery<RecordOf<C>> => {
    const q = new Parse.Query(className).limit(PAGE_SIZE);
    if (options.include?.length) q.include([...options.include]);
    if (options.select?.length) q.select([...options.select]);
    // The SDK builds untyped queries; the model says what a query on this class answers with.
    return q as unknown as ParseQuery<RecordOf<C>>;
  };

  const anyOf = <T extends ParseRecord>(first: ParseQuery<T>, ...others: ParseQuery<T>[]) => {
    const q = Parse.Query.or(first, ...others).limit(PAGE_SIZE);
    const included = (first.toJSON() as { include?: string }).include;
    if (included) q.include(included.split(','));
    return q as ParseQuery<T>;
  };

  const backend: Backend = {
    ready: Promise.resolve(),
    settings,
    serverURL,
    query,
    anyOf,
    create: (className, attributes) => new Parse.Object(className, attributes),
    pointer(className, id) {
      const record = new Parse.Object(className);
      record.id = id;
      return record;
    },
    geoPoint: (latitude, longitude) => new Parse.GeoPoint({ latitude, longitude }),
    async upload(name, base64) {
      const file = new Parse.File(name, { base64 });
      await file.save();
      return file;
    },
    find: async (q) => trackRecords(await q.find()),
    first: async (q) => trackRecords((await q.first()) ?? undefined),
    get: async (q, id) => trackRecords(await q.get(id)),
    count: (q) => q.count(),
    async save(record) {
      const before = recordKey(record);
      await record.save();
      touchRecord(record, before);
      return record;
    },
    async saveAll(records) {
      const before = records.map(recordKey);
      await Parse.Object.saveAll(records);
      records.forEach((record, index) => touchRecord(record, before[index]));
      return records;
    },
    async destroy(record) {
      await record.destroy();
      touchRecord(record);
    },
    run: async (name, params) => trackAnswer(await Parse.Cloud.run(name, params)),
    async fetch(record) {
      await record.fetch();
      touchRecord(record);
      return record;
    },
    touch: (record) => touchRecord(record),
    logIn: (username, password) => Parse.User.logIn(username, password),
    async signUp({ username, email, password }) {
      const account = new Parse.User();
      account.set(UserFields.username, username);
      account.set(UserFields.email, email);
      if (password !== undefined) account.set(UserFields.password, password);
      await account.signUp();
      return account;
    },
    async logInWithFacebook(authData) {
      const account = await Parse.User.logInWith('facebook', { authData });
      return { account, existed: account.existed() };
    },
    async requestPasswordReset(email) {
      await Parse.User.requestPasswordReset(email);
    },
    storedAccount: () => Parse.User.current() ?? undefined,
    hasStoredSession: () => Parse.User.current() !== null,
    async signOut() {
      try {
        await Parse.User.logOut();
      } catch (error) {
        console.log('Sign-out could not reach the server', error);
      }
    },
    profileOf(account, options = {}) {
      return backend.first(query(Classes.UserInfo, options).equalTo(UserInfoFields.user, account));
    },
    async freshAccount(account) {
      const fresh = await new Parse.Query(Parse.User).get(account.id ?? '');
      touchRecord(fresh);
      return fresh;
    },
    liveNotices(handlers) {
      let stopped = false;
      const start = ++liveNoticeStarts;
      // An event already on its way when the member signed out is not theirs to see.
      const live = (className: string, created: (record: ParseRecord) => void) => {
        // The SDK sends a subscription made while it reconnects twice (once when asked, once when
        // it subscribes everything again on connecting), and the server then sends each event
        // twice: a record is handed on once.
        const seen = new Set<string>();
        const handOn = (record: ParseRecord) => {
          if (stopped || seen.has(record.id ?? '')) return;
          if (record.id) seen.add(record.id);
          created(record);
        };
        // Nothing is sent to a client while its connection is down (its process stopped, the
        // network went): once subscribed again, it asks for what was made meanwhile.
        let lostAt: number | undefined;
        const catchUp = () => {
          if (lostAt === undefined || stopped) return;
          const since = new Date(lostAt - CATCH_UP_MARGIN_MS);
          lostAt = undefined;
          new Parse.Query(className)
            .greaterThanOrEqualTo(RecordFields.createdAt, since)
            .ascending(RecordFields.createdAt)
            .limit(CATCH_UP_LIMIT)
            .find()
            .then(
              (records) => records.forEach((record) => handOn(record as ParseRecord)),
              (error: unknown) =>
                console.log(`Missed ${className} records were not fetched`, error),
            );
        };
        return new Parse.Query(className).subscribe().then(
          (subscription) => {
            subscription.on('create', handOn);
            subscription.on('close', () => {
              lostAt ??= Date.now();
            });
            subscription.on('open', catchUp);
            if (stopped) void subscription.unsubscribe();
            return subscription;
          },
          (error: unknown) => {
            console.log(`Live ${className} records are not available`, error);
            return undefined;
          },
        );
      };
      const subscriptions = [
        live(Classes.PushNotice, (notice) =>
          handlers.pushNotice({
            title: String(notice.get('title') ?? ''),
            alert: String(notice.get('alert') ?? ''),
          }),
        ),
        live(Classes.Notification, (notification) =>
          handlers.notification(String(notification.get(NotificationFields.type) ?? '')),
        ),
      ];
      return () => {
        stopped = true;
        // The connection carries the member's session: the next member gets a connection of their own.
        void Promise.all(
          subscriptions.map((subscription) => subscription.then((live) => live?.unsubscribe())),
        ).then(() => (liveNoticeStarts === start ? Parse.LiveQuery.close() : undefined));
      };
    },
  };
  return backend;
}
