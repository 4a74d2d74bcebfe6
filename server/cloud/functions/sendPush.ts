import type Parse from 'parse/node';
import { pushedKinds } from '../../../model/rules/notifications';
import type { ParseSDK } from '../main';
import { deliverPush } from '../../push/deliverPush';
import { Params } from './params';
import { callerProfile, profileById } from './profiles';
import { refuse } from './refusal';
import { functionServices } from './services';

const master = { useMasterKey: true };

/** The caller's notifications for the recipient with this text, newest first, that have no push notice yet. */
async function unpushedNotifications(
  parse: ParseSDK,
  sender: Parse.Object,
  recipient: Parse.Object,
  alert: string,
): Promise<Parse.Object[]> {
  const made = await new parse.Query('Notification')
    .equalTo('sender', sender)
    .equalTo('recipient', recipient)
    .equalTo('content', alert)
    .containedIn('type', [...pushedKinds])
    .descending('createdAt')
    .limit(20)
    .find(master);
  if (made.length === 0) return [];
  const sent = await new parse.Query('PushNotice')
    .containedIn('notification', made)
    .select('notification')
    .find(master);
  const sentIds = new Set(sent.map((notice) => (notice.get('notification') as Parse.Object).id));
  return made.filter((notification) => !sentIds.has(notification.id));
}

/**
 * Sends the push notice of a notification the caller made for the recipient, to the recipient's
 * linked devices and running clients; once per notification, and only when the recipient wants them.
 */
export function defineSendPush(parse: ParseSDK): void {
  parse.Cloud.define(
    'sendPush',
    async (request) => {
      const params = new Params(parse, request.params);
      const recipientId = params.text('recipientId', 40);
      const title = params.text('title', 100);
      const alert = params.text('alert', 500);
      const sender = await callerProfile(parse, request.user as Parse.User);
      const recipient = await profileById(parse, recipientId);
      if (!recipient) refuse(parse, parse.Error.OBJECT_NOT_FOUND, 'No such member');
      const candidates = await unpushedNotifications(parse, sender, recipient, alert);
      if (candidates.length === 0) {
        refuse(
          parse,
          parse.Error.OPERATION_FORBIDDEN,
          'A push notice goes only with a notification you made for that member',
        );
      }
      const recipientUser = recipient.get('user') as Parse.Object | undefined;
      if (recipient.get('pushNotifications') !== true || !recipientUser) return false;
      const { pushToPhones } = functionServices();
      for (const notification of candidates) {
        try {
          await deliverPush(parse, {
            recipient,
            recipientUser,
            notification,
            title,
            alert,
            toPhones: pushToPhones,
          });
          return true;
        } catch (error) {
          // Another call took this notification at the same moment: try the next one.
          if ((error as Parse.Error).code !== parse.Error.DUPLICATE_VALUE) throw error;
        }
      }
      return refuse(parse, parse.Error.DUPLICATE_VALUE, 'That push notice was sent already');
    },
    { requireUser: true },
  );
}
