import { watch } from 'vue';
import type { Backend } from '../backend/backend';
import type { Push, PushNotice } from '../platform/push';
import type { AppEvents } from '../services/appEvents';
import type { MsgService } from './msgService';
import type { Navigator } from './navigator';
import type { Session } from './session';

export interface PushHookDeps {
  push: Push | undefined;
  backend: Pick<Backend, 'livePushNotices'>;
  session: Pick<Session, 'sessionUser'>;
  msgService: MsgService;
  events: AppEvents;
  navigator: Pick<Navigator, 'go'>;
}

/**
 * Push notices reach a running client from the device and, while a member is signed in, over the
 * server's live connection (the only way a web page gets them).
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
  let stopLive: (() => void) | undefined;
  watch(
    () => deps.session.sessionUser,
    (account) => {
      stopLive?.();
      stopLive = account ? deps.backend.livePushNotices(received) : undefined;
    },
    { immediate: true },
  );
}
