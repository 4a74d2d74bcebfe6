import type Parse from 'parse/node';
import { administratorsRole, type AccessKit } from '../kit';

/** Refuses a caller who is not an administrator, in the class's own words. */
export async function checkAdministrator(
  kit: AccessKit,
  request: Parse.Cloud.BeforeSaveRequest | Parse.Cloud.BeforeDeleteRequest,
  refusal: string,
): Promise<void> {
  const { profile } = await kit.caller(request);
  if (profile?.get('isAdmin') !== true) kit.forbid(refusal);
}

/** A new record of a class administrators keep: read by everyone, written by their role. */
export function administeredAcl(kit: AccessKit): Parse.ACL {
  const acl = kit.publicAcl(undefined);
  acl.setRoleWriteAccess(administratorsRole, true);
  return acl;
}
