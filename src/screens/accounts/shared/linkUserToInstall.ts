import type { ParseRecord } from '../../../backend/parseTypes';
import type { AppContext } from '../../../shell/context';

/**
 * Ties this device's push installation to the member, so that the member's push notices reach it.
 * Nothing waits for it, and a failure is only logged.
 */
export function linkUserToInstall(
  context: Pick<AppContext, 'platform' | 'backend'>,
  profile: ParseRecord,
): void {
  const push = context.platform.push;
  if (!push) return;
  const { Parse } = context.backend;
  void (async () => {
    // A web page has no push plugin to name it: its installation is the backend client's own.
    const uuid = (await push.installationId()) ?? (await Parse._getInstallationId());
    await context.backend.run('linkUserToInstall', { uuid, userId: profile.id });
  })().catch((error: unknown) =>
    console.log('This device could not be linked to the member', error),
  );
}
