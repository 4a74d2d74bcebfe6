import { watch } from 'vue';
import { pushedKinds, type NotificationKind } from '../../model/rules/notifications';
import type { Backend } from '../backend/backend';
import { UserInfoFields } from '../backend/classes';
import type { Push, PushNotice } from '../platform/push';
import type { AppEvents } from '../services/appEvents';
import type { MsgService } from './msgService';
import type { Navigator } from './navigator';
import type { Session } from './session';

export interface PushHookDeps {
  push: Push | undefined;
  backend: Pick<Backend, 'liveNotices'>;
  session: Pick<Session, 'sessionUser' | 'currentUser'>;
  msgService: MsgService;
  events: AppEvents;
  navigator: Pick<Navigator, 'go'>;
}

/**
 * Push notices reach a running client from the device and, while a member is signed in, over the
 * server's live connection (the only way a web page gets them). New notifications come over the
 * same connection, so that the unread count follows them without asking again and again.
 */
export function installPushHooks(deps: PushHookDeps): void {
  const received = (notice: Pick<PushNotice, 'alert'>): void => {
    deps.msgService.showPush(notice.alert);
    deps.events.emit('notification:added', 1);
  };
  deps.push?.register({
    received,
    opened() {
      void deps.navigator.go('app.notifications');
    },
  });
  // A notification that brings the member a push notice is announced when the notice arrives.
  const notified = (kind: string): void => {
    const pushed =
      pushedKinds.includes(kind as NotificationKind) &&
      deps.session.currentUser?.get(UserInfoFields.pushNotifications) === true;
    if (!pushed) deps.events.emit('notification:added', 1);
  };
  let stopLive: (() => void) | undefined;
  watch(
    () => deps.session.sessionUser,
    (account) => {
      stopLive?.();
      stopLive = account
        ? deps.backend.liveNotices({ pushNotice: received, notification: notified })
        : undefined;
    },
    { immediate: true },
  );
}
