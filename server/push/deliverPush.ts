import type Parse from 'parse/node';
import { Fields, model } from '../../model';
import {
  master,
  newRecord,
  type NotificationRecord,
  type ParseSDK,
  type UserInfoRecord,
} from '../cloud/kit';

export interface PushDelivery {
  recipient: UserInfoRecord;
  recipientUser: Parse.User;
  notification: NotificationRecord;
  title: string;
  alert: string;
  toPhones: boolean;
}

/**
 * Sends a push notice: a `PushNotice` only its recipient can read, which running clients subscribed
 * to `PushNotice` receive live, and through Parse's push adapter to the recipient's linked phones.
 * A second notice for the same notification fails with DUPLICATE_VALUE.
 */
export async function deliverPush(parse: ParseSDK, delivery: PushDelivery): Promise<void> {
  const { recipient, recipientUser, notification, title, alert } = delivery;
  const acl = new parse.ACL();
  acl.setReadAccess(recipientUser.id as string, true);
  const notice = newRecord(parse, model.PushNotice, {
    recipient,
    recipientUser,
    notification,
    title,
    alert,
  });
  notice.setACL(acl);
  await notice.save(null, master);
  if (!delivery.toPhones) return;
  const devices = new parse.Query(parse.Installation).equalTo(
    Fields.Installation.user,
    recipientUser,
  );
  await parse.Push.send({ where: devices, data: { title, alert, sound: 'default' } }, master);
}
