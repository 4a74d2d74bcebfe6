import Parse from 'parse/node';
import { parseRequest } from '../../../support/rest';
import type { ServerCoordinates } from '../../../support/testServer';
import type { TestMember } from './client';

export const pointer = (className: string, objectId: string | undefined) => ({
  __type: 'Pointer',
  className,
  objectId,
});

/** What the server's outbox leaves for a running client of the recipient. */
export async function pushNoticeFor(
  server: ServerCoordinates,
  member: TestMember,
  alert: string,
): Promise<void> {
  const { status, body } = await parseRequest(server, 'POST', '/classes/PushNotice', {
    masterKey: server.masterKey,
    body: {
      recipient: pointer('UserInfo', member.profileId),
      recipientUser: pointer('_User', member.userId),
      title: 'Vendrel',
      alert,
      ACL: { [member.userId]: { read: true } },
    },
  });
  if (status !== 201) throw new Error(`Push notice not created: ${JSON.stringify(body)}`);
}

/** Resolves once a subscription made after the client's own is confirmed on the same connection. */
export async function liveConnectionSettled(): Promise<void> {
  const probe = await new Parse.Query('PushNotice').subscribe();
  await new Promise((resolve) => probe.on('open', resolve));
  await probe.unsubscribe();
}
