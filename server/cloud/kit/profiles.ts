import type Parse from 'parse/node';
import { Fields, model } from '../../../model';
import { SharedSentences } from '../../../model/rules/sentences';
import type { ParseSDK } from './parseSdk';
import { master } from './master';
import { idOf, queryOf, recordById, userPointer, type UserInfoRecord } from './records';
import { refuse } from './refusals';

export const unfinishedSignUpMessage = 'Finish signing up before doing that';

/** A profile by its id, with every field (the master key reads the hidden ones too). */
export function profileById(parse: ParseSDK, id: string): Promise<UserInfoRecord | undefined> {
  return recordById(parse, model.UserInfo, id);
}

/** The profile of an account; absent before sign-up is finished. */
export async function profileOf(
  parse: ParseSDK,
  user: Parse.User,
): Promise<UserInfoRecord | undefined> {
  const query = queryOf(parse, model.UserInfo).equalTo(Fields.UserInfo.user, user);
  return (await query.first(master)) ?? undefined;
}

/** The caller's own profile; a caller without one, or a blocked one, is turned away. */
export async function callerProfile(parse: ParseSDK, user: Parse.User): Promise<UserInfoRecord> {
  const profile = await profileOf(parse, user);
  refuseUnlessMember(
    parse,
    profile && { blocked: profile.get(Fields.UserInfo.isBlocked) === true },
  );
  return profile!;
}

/** Turns away a caller without a profile (`standing` absent), or a blocked one. */
export function refuseUnlessMember(
  parse: ParseSDK,
  standing: { blocked: boolean } | undefined,
): asserts standing {
  if (!standing) refuse(parse, parse.Error.OBJECT_NOT_FOUND, unfinishedSignUpMessage);
  if (standing.blocked) {
    refuse(parse, parse.Error.OPERATION_FORBIDDEN, SharedSentences.accountBlocked);
  }
}

/** The `_User` id behind a profile. */
export function accountIdOf(profile: Parse.Object | undefined): string | undefined {
  return idOf(profile, Fields.UserInfo.user);
}

/** The account a profile belongs to. */
export function accountOf(
  parse: ParseSDK,
  profile: Parse.Object | undefined,
): Parse.User | undefined {
  const id = accountIdOf(profile);
  return id ? userPointer(parse, id) : undefined;
}
