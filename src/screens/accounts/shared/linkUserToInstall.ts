import type { ParseRecord } from '../../../backend/parseTypes';
import type { AppContext } from '../../../shell/context';

/**
 * Ties this device's push installation to the member, so that the member's push notices reach it.
 * Nothing waits for it, and a failure is only logged. A web page has no installation (its notices
 * come over the live connection), so there is nothing to tie.
 */
export function linkUserToInstall(
  context: Pick<AppContext, 'platform' | 'backend'>,
  profile: ParseRecord,
): void {
  const push = context.platform.push;
  if (!push) return;
  void (async () => {
    const uuid = await push.installationId();
    if (uuid === undefined) return;
    await context.backend.run('linkUserToInstall', { uuid, userId: profile.id });
  })().catch((error: unknown) =>
    console.log('This device could not be linked to the member', error),
  );
}
