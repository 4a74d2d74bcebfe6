/*
 * Checks and completes each `Notification` before it is stored. A client's new record passes
 * through the field, type, party and wording checks in turn, and the hook then adds the accounts
 * and the ACL, which it also does for saves with the master key. A change to a stored record takes
 * a shorter path that ends before those steps. The checks depend on the kit's refusals never
 * returning: the code after one relies on the condition it tested.
 */
import type Parse from 'parse/node';
import { model, writtenBy } from '../../../model';
import {
  isNotificationKind,
  notificationKinds,
  notificationSentence,
  type NotificationKind,
} from '../../../model/rules/notifications';
import { idOf, isAccount, master, type AccessKit, type Member } from './kit';

type Request = Parse.Cloud.BeforeSaveRequest;

const senderFields = writtenBy(model.Notification, 'creator');
const recipientFields = writtenBy(model.Notification, 'recipient');

/**
 * Joins the kinds for the refusal text: like, sale and follow would read "like, sale or follow".
 */
const kindList = `${notificationKinds.slice(0, -1).join(', ')} or ${notificationKinds.at(-1)}`;

/** The order between the caller (its buyer) and `seller` for the notification's listing. */
async function orderOf(
  kit: AccessKit,
  buyer: Member,
  seller: string | undefined,
  item: Parse.Object,
): Promise<Parse.Object | undefined> {
  if (!seller) return undefined;
  // All three must match, so an order between the same two members for another listing does not
  // count.
  return new kit.parse.Query('PurchaseHistory')
    .equalTo('buyerUser', buyer.user)
    .equalTo('Seller', kit.pointer('UserInfo', seller))
    .equalTo('Item', item)
    .first(master);
}

/**
 * Who may tell whom: the sender is the caller, except that the buyer's client also writes the
 * "purchase" notification that the seller sends the buyer. A like or comment tells the listing's
 * seller; a sale or purchase needs the recorded order between the two.
 */
async function checkParties(
  kit: AccessKit,
  notification: Parse.Object,
  kind: NotificationKind,
  member: Member,
): Promise<void> {
  const sender = idOf(notification, 'sender');
  const recipient = idOf(notification, 'recipient');
  const itemId = idOf(notification, 'item');
  if (kind === 'purchase') {
    if (recipient !== member.profile.id) kit.forbid('A purchase notification is for its buyer');
  } else if (sender !== member.profile.id) {
    kit.forbid('The sender of a notification is the member who acted');
  }
  // Returns before the listing lookup, which would refuse a follow for having no listing.
  if (kind === 'follow') {
    if (notification.get('item') !== undefined) kit.invalid('A follow notification has no item');
    return;
  }
  const item = await kit.find('Item', itemId);
  if (!item) kit.missing('There is no such listing');
  if ((kind === 'like' || kind === 'comment') && idOf(item, 'author') !== recipient) {
    kit.forbid(`A ${kind} notification is for the listing's seller`);
  }
  // The buyer is the caller in both cases, so the seller is the recipient of a sale but the sender
  // of a purchase. If B buys from S, B's client saves a sale from B to S and a purchase from S to
  // B.
  if (kind === 'sale' && !(await orderOf(kit, member, recipient, item))) {
    kit.forbid('A sale notification needs the order between the two members');
  }
  if (kind === 'purchase' && !(await orderOf(kit, member, sender, item))) {
    kit.forbid('A purchase notification needs the order between the two members');
  }
}

async function checkNew(kit: AccessKit, request: Request): Promise<void> {
  const notification = request.object;
  const member = await kit.member(request);
  kit.onlyChanges(notification, senderFields, 'A notification');
  const kind: unknown = notification.get('type');
  if (!isNotificationKind(kind)) {
    kit.invalid(`type must be ${kindList}`);
  }
  if ((notification.get('read') ?? false) !== false) kit.invalid('A new notification is unread');
  await checkParties(kit, notification, kind, member);
  // Looked up rather than taken from the caller, because the sender of a purchase is the seller.
  // The text must match the stored display name exactly.
  const sender = await kit.find('UserInfo', idOf(notification, 'sender'));
  const sentence = notificationSentence(kind, String(sender?.get('displayName') ?? ''));
  if (notification.get('content') !== sentence) kit.invalid(`content must be "${sentence}"`);
}

/**
 * Notifications: written as above; each is read only by its recipient, who changes nothing but
 * `read`.
 */
export function registerNotificationRules(kit: AccessKit): void {
  kit.beforeSave('Notification', async (request) => {
    const notification = request.object;
    if (request.original) {
      if (request.master) return;
      const { user } = await kit.caller(request);
      // Compares with the stored record, not with the values being sent.
      if (!isAccount(request.original, 'recipientUser', user)) {
        kit.forbid('Only its recipient changes a notification');
      }
      kit.onlyChanges(notification, recipientFields, 'The recipient');
      // Also refuses removing `read`, which would leave it undefined.
      if (typeof notification.get('read') !== 'boolean') kit.invalid('read must be true or false');
      return;
    }
    if (!request.master) await checkNew(kit, request);
    if (notification.get('read') === undefined) notification.set('read', false);
    const [recipient, sender] = await Promise.all([
      kit.find('UserInfo', idOf(notification, 'recipient')),
      kit.find('UserInfo', idOf(notification, 'sender')),
    ]);
    // Applies to the server's own saves too, whereas a sender without an account only leaves
    // `senderUser` unset.
    if (!recipient) kit.missing('There is no such recipient');
    const recipientUser = kit.accountOf(recipient);
    const senderUser = kit.accountOf(sender);
    // Later changes by a client are checked against this account.
    if (recipientUser) notification.set('recipientUser', recipientUser);
    if (senderUser) notification.set('senderUser', senderUser);
    notification.setACL(kit.ownerAcl(recipientUser));
  });
}
