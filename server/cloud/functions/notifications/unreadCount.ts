import { unreadNotificationCount } from '../../../database';
import type { CloudServices } from '../../services';
import { refuseUnlessMember, signedInAccount, type ParseSDK } from '../../kit';
import { fromDatabase } from '../shared/databaseRead';

/**
 * The caller's unread notification count for the side menu: one small answer instead of the
 * notifications themselves with their listings, and one statement with the caller's profile, since
 * the menu asks for it at every change of screen.
 */
export function defineUnreadCount(parse: ParseSDK, services: CloudServices): void {
  parse.Cloud.define(
    'unreadCount',
    async (request) => {
      const account = signedInAccount(parse, request).id ?? '';
      const count = await fromDatabase(parse, services.log, 'The unread count', () =>
        unreadNotificationCount(services.database, account),
      );
      refuseUnlessMember(parse, count);
      return count.unread;
    },
    { requireUser: true },
  );
}
