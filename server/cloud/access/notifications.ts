import { model, writtenBy } from '../../../model';
import { isAccount, type AccessKit } from '../kit';

const recipientFields = writtenBy(model.Notification, 'recipient');

/**
 * Notifications: made by the server as their cause is stored (`server/notices/`; the class lets no
 * client create one); each is read only by its recipient, who changes nothing but `read`.
 */
export function registerNotificationRules(kit: AccessKit): void {
  kit.beforeSave('Notification', async (request) => {
    if (request.master) return;
    const { user } = await kit.caller(request);
    if (!isAccount(request.original, 'recipientUser', user)) {
      kit.forbid('Only its recipient changes a notification');
    }
    kit.onlyChanges(request.object, recipientFields, 'The recipient');
    if (typeof request.object.get('read') !== 'boolean') kit.invalid('read must be true or false');
  });
}
