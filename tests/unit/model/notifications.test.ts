/*
 * Holds the wording of notifications to two tables and checks that the rules and the server's
 * e-mails agree with them. One table gives, for each kind, its sentence, whether it is pushed and
 * the subject of its e-mail, if it has one. The other gives the sentence for an order step by who
 * took it and who is told. A change of wording therefore has to be made in the rules and here
 * together, and for a sale or a purchase it reaches the e-mail's opening too.
 */
import { describe, expect, it } from 'vitest';
import {
  isNotificationKind,
  notificationKinds,
  notificationSentence,
  orderNoticeSentence,
  pushedKinds,
  type NotificationKind,
  type OrderNoticeStep,
} from '../../../model/rules/notifications';
import type { OrderActor } from '../../../model/rules/orderLifecycle';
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
  ['dispatched', '@Camshaft dispatched an item you purchased.', true, undefined],
  ['received', '@Camshaft received an item you sold.', false, undefined],
  ['cancelled', '@Camshaft cancelled your order; you have been refunded in full.', true, undefined],
  ['problem', '@Camshaft reported a problem with an item you sold.', true, undefined],
  ['refunded', '@Camshaft refunded your order in full.', true, undefined],
];

// What a step's notice says to each member told of it, the order's other member being Camshaft.
const orderNotices: Array<[OrderNoticeStep, OrderActor, 'buyer' | 'seller', string]> = [
  ['dispatch', 'seller', 'buyer', '@Camshaft dispatched an item you purchased.'],
  ['receive', 'buyer', 'seller', '@Camshaft received an item you sold.'],
  [
    'receive',
    'server',
    'seller',
    'An item you sold to @Camshaft was marked received after 14 days.',
  ],
  ['requestCancel', 'buyer', 'seller', '@Camshaft asked you to cancel their order.'],
  [
    'acceptCancel',
    'seller',
    'buyer',
    '@Camshaft cancelled your order as you asked; you have been refunded in full.',
  ],
  ['declineCancel', 'seller', 'buyer', '@Camshaft declined to cancel your order.'],
  ['cancel', 'seller', 'buyer', '@Camshaft cancelled your order; you have been refunded in full.'],
  ['reportProblem', 'buyer', 'seller', '@Camshaft reported a problem with an item you sold.'],
  ['refund', 'seller', 'buyer', '@Camshaft refunded your order in full.'],
  [
    'refund',
    'administrator',
    'buyer',
    'An administrator refunded your order from @Camshaft in full.',
  ],
  [
    'refund',
    'administrator',
    'seller',
    'An administrator refunded the order @Camshaft placed with you in full.',
  ],
  [
    'close',
    'administrator',
    'buyer',
    'An administrator closed the problem with your order from @Camshaft.',
  ],
  [
    'close',
    'administrator',
    'seller',
    'An administrator closed the problem with the order @Camshaft placed with you.',
  ],
  [
    'remindDispatch',
    'server',
    'seller',
    '@Camshaft is still waiting for an item you sold: please dispatch it.',
  ],
];

/**
 * The other name must stay Camshaft, since the e-mail's opening is compared with a sentence
 * written about Camshaft. The remaining values only fill the letter and are not compared with
 * anything.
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
    // Order counts here: the rules' list must run in the same order as the table, so a new kind
    // goes into the same place in both.
    expect([...notificationKinds]).toEqual(kinds.map(([kind]) => kind));
    expect(kinds.every(([kind]) => isNotificationKind(kind))).toBe(true);
    // The check is exact about case, and it must turn away an empty text and undefined as well as
    // unknown words.
    expect(['Like', 'order', '', undefined].some(isNotificationKind)).toBe(false);
  });

  // One row drives four checks. An undefined subject means that the kind has no order e-mail,
  // which leaves sale and purchase as the two rows that reach the e-mail checks.
  it.each(kinds)('a %s notification', (kind, sentence, pushed, subject) => {
    expect(notificationSentence(kind, 'Camshaft')).toBe(sentence);
    expect(pushedKinds.includes(kind)).toBe(pushed);
    expect(isOrderEmailKind(kind)).toBe(subject !== undefined);

    // The server's order e-mail has the same subject and opens with the same sentence.
    if (isOrderEmailKind(kind)) {
      // The guard above narrows the kind to one with an e-mail, which is what lets it be passed
      // here and used as a key of the subjects.
      const mail = orderEmail(kind, orderDetails);
      expect(mail.subject).toBe(subject);
      expect(orderEmailSubjects[kind]).toBe(subject);
      // The sentence opens the third line of the plain text, index 2 after the split, and more may
      // follow it on that line. A letter with fewer lines gives undefined and fails.
      expect(mail.text.split('\n')[2]?.startsWith(sentence)).toBe(true);
    }
  });

  // The same step can read differently by actor and by recipient: a refund by the seller names the
  // seller as the one who refunded, while an administrator's refund has one sentence for the buyer
  // and another for the seller, each naming the other member.
  it.each(orderNotices)(
    'a notice of %s by the %s to the %s',
    (step, actor, recipient, sentence) => {
      expect(orderNoticeSentence(step, actor, recipient, 'Camshaft')).toBe(sentence);
    },
  );

  it('a dispatch that was a collection in person says so', () => {
    // The last argument marks a collection. Left out, as in the table's first row, the same step
    // says that the item was dispatched.
    expect(orderNoticeSentence('dispatch', 'seller', 'buyer', 'Camshaft', true)).toBe(
      '@Camshaft marked an item you purchased as collected.',
    );
  });
});
