import type Parse from 'parse/node';
import { SharedSentences } from '../../../model/rules/sentences';
import type { ParseSDK } from '../main';
import { refuse } from './refusal';

const master = { useMasterKey: true };

/** A profile by its id, with every field (the master key reads the hidden ones too). */
export async function profileById(parse: ParseSDK, id: string): Promise<Parse.Object | undefined> {
  return (await new parse.Query('UserInfo').equalTo('objectId', id).first(master)) ?? undefined;
}

/** The caller's own profile; a caller without one, or a blocked one, is turned away. */
export async function callerProfile(parse: ParseSDK, user: Parse.User): Promise<Parse.Object> {
  const profile = await new parse.Query('UserInfo').equalTo('user', user).first(master);
  if (!profile) {
    refuse(parse, parse.Error.OBJECT_NOT_FOUND, 'Finish signing up before doing that');
  }
  if (profile.get('isBlocked') === true) {
    refuse(parse, parse.Error.OPERATION_FORBIDDEN, SharedSentences.accountBlocked);
  }
  return profile;
}

/** The `_User` id behind a profile. */
export function accountIdOf(profile: Parse.Object): string | undefined {
  return (profile.get('user') as Parse.Object | undefined)?.id;
}

/** The id of a record read from the database (always present there). */
export function idOf(record: { id?: string | undefined }): string {
  if (!record.id) throw new Error('A record without an id');
  return record.id;
}
