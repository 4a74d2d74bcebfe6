import type { Backend } from '../backend/backend';
import { UserInfoFields } from '../backend/classes';
import { isBlocked } from './memberProfile';
import { Err } from './messages';
import type { Session } from './session';
import type { SignOutReset } from './signOutReset';

/**
 * What happens when the server no longer knows the member's session: the member is signed out to
 * the intro screen and told why, `Err.accountBlocked` when the session ended because the member
 * was blocked and `Err.sessionEnded` when it was revoked or expired.
 */
export function createSessionEnd(deps: {
  backend: Pick<Backend, 'profileOf'>;
  session: Session;
  signOutReset: SignOutReset;
}): () => void {
  const { session, signOutReset } = deps;
  return () => {
    const account = session.sessionUser;
    if (!account || signOutReset.running) return;
    // The server ends every session of a member it blocks, so the flag can no longer be asked for
    // as that member. Once signed out, the profile is asked for as a guest, who may read the flag.
    void signOutReset('app.intro', async () => {
      try {
        const profile = await deps.backend.profileOf(account, {
          select: [UserInfoFields.isBlocked],
        });
        return { error: isBlocked(profile) ? Err.accountBlocked : Err.sessionEnded };
      } catch (error) {
        console.log('The block flag could not be read', error);
        return { error: Err.sessionEnded };
      }
    });
  };
}
