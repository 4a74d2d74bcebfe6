/*
 * Checks each notification kind from one table that holds its sentence, whether it is pushed and
 * the subject of its order e-mail, if it has one. Every row goes through the shared rules, then
 * through the client's notification service over a fake backend, and for order kinds through the
 * server's e-mail builder. This way the client, the server and the shared rules are held to the
 * same wording.
 */
import Parse from 'parse/node';
import { describe, expect, it } from 'vitest';
import {
  isNotificationKind,
  notificationKinds,
  notificationSentence,
  pushedKinds,
  type NotificationKind,
} from '../../../model/rules/notifications';
import { isOrderEmailKind, orderEmailSubjects } from '../../../model/rules/orderEmails';
import { orderEmail, type OrderEmailDetails } from '../../../server/mail/orderEmail';
import { createNotificationService } from '../../../src/services/notificationService';
import type { NotificationServiceDeps } from '../../../src/services/notificationService';
import type { ParseRecord } from '../../../src/backend/parseTypes';

// What each kind says about a sender called Camshaft, whether a push notice and which e-mail go with it.
const kinds: Array<[NotificationKind, string, boolean, string | undefined]> = [
  ['like', '@Camshaft liked your item.', false, undefined],
  ['comment', '@Camshaft commented on your item.', true, undefined],
  ['tag', '@Camshaft just tagged you in a comment.', true, undefined],
  ['follow', '@Camshaft started following you.', true, undefined],
  [
    'sale',
    '@Camshaft just purchased an item you had listed for sale.',
    true,
    'Item Sold on Vendrel',
  ],
  ['purchase', 'You purchased an item from Camshaft', false, 'You just bought an item on Vendrel'],
];

/** The client's notification service over a backend that answers every save and function call. */
function clientService() {
  // Both lists are filled by the fake backend below and handed out with the service, so a test can
  // look at what was saved and called.
  const saved: ParseRecord[] = [];
  const calls: Array<{ name: string; params: Record<string, unknown> }> = [];
  // Only these three methods exist. The cast hides that from the compiler, so a service that
  // starts using another backend method fails when the test runs.
  const backend = {
    create: (className: string) => new Parse.Object(className),
    save: async (record: ParseRecord) => {
      saved.push(record);
      return record;
    },
    run: async (name: string, params: Record<string, unknown>) => {
      calls.push({ name, params });
      return undefined;
    },
  } as unknown as NotificationServiceDeps['backend'];
  const service = createNotificationService({
    backend,
    holders: {} as NotificationServiceDeps['holders'],
    currentUser: () => undefined,
    go: () => undefined,
  });
  return { service, saved, calls };
}

const profile = (fields: Record<string, unknown>): ParseRecord => {
  const record = new Parse.Object('UserInfo');
  record.set(fields);
  return record;
};

/**
 * `otherName` has to match the sender's name used in the kinds table, because the e-mail is
 * expected to open with that same sentence.
 */
const orderDetails: OrderEmailDetails = {
  recipientName: 'Piston',
  otherName: 'Camshaft',
  otherEmail: 'camshaft@vendrel.test',
  itemTitle: 'Alloy wheel',
  imageUrl: undefined,
  quantity: 1,
  orderTotal: '27.50',
  orderNumber: '0007',
  transactionId: 'TX-1',
  date: 'today',
  deliveryName: 'piston',
  deliveryAddress: '1 High Street',
  note: '',
};

describe('notification kinds', () => {
  it('lists every kind of the table, and nothing else', () => {
    // The order of the kinds is compared too, so a new kind needs its row at the same position as
    // in the model.
    expect([...notificationKinds]).toEqual(kinds.map(([kind]) => kind));
    expect(kinds.every(([kind]) => isNotificationKind(kind))).toBe(true);
    expect(['Like', 'order', '', undefined].some(isNotificationKind)).toBe(false);
  });

  it.each(kinds)('a %s notification', async (kind, sentence, pushed, subject) => {
    expect(notificationSentence(kind, 'Camshaft')).toBe(sentence);
    expect(pushedKinds.includes(kind)).toBe(pushed);
    expect(isOrderEmailKind(kind)).toBe(subject !== undefined);

    // The client writes the sentence the server's access rule requires, and asks for its notices.
    const { service, saved, calls } = clientService();
    // Both settings are on, so that a notice that is not sent comes down to the kind and not to
    // the recipient's preferences.
    const recipient = profile({ pushNotifications: true, emailNotifications: true });
    const sender = profile({ displayName: 'Camshaft' });
    service.create({ recipient, sender, type: kind });
    // The test does not wait on `create` itself. Since the fake backend answers at once, the
    // pending promise steps run before setImmediate fires, and the save and calls are recorded by
    // then; a fake with a real delay would need a longer wait.
    await new Promise((resolve) => setImmediate(resolve));
    // The list holds one sentence, so a second saved record would fail as well.
    expect(saved.map((record) => record.get('content'))).toEqual([sentence]);
    const push = calls.find((call) => call.name === 'sendPush');
    // A kind that is not pushed makes no such call, so `push` is undefined and its alert reads as
    // undefined. The e-mail check below works the same way.
    expect(push?.params.alert).toBe(pushed ? sentence : undefined);
    const email = calls.find((call) => call.name === 'sendEmail');
    expect(email?.params.title).toBe(subject);

    // The server's order e-mail has the same subject and opens with the same sentence.
    if (isOrderEmailKind(kind)) {
      const mail = orderEmail(kind, orderDetails);
      expect(mail.subject).toBe(subject);
      expect(orderEmailSubjects[kind]).toBe(subject);
      // Index 2 is the third line of the text, after two lines that are not checked here. Only its
      // start is compared, so more words may follow the sentence.
      expect(mail.text.split('\n')[2]?.startsWith(sentence)).toBe(true);
    }
  });
});
