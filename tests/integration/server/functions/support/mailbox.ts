import type { StoredMessage } from '../../../../../emulators/mail';
import { orderEmailSubjects } from '../../../../../model/rules/orderEmails';
import type { FunctionsServer } from './functionsServer';

type MailboxHost = Pick<FunctionsServer, 'url'>;

/** The messages the mail emulator received, newest first; only those delivered to `to` when given. */
export async function messagesTo(server: MailboxHost, to?: string): Promise<StoredMessage[]> {
  const query = to === undefined ? '' : `?${new URLSearchParams({ to })}`;
  const response = await fetch(`${server.url}/emulators/mail/messages.json${query}`);
  return ((await response.json()) as { messages: StoredMessage[] }).messages;
}

/** The newest message's number, to tell the messages that come after it. */
export const newestMessage = async (server: MailboxHost): Promise<number> =>
  Number((await messagesTo(server))[0]?.id ?? 0);

const orderSubjects: readonly string[] = Object.values(orderEmailSubjects);

/** The order e-mails received after message number `after`, as [recipient, subject], sorted. */
export async function orderEmailsAfter(
  server: MailboxHost,
  after: number,
): Promise<[string, string][]> {
  return (await messagesTo(server))
    .filter((message) => Number(message.id) > after && orderSubjects.includes(message.subject))
    .map((message): [string, string] => [message.envelope.to.join(', '), message.subject])
    .sort();
}
