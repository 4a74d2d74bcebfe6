import type { ParseAccount, ParseRecord } from '../../../backend/parseTypes';
import { UserInfoFields } from '../../../backend/classes';
import { FailureCodes, failureCode } from '../../../backend/failureCodes';
import type { FacebookLogin } from '../../../platform/facebook';
import type { AppContext } from '../../../shell/context';
import { Err } from '../../../shell/messages';
import { hasDisplayName, isBlocked } from '../../../shell/memberProfile';
import { giveMissingProfile, newProfile } from '../../../shell/missingProfile';
import { linkUserToInstall } from './linkUserToInstall';

/** The screen whose "Facebook" button started the sign-in. */
export type FacebookStart = 'login' | 'signup';

const permissions = ['email', 'user_friends'] as const;
const notAuthorised = 'User cancelled the Facebook login or did not fully authorize.';

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * Signs the member in with Facebook, making the account and its profile on a first sign-in; the
 * member then chooses a display name. Every way out hides the loading notice.
 */
export async function signInWithFacebook(context: AppContext, from: FacebookStart): Promise<void> {
  const { platform, backend, navigator, session, MsgService } = context;
  const { dialogs, facebook, clock } = platform;
  dialogs.showLoading('Setting up Facebook Login');

  let login: FacebookLogin;
  try {
    login = await facebook.login(permissions);
  } catch (error) {
    console.log('Facebook log-in refused or cancelled', error);
    dialogs.hideLoading();
    void navigator.go('app.intro');
    return;
  }

  const refused = (error: unknown): void => {
    console.log('The Facebook sign-in failed', error);
    dialogs.hideLoading();
    void dialogs.alert({ text: notAuthorised });
  };
  let me: Record<string, unknown>;
  let signedIn: { account: ParseAccount; existed: boolean };
  try {
    me = await facebook.api('/me?fields=name,email,picture');
    signedIn = await backend.logInWithFacebook({
      id: login.userID,
      access_token: login.accessToken,
      expiration_date: new Date(clock.now() + login.expiresIn * 1000).toISOString(),
    });
  } catch (error) {
    // The server refuses a blocked member's log-in itself.
    if (failureCode(error) === FailureCodes.OPERATION_FORBIDDEN) {
      await context.signOutReset('app.intro', { error: Err.accountBlocked });
      return;
    }
    refused(error);
    return;
  }

  const { account, existed } = signedIn;
  if (!existed) {
    await welcomeNewMember(context, account, me);
    return;
  }

  let profile: ParseRecord;
  try {
    profile = (await backend.profileOf(account)) ?? (await giveMissingProfile(backend, account));
  } catch (error) {
    console.log('The member profile could not be loaded', error);
    await backend.signOut();
    dialogs.hideLoading();
    MsgService.getError(Err.noConnection);
    return;
  }
  if (isBlocked(profile)) {
    // The reset hides the loading notice and drops the stored sign-in.
    await context.signOutReset('app.intro', { error: Err.accountBlocked });
    return;
  }
  linkUserToInstall(context, profile);
  session.currentUser = profile;
  session.sessionUser = account;
  dialogs.hideLoading();
  navigator.setNextOptions({ noBack: true });
  const next = from === 'login' && !hasDisplayName(profile) ? 'app.completeSignup' : 'app.home';
  void navigator.go(next, {}, { reload: true });
}

/**
 * A first sign-in: the profile has the member's Facebook name and e-mail address (its case kept)
 * and no display name, which the member chooses next.
 */
async function welcomeNewMember(
  context: AppContext,
  account: ParseAccount,
  me: Record<string, unknown>,
): Promise<void> {
  const { backend, navigator, platform } = context;
  const profile = newProfile(backend, { account, email: undefined, displayName: undefined });
  const email = textOf(me.email);
  const name = textOf(me.name);
  if (email) profile.set(UserInfoFields.email, email);
  if (name) profile.set(UserInfoFields.name, name);
  try {
    await backend.save(profile);
  } catch (error) {
    // The member still chooses a name; the profile is made at the next sign-in or start-up.
    console.log('The new profile could not be saved', error);
    platform.dialogs.hideLoading();
    void navigator.go('app.completeSignup');
    return;
  }
  linkUserToInstall(context, profile);
  navigator.setNextOptions({ noBack: true });
  platform.dialogs.hideLoading();
  void navigator.go('app.completeSignup');
}
