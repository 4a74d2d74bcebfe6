import type Parse from 'parse/node';
import { Fields, model } from '../../../model';
import { SharedSentences } from '../../../model/rules/sentences';
import { type AccessKit, changed, idOf, master, queryOf } from '../kit';
import { normalDisplayName } from './displayNames';

/**
 * The same address in other capitals is no change of a verified account: Parse would mark it
 * unverified and send a verification e-mail again. An unverified account's address saved again is
 * how a member asks for a new verification e-mail, so it goes through.
 */
function keepSameAddress(request: Parse.Cloud.BeforeSaveRequest): void {
  const account = request.object;
  if (!request.original || !changed(account, 'email')) return;
  if (request.original.get('emailVerified') !== true) return;
  const was: unknown = request.original.get('email');
  const now: unknown = account.get('email');
  if (
    typeof was === 'string' &&
    typeof now === 'string' &&
    was.toLowerCase() === now.toLowerCase()
  ) {
    account.revert('email');
  }
}

/**
 * Accounts: a user name may not be another member's display name, since signing in by display name
 * finds the account through it; a blocked member cannot sign in, by password or Facebook alike.
 * Devices: a device names only its own signed-in member.
 */
export function registerAccountRules(kit: AccessKit): void {
  const { parse } = kit;

  parse.Cloud.beforeLogin(async (request) => {
    const profile = await kit.profileOf(request.object);
    if (profile?.get('isBlocked') === true) kit.forbid(SharedSentences.accountBlocked);
  });

  kit.beforeSave(parse.User, async (request) => {
    keepSameAddress(request);
    if (request.master) return;
    const account = request.object;
    if (request.original && !changed(account, 'username')) return;
    const typed: unknown = account.get('username');
    // A user name is a display name in lower case, stored in the same form.
    if (typeof typed === 'string' && normalDisplayName(typed) !== typed) {
      account.set('username', normalDisplayName(typed));
    }
    const username = String(account.get('username') ?? '').toLowerCase();
    const holder = await queryOf(parse, model.UserInfo)
      .equalTo(Fields.UserInfo.displayNameLc, username)
      .first(master);
    if (holder && idOf(holder, Fields.UserInfo.user) !== account.id) {
      throw new parse.Error(
        parse.Error.USERNAME_TAKEN,
        'Account already exists for this username.',
      );
    }
  });

  kit.beforeSave(parse.Installation, async (request) => {
    if (request.master) return;
    const device = request.object;
    const tiedTo = idOf(request.original, 'user');
    if (tiedTo && tiedTo !== request.user?.id) {
      kit.forbid('This device is tied to another member');
    }
    if (!changed(device, 'user') && !changed(device, 'userInfo')) return;
    const { user, profile } = await kit.caller(request);
    if (device.get('user') !== undefined && idOf(device, 'user') !== user.id) {
      kit.forbid('A device can only be tied to your own account');
    }
    if (device.get('userInfo') !== undefined && idOf(device, 'userInfo') !== profile?.id) {
      kit.forbid('A device can only be tied to your own profile');
    }
  });
}
