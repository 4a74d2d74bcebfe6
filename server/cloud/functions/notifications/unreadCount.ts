import type Parse from 'parse/node';
import { unreadNotificationCount } from '../../../database';
import type { ParseSDK } from '../../main';
import type { CloudServices } from '../../services';
import { callerProfile } from '../../kit';

/**
 * The caller's unread notification count for the side menu: one small answer instead of the
 * notifications themselves with their listings.
 */
export function defineUnreadCount(parse: ParseSDK, services: CloudServices): void {
  parse.Cloud.define(
    'unreadCount',
    async (request) => {
      const profile = await callerProfile(parse, request.user as Parse.User);
      return unreadNotificationCount(services.database, profile.id ?? '');
    },
    { requireUser: true },
  );
}
