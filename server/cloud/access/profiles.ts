/*
 * Guards saves of member profiles and keeps the values derived from them in step. Before a save, a
 * client's write is first checked against who the caller is and which fields they may change, then
 * any new PayPal address is looked up among the confirmed ones. Every save, the server's included,
 * then has its display name settled, and a new profile also gets its flags and ACL. After the
 * save, a change in `isAdmin` or `isBlocked` is carried over to the member's account.
 */
import type Parse from 'parse/node';
import { setAdministrator } from './administrators';
import { setBlocked } from './blocking';
import { displayNameProblem, displayNameSkeleton, normalDisplayName } from './displayNames';
import { Fields, model, RecordFields, writtenBy } from '../../../model';
import { SharedSentences } from '../../../model/rules/sentences';
import {
  type AccessKit,
  administratorsRole,
  changed,
  idOf,
  isAccount,
  master,
  queryOf,
} from '../kit';

/** What a member writes on the profile they make: the account it is for, and their own fields. */
const newProfileFields = writtenBy(model.UserInfo, 'creator');

/** What a member writes on their own profile. */
const ownFields = writtenBy(model.UserInfo, 'author');

/** What an administrator writes on any profile. */
const administratorFields = writtenBy(model.UserInfo, 'administrator');

/**
 * Makes a name match literally inside a pattern: "a.b" becomes "a\.b", so its dot no longer
 * matches "axb".
 */
const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Another profile whose name is this one's in lower case or draws like it. */
function otherProfileNamed(
  kit: AccessKit,
  profile: Parse.Object,
  lowerCase: string,
  skeleton: string,
) {
  const { parse } = kit;
  const profiles = () => queryOf(parse, model.UserInfo);
  const sameName = profiles().equalTo(Fields.UserInfo.displayNameLc, lowerCase);
  const lookAlike = profiles().equalTo(Fields.UserInfo.displayNameSkeleton, skeleton);
  const other = parse.Query.or(sameName, lookAlike);
  // A stored profile would otherwise find itself; a new one has no id yet, so there is nothing to
  // leave out.
  if (profile.id) other.notEqualTo(RecordFields.objectId, profile.id);
  return other.first(master);
}

/**
 * The display name is stored normalised; `displayName_lc` is always it in lower case and
 * `displayNameSkeleton` its look-alike form. The name is nobody else's: not another profile's, nor
 * one drawn alike, and not another account's user name (members sign in by it).
 */
async function settleDisplayName(
  kit: AccessKit,
  request: Parse.Cloud.BeforeSaveRequest,
  checked: boolean,
): Promise<void> {
  const profile = request.object;
  // A write to either field recomputes both derived ones, so `displayName_lc` cannot be changed on
  // its own.
  if (!changed(profile, 'displayName') && !changed(profile, 'displayName_lc')) return;
  const typed: unknown = profile.get('displayName');
  const name = typeof typed === 'string' ? normalDisplayName(typed) : undefined;
  if (checked && name !== undefined && changed(profile, 'displayName')) {
    const problem = displayNameProblem(name);
    if (problem) kit.invalid(problem);
  }
  if (name !== undefined && name !== typed) profile.set('displayName', name);
  const lowerCase = name?.toLowerCase();
  const sentLowerCase: unknown = profile.get('displayName_lc');
  // The lower case of the name as typed is accepted as well as that of the normalised name, since
  // a client may not normalise; the normalised one is stored below either way.
  if (
    checked &&
    changed(profile, 'displayName_lc') &&
    sentLowerCase !== lowerCase &&
    sentLowerCase !== (typed as string | undefined)?.toLowerCase()
  ) {
    kit.invalid('displayName_lc must be displayName in lower case');
  }
  // Without a text name the derived fields go too, so a removed name stops counting as taken.
  if (lowerCase === undefined || name === undefined) {
    profile.unset('displayName_lc');
    profile.unset('displayNameSkeleton');
    return;
  }
  const skeleton = displayNameSkeleton(name);
  profile.set('displayName_lc', lowerCase);
  profile.set('displayNameSkeleton', skeleton);
  // A change of capitals alone, "Anna" to "ANNA", still gives "anna" and needs no search. The
  // server's own writes stop here as well, with the derived fields already set.
  if (!checked || lowerCase === request.original?.get('displayName_lc')) return;

  const { parse } = kit;
  // User names keep their capitals, so the match ignores case; the anchors keep "anna" from
  // matching "joanna".
  const otherAccount = new parse.Query(parse.User).matches(
    Fields.User.username,
    new RegExp(`^${escapeRegExp(lowerCase)}$`),
    'i',
  );
  // Members may use their own user name as display name, so their account is left out.
  const owner = idOf(profile, Fields.UserInfo.user);
  if (owner) otherAccount.notEqualTo(RecordFields.objectId, owner);
  const [takenByProfile, takenByAccount] = await Promise.all([
    otherProfileNamed(kit, profile, lowerCase, skeleton),
    otherAccount.first(master),
  ]);
  if (takenByProfile || takenByAccount) {
    kit.duplicate(SharedSentences.usernameTaken);
  }
}

/** A PayPal address is stored only once PayPal has confirmed it as the member's own account. */
async function checkPaypalAddress(kit: AccessKit, profile: Parse.Object): Promise<void> {
  const address: unknown = profile.get('paypalEmail');
  // Removing the address needs no confirmation.
  if (!changed(profile, 'paypalEmail') || address === undefined) return;
  if (typeof address !== 'string') kit.invalid('paypalEmail must be text');
  const confirmed = await queryOf(kit.parse, model.ConfirmedPaypalAddress)
    .equalTo(Fields.ConfirmedPaypalAddress.user, kit.accountOf(profile))
    .equalTo(Fields.ConfirmedPaypalAddress.email, address.trim().toLowerCase())
    .first(master);
  if (!confirmed) kit.forbid('PayPal has not confirmed this address as your account');
}

function profileAcl(kit: AccessKit, profile: Parse.Object): Parse.ACL {
  const acl = kit.publicAcl(kit.accountOf(profile));
  acl.setRoleWriteAccess(administratorsRole, true);
  return acl;
}

/** Checks a member's or an administrator's write; the server's own writes pass. */
async function checkWrite(kit: AccessKit, request: Parse.Cloud.BeforeSaveRequest): Promise<void> {
  const profile = request.object;
  const { user, profile: own } = await kit.caller(request);
  if (!request.original) {
    if (own) kit.duplicate('This account already has a profile');
    kit.onlyChanges(profile, newProfileFields, 'A new profile');
    if (!isAccount(profile, 'user', user)) {
      kit.forbid('A profile can only be made for your own account');
    }
    return;
  }
  // Ownership is read from the stored profile, because the incoming one may carry a changed
  // `user`.
  const isOwner = isAccount(request.original, 'user', user);
  // This is the caller's own profile, not the one being written, so sending `isAdmin` in a write
  // gives no rights here.
  const isAdministrator = own?.get('isAdmin') === true;
  if (!isOwner && !isAdministrator) kit.forbid('Only its member changes a profile');
  // An administrator editing their own profile may write both sets of fields.
  kit.onlyChanges(
    profile,
    [...(isOwner ? ownFields : []), ...(isAdministrator ? administratorFields : [])],
    isOwner ? 'A member' : 'An administrator',
  );
}

export function registerProfileRules(kit: AccessKit): void {
  const { parse } = kit;

  kit.beforeSave(model.UserInfo.className, async (request) => {
    const profile = request.object;
    const checked = !request.master;
    // These checks come before anything is set below: `onlyChanges` looks at the same object, and
    // fields set by the server would count as the caller's changes.
    if (checked) {
      await checkWrite(kit, request);
      await checkPaypalAddress(kit, profile);
    }
    await settleDisplayName(kit, request, checked);
    if (!request.original) {
      // A client's new profile starts with both flags false whatever it sent; the server may
      // supply its own values.
      if (checked || profile.get('isBlocked') === undefined) profile.set('isBlocked', false);
      if (checked || profile.get('isAdmin') === undefined) profile.set('isAdmin', false);
      profile.setACL(profileAcl(kit, profile));
    }
  });

  parse.Cloud.afterSave(model.UserInfo.className, async (request) => {
    const profile = request.object;
    const account = kit.accountOf(profile);
    if (!account) return;
    // A missing profile or field counts as false, so a new profile with both flags false triggers
    // nothing, while one the server creates with `isAdmin` true does.
    const was = (key: string) => request.original?.get(key) === true;
    const is = (key: string) => profile.get(key) === true;
    if (was('isAdmin') !== is('isAdmin')) await setAdministrator(kit, account, is('isAdmin'));
    if (was('isBlocked') !== is('isBlocked')) {
      await setBlocked(kit, profile, account, is('isBlocked'));
    }
  });
}
