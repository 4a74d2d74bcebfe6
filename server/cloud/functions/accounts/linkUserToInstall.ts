/*
 * Registers a cloud function that compares the profile id sent with the caller's own, finds the
 * installation by its installation id and writes the caller's account and profile on it. Both
 * refusals come before the write, so a refused call leaves the installation as it was.
 */
import { Fields } from '../../../../model';
import { Params } from '../shared/params';
import { callerProfile, master, refuse, signedInAccount, type ParseSDK } from '../../kit';

/** Ties a device's installation to the caller, so that the caller's push notices reach it. */
export function defineLinkUserToInstall(parse: ParseSDK): void {
  parse.Cloud.define(
    'linkUserToInstall',
    async (request) => {
      const params = new Params(parse, request.params);
      const uuid = params.text('uuid', 100);
      const userId = params.text('userId', 40);
      const user = signedInAccount(parse, request);
      const profile = await callerProfile(parse, user);
      // The id sent is that of the profile, not of the signed-in account, so the profile has to be
      // loaded first.
      if (profile.id !== userId) {
        refuse(
          parse,
          parse.Error.OPERATION_FORBIDDEN,
          'A device can only be linked to your own profile',
        );
      }
      const installation = await new parse.Query(parse.Installation)
        .equalTo('installationId', uuid)
        .first(master);
      if (!installation) {
        refuse(
          parse,
          parse.Error.OBJECT_NOT_FOUND,
          'This device has not registered for push notices',
        );
      }
      // Both fields are replaced, so a device last linked to another account moves to this caller.
      installation.set(Fields.Installation.user, user);
      installation.set(Fields.Installation.userInfo, profile);
      await installation.save(null, master);
      return true;
    },
    { requireUser: true },
  );
}
