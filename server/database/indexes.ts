import type pg from 'pg';
import type { Log } from '../log';
import type { Database } from './database';
import { takeLock, unlock } from './locks';
import { FITMENT_YEAR_KEYS, fitmentYearKeysFunction } from './listingFitment';
import { LISTING_GEOGRAPHY } from './search';
import { VEHICLE_NAME } from './vehicleModels';

interface IndexDefinition {
  name: string;
  table: string;
  /** What follows `ON "table"`: method, columns and predicate. */
  on: string;
  unique?: boolean;
}

// Pointer columns hold the target's objectId as text under the field's own name.
export const indexDefinitions: IndexDefinition[] = [
  { name: 'item_active_created', table: 'Item', on: '("createdAt" DESC) WHERE active' },
  { name: 'item_active_price', table: 'Item', on: '(price) WHERE active' },
  { name: 'item_author_created', table: 'Item', on: '(author, "createdAt" DESC)' },
  { name: 'item_latlng', table: 'Item', on: 'USING gist ("latLng")' },
  // The item search: within a radius and nearest first, and a category's newest listings page by page.
  { name: 'item_geography', table: 'Item', on: `USING gist (${LISTING_GEOGRAPHY}) WHERE active` },
  {
    name: 'item_active_category_created',
    table: 'Item',
    on: '("mainCategory", "subCategory", "createdAt" DESC) WHERE active',
  },
  { name: 'item_keywords', table: 'Item', on: 'USING gin (keywords jsonb_path_ops)' },
  { name: 'item_hashtags', table: 'Item', on: 'USING gin (hashtags jsonb_path_ops)' },
  {
    name: 'item_keywords_text',
    table: 'Item',
    on: "USING gin (to_tsvector('simple'::regconfig, keywords))",
  },
  {
    name: 'item_hashtags_text',
    table: 'Item',
    on: "USING gin (to_tsvector('simple'::regconfig, hashtags))",
  },
  // A listing's part numbers in their normal form, matched whole (`@>`) by a part-number search.
  {
    name: 'item_part_numbers',
    table: 'Item',
    on: 'USING gin ("partNumbersNormalised" jsonb_path_ops)',
  },
  // Listings by the make, model and year they fit, which a search or feed for a vehicle asks for.
  // The rows are objects in a JSON array, whose make and model a containment test would match only
  // in the capitals typed, and whose years are a range: the index holds a lower-cased
  // "make|model|year" key for each year each row covers.
  { name: 'item_fitment_years', table: 'Item', on: `USING gin (${FITMENT_YEAR_KEYS}(fitment))` },
  // One row per superseded number and its replacement; the pair also serves a walk from old to new,
  // and the reversed pair a walk from new to old.
  {
    name: 'partsupersession_pair_unique',
    table: 'PartSupersession',
    on: '("oldNumber", "newNumber")',
    unique: true,
  },
  { name: 'partsupersession_new_old', table: 'PartSupersession', on: '("newNumber", "oldNumber")' },
  // A member's garage, the latest first; and at most one chosen vehicle a member, whatever races.
  { name: 'garagevehicle_owner', table: 'GarageVehicle', on: '("owner", "createdAt")' },
  {
    name: 'garagevehicle_owner_chosen',
    table: 'GarageVehicle',
    on: '("owner") WHERE chosen',
    unique: true,
  },
  { name: 'userinfo_user', table: 'UserInfo', on: '("user")', unique: true },
  // The blocked members, whom the item search leaves out.
  { name: 'userinfo_blocked', table: 'UserInfo', on: '("objectId") WHERE "isBlocked"' },
  {
    name: 'userinfo_display_name_lc',
    table: 'UserInfo',
    on: '("displayName_lc" text_pattern_ops)',
  },
  // Two members choosing the same name at the same moment both pass the checks before saving.
  {
    name: 'userinfo_display_name_lc_unique',
    table: 'UserInfo',
    on: '("displayName_lc")',
    unique: true,
  },
  {
    name: 'userinfo_display_name_skeleton_unique',
    table: 'UserInfo',
    on: '("displayNameSkeleton")',
    unique: true,
  },
  { name: 'itemlike_user_item', table: 'ItemLike', on: '("user", item)', unique: true },
  // A listing's likes list, and the server counting them as it keeps the listing's counter.
  { name: 'itemlike_item', table: 'ItemLike', on: '(item)' },
  // Unique: one picture per listing and slot, one follow per pair, however many requests race.
  { name: 'itemimage_item_slot_unique', table: 'ItemImage', on: '(item, slot)', unique: true },
  { name: 'postage_item', table: 'Postage', on: '(item)' },
  { name: 'itemcomment_item_created', table: 'ItemComment', on: '(item, "createdAt")' },
  {
    name: 'followers_user_following_unique',
    table: 'Followers',
    on: '("user", following)',
    unique: true,
  },
  { name: 'followers_following', table: 'Followers', on: '(following)' },
  {
    name: 'notification_recipient_created',
    table: 'Notification',
    on: '(recipient, "createdAt" DESC)',
  },
  {
    name: 'purchasehistory_buyer_created',
    table: 'PurchaseHistory',
    on: '("Buyer", "createdAt" DESC)',
  },
  {
    name: 'purchasehistory_seller_created',
    table: 'PurchaseHistory',
    on: '("Seller", "createdAt" DESC)',
  },
  // The administrators' order list: every order newest first, or one order by its number.
  { name: 'purchasehistory_created', table: 'PurchaseHistory', on: '("createdAt" DESC)' },
  { name: 'purchasehistory_order_id', table: 'PurchaseHistory', on: '("orderId")' },
  // The open problems, oldest first, and the jobs' orders: dispatched long ago, or still to dispatch.
  {
    name: 'purchasehistory_problem_at',
    table: 'PurchaseHistory',
    on: `("problemAt") WHERE state = 'problem'`,
  },
  {
    name: 'purchasehistory_dispatched_at',
    table: 'PurchaseHistory',
    on: `("dispatchedAt") WHERE state = 'dispatched'`,
  },
  {
    name: 'purchasehistory_to_remind',
    table: 'PurchaseHistory',
    on: `("createdAt") WHERE state = 'paid' AND "dispatchReminderSentAt" IS NULL`,
  },
  {
    name: 'searchhistory_user_type_created',
    table: 'searchHistory',
    on: '("user", "searchType", "createdAt" DESC)',
  },
  { name: 'session_token', table: '_Session', on: '("sessionToken")' },
  { name: 'installation_user', table: '_Installation', on: '("user")' },
  // Unique: one order per payment, whatever the number of concurrent saves.
  {
    name: 'purchasehistory_transaction',
    table: 'PurchaseHistory',
    on: '("transactionID")',
    unique: true,
  },
  { name: 'payment_transaction', table: 'Payment', on: '("transactionID")', unique: true },
  // One payment per checkout: a checkout is recorded once.
  { name: 'payment_token', table: 'Payment', on: '(token)', unique: true },
  { name: 'paypalcheckout_token', table: 'PaypalCheckout', on: '(token)', unique: true },
  {
    name: 'confirmedpaypaladdress_user_email',
    table: 'ConfirmedPaypalAddress',
    on: '("user", email)',
    unique: true,
  },
  { name: 'pushnotice_notification', table: 'PushNotice', on: '(notification)', unique: true },
  // One catalogue entry per make and model in any capitals; also how a listing's rows are looked up.
  {
    name: 'vehiclemodel_make_model_unique',
    table: 'VehicleModel',
    on: '(lower(make), lower(model))',
    unique: true,
  },
  // The suggestions as a member types: "make model" (and so the make alone) or the model by prefix.
  {
    name: 'vehiclemodel_name_prefix',
    table: 'VehicleModel',
    on: `(${VEHICLE_NAME} text_pattern_ops)`,
  },
  {
    name: 'vehiclemodel_model_prefix',
    table: 'VehicleModel',
    on: '(lower(model) text_pattern_ops)',
  },
];

/** Indexes that ones above replace, dropped once their replacement is built. */
const retiredIndexes: Record<string, string> = {
  itemimage_item_slot: 'itemimage_item_slot_unique',
  followers_user_following: 'followers_user_following_unique',
  // The make and model's keys alone: no query is served by them since the years have keys.
  item_fitment_keys: 'item_fitment_years',
};

export interface IndexReport {
  created: string[];
  failed: string[];
}

const indexLock = 740_221_002;

async function dropInvalidIndexes(client: pg.PoolClient): Promise<void> {
  const invalid = await client.query<{ name: string }>(
    `SELECT c.relname AS name FROM pg_index i
       JOIN pg_class c ON c.oid = i.indexrelid
       JOIN pg_namespace n ON n.oid = c.relnamespace
      WHERE n.nspname = current_schema() AND NOT i.indisvalid`,
  );
  for (const { name } of invalid.rows) {
    await client.query(`DROP INDEX CONCURRENTLY IF EXISTS "${name.replaceAll('"', '""')}"`);
  }
}

async function namesIn(client: pg.PoolClient, kind: 'i' | 'r'): Promise<Set<string>> {
  const result = await client.query<{ name: string }>(
    `SELECT c.relname AS name FROM pg_class c
       JOIN pg_namespace n ON n.oid = c.relnamespace
      WHERE n.nspname = current_schema() AND c.relkind = $1`,
    [kind],
  );
  return new Set(result.rows.map((row) => row.name));
}

function failureLine(index: IndexDefinition, error: unknown): string {
  if (index.unique && (error as { code?: string }).code === '23505') {
    return `Index ${index.name} not created: "${index.table}" holds rows with the same ${index.on}; remove the duplicates and restart`;
  }
  return `Index ${index.name} not created: ${(error as Error).message}`;
}

async function dropRetired(client: pg.PoolClient): Promise<void> {
  const existing = await namesIn(client, 'i');
  for (const [retired, replacement] of Object.entries(retiredIndexes)) {
    if (existing.has(retired) && existing.has(replacement)) {
      await client.query(`DROP INDEX CONCURRENTLY IF EXISTS "${retired}"`);
    }
  }
}

async function buildMissing(client: pg.PoolClient, log: Log): Promise<IndexReport> {
  const report: IndexReport = { created: [], failed: [] };
  // The function an index is built on comes first.
  await client.query(fitmentYearKeysFunction);
  await dropInvalidIndexes(client);
  const existing = await namesIn(client, 'i');
  const tables = await namesIn(client, 'r');
  for (const index of indexDefinitions) {
    if (existing.has(index.name)) continue;
    if (!tables.has(index.table)) {
      report.failed.push(index.name);
      log.warn(`Index ${index.name} not created: table "${index.table}" does not exist`);
      continue;
    }
    const unique = index.unique ? 'UNIQUE ' : '';
    try {
      await client.query(
        `CREATE ${unique}INDEX CONCURRENTLY IF NOT EXISTS "${index.name}" ON "${index.table}" ${index.on}`,
      );
      report.created.push(index.name);
    } catch (error) {
      report.failed.push(index.name);
      log.warn(failureLine(index, error));
      // A failed concurrent build leaves an invalid index behind.
      await client.query(`DROP INDEX CONCURRENTLY IF EXISTS "${index.name}"`);
    }
  }
  if (report.created.length > 0) log.info(`Created indexes: ${report.created.join(', ')}`);
  await dropRetired(client);
  return report;
}

/**
 * Creates the missing indexes without blocking writes. Safe to run on every start and from several
 * servers at once; an index that cannot be built is reported and the rest go on. Runs on a connection
 * of its own, outside any transaction (which `CONCURRENTLY` needs), holding the lock throughout.
 */
export function applyIndexes(database: Database, log: Log): Promise<IndexReport> {
  return database.withClient(async (client) => {
    await takeLock(client, indexLock);
    try {
      return await buildMissing(client, log);
    } finally {
      await unlock(client, indexLock);
    }
  });
}
