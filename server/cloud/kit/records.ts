import type Parse from 'parse/node';
import { RecordFields, type Attributes, type ClassFacts, type Model } from '../../../model';
import type { ParseSDK } from './parseSdk';
import { master } from './master';

/**
 * A record of the model's class `C` as the server's SDK holds it: `get` takes only the class's
 * stored field names and answers with the field's type; a pointer reads as the record of its class.
 */
export type RecordOf<C extends ClassFacts> = Parse.Object<Attributes<C, Records>>;

/** What a pointer to each class reads as, by the class's stored name; an account is the SDK's own. */
type Records = {
  [K in keyof Model as Model[K]['className']]: K extends 'User' ? Parse.User : RecordOf<Model[K]>;
};

export type ItemRecord = RecordOf<Model['Item']>;
export type PostageRecord = RecordOf<Model['Postage']>;
export type UserInfoRecord = RecordOf<Model['UserInfo']>;
export type NotificationRecord = RecordOf<Model['Notification']>;
export type PurchaseHistoryRecord = RecordOf<Model['PurchaseHistory']>;
export type PaypalCheckoutRecord = RecordOf<Model['PaypalCheckout']>;

/** A query on the model's class, answering with its typed records. */
export function queryOf<C extends ClassFacts>(parse: ParseSDK, facts: C): Parse.Query<RecordOf<C>> {
  return new parse.Query<RecordOf<C>>(facts.className);
}

/** A new record of the model's class, its fields checked against the class's. */
export function newRecord<C extends ClassFacts>(
  parse: ParseSDK,
  facts: C,
  attributes: Attributes<C, Records>,
): RecordOf<C> {
  return new parse.Object(facts.className, attributes);
}

/** The object id a pointer field holds. */
export function idOf(object: Parse.Object | undefined, key: string): string | undefined {
  const value: unknown = object?.get(key);
  return value && typeof value === 'object' && 'id' in value && typeof value.id === 'string'
    ? value.id
    : undefined;
}

/** The id of a record read from the database (always present there). */
export function storedId(record: { id?: string | undefined } | undefined): string {
  if (!record?.id) throw new Error('A record without an id');
  return record.id;
}

/** True when `user` is the account `key` points to. */
export function isAccount(
  object: Parse.Object | undefined,
  key: string,
  user: Parse.User,
): boolean {
  return idOf(object, key) === user.id;
}

/** A reference to a record by class and id, to save changes to or query by. */
export function pointer(parse: ParseSDK, className: string, id: string): Parse.Object {
  const record = new parse.Object(className);
  record.id = id;
  return record;
}

export function userPointer(parse: ParseSDK, id: string): Parse.User {
  return parse.User.createWithoutData(id);
}

/** A record by class and id, every field included (the hidden ones too); absent when there is none. */
export function recordById<C extends ClassFacts>(
  parse: ParseSDK,
  facts: C,
  id: string | undefined,
): Promise<RecordOf<C> | undefined>;
// The class's fields are not known inside the function, so the id is matched on a plain query.
export async function recordById(
  parse: ParseSDK,
  facts: ClassFacts,
  id: string | undefined,
): Promise<Parse.Object | undefined> {
  if (!id) return undefined;
  const query = new parse.Query(facts.className).equalTo(RecordFields.objectId, id);
  return (await query.first(master)) ?? undefined;
}
