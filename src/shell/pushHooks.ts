import type { Push } from '../platform/push';
import type { AppEvents } from '../services/appEvents';
import type { MsgService } from './msgService';
import type { Navigator } from './navigator';

export function installPushHooks(
  push: Push | undefined,
  msgService: MsgService,
  events: AppEvents,
  navigator: Pick<Navigator, 'go'>,
): void {
  push?.register({
    received(notice) {
      msgService.showPush(notice.alert);
      events.emit('notification:added', 1);
    },
    opened() {
      void navigator.go('app.notifications');
    },
  });
}
