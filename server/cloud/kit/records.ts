import type Parse from 'parse/node';
import type { ParseSDK } from './parseSdk';
import { master } from './master';

/** The object id a pointer field holds. */
export function idOf(object: Parse.Object | undefined, key: string): string | undefined {
  const value: unknown = object?.get(key);
  return value && typeof value === 'object' && 'id' in value && typeof value.id === 'string'
    ? value.id
    : undefined;
}

/** The id of a record read from the database (always present there). */
export function storedId(record: { id?: string | undefined }): string {
  if (!record.id) throw new Error('A record without an id');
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
  return parse.User.createWithoutData(id) as Parse.User;
}

/** A record by class and id, every field included (the hidden ones too); absent when there is none. */
export async function recordById(
  parse: ParseSDK,
  className: string,
  id: string | undefined,
): Promise<Parse.Object | undefined> {
  if (!id) return undefined;
  return (await new parse.Query(className).equalTo('objectId', id).first(master)) ?? undefined;
}
