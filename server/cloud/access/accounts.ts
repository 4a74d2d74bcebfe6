import { type AccessKit, changed, idOf, master } from '../kit';

/**
 * Accounts: a user name may not be another member's display name, since signing in by display name
 * finds the account through it. Devices: a device names only its own signed-in member.
 */
export function registerAccountRules(kit: AccessKit): void {
  const { parse } = kit;

  kit.beforeSave(parse.User, async (request) => {
    if (request.master) return;
    const account = request.object;
    if (request.original && !changed(account, 'username')) return;
    const username = String(account.get('username') ?? '').toLowerCase();
    const holder = await new parse.Query('UserInfo')
      .equalTo('displayName_lc', username)
      .first(master);
    if (holder && idOf(holder, 'user') !== account.id) {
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
