import Parse from 'parse/node';
import type { BenchKeys } from '../home/benchMember';
import { parseRequest } from '../../tests/support/rest';

export interface NoticeSent {
  content: string;
  sentAt: number;
  /** The server stored it (201). */
  stored: boolean;
  /** When the member's live subscription received it. */
  receivedAt?: number;
}

export interface LiveNotices {
  /** Stores a notification for the member through the balancer, as the server makes one. */
  send(content: string): Promise<void>;
  sent: NoticeSent[];
  /** When the live connection was cut, and when its subscription was open again. */
  closedAt: number[];
  reopenedAt: number[];
  close(): Promise<void>;
}

export interface NoticeRecipient {
  sessionToken: string;
  userId: string;
  profileId: string;
}

/**
 * The member's subscription to their notifications, live through the balancer as the drawer's
 * unread count keeps it, with the SDK's own reconnection.
 */
export async function subscribeToNotices(
  keys: BenchKeys,
  member: NoticeRecipient,
): Promise<LiveNotices> {
  Parse.initialize(keys.appId, keys.clientKey);
  Parse.serverURL = keys.serverURL;
  const sent: NoticeSent[] = [];
  const closedAt: number[] = [];
  const reopenedAt: number[] = [];
  const subscription = await new Parse.Query('Notification').subscribe(member.sessionToken);
  await new Promise((resolve) => subscription.on('open', resolve));
  subscription.on('open', () => reopenedAt.push(Date.now()));
  Parse.LiveQuery.on('close', () => closedAt.push(Date.now()));
  subscription.on('create', (notice: Parse.Object) => {
    const received = sent.find((one) => one.content === notice.get('content'));
    if (received) received.receivedAt = Date.now();
  });
  const pointer = (className: string, objectId: string) => ({
    __type: 'Pointer',
    className,
    objectId,
  });
  return {
    async send(content) {
      const notice: NoticeSent = { content, sentAt: Date.now(), stored: false };
      sent.push(notice);
      const answer = await parseRequest(keys, 'POST', '/classes/Notification', {
        masterKey: keys.masterKey,
        body: {
          recipient: pointer('UserInfo', member.profileId),
          recipientUser: pointer('_User', member.userId),
          type: 'follow',
          content,
          read: false,
          ACL: { [member.userId]: { read: true, write: true } },
        },
      }).catch(() => ({ status: 0 }));
      notice.stored = answer.status === 201;
    },
    sent,
    closedAt,
    reopenedAt,
    async close() {
      await subscription.unsubscribe();
      await Parse.LiveQuery.close();
    },
  };
}
