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
    expect([...notificationKinds]).toEqual(kinds.map(([kind]) => kind));
    expect(kinds.every(([kind]) => isNotificationKind(kind))).toBe(true);
    expect(['Like', 'order', '', undefined].some(isNotificationKind)).toBe(false);
  });

  it.each(kinds)('a %s notification', (kind, sentence, pushed, subject) => {
    expect(notificationSentence(kind, 'Camshaft')).toBe(sentence);
    expect(pushedKinds.includes(kind)).toBe(pushed);
    expect(isOrderEmailKind(kind)).toBe(subject !== undefined);

    // The server's order e-mail has the same subject and opens with the same sentence.
    if (isOrderEmailKind(kind)) {
      const mail = orderEmail(kind, orderDetails);
      expect(mail.subject).toBe(subject);
      expect(orderEmailSubjects[kind]).toBe(subject);
      expect(mail.text.split('\n')[2]?.startsWith(sentence)).toBe(true);
    }
  });
});
