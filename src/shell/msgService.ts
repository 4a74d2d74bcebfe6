import type { Toast } from '../platform/toast';
import { DEFAULT_ERROR, ERRORS, MESSAGES, Msg, type ErrId, type MsgId } from './messages';
import type { Navigator } from './navigator';

/** Every short message the member is told goes through here, as a long toast at the top. */
export interface MsgService {
  msg(text: string): void;
  /** A push notice's alert text. */
  showPush(text: string): void;
  /** A text that came from a server. */
  serverMsg(text: string): void;
  /** Message n of the message table; `Msg.mustSignIn` also opens the login screen with no back. */
  getMsg(n: MsgId): void;
  /** Error n of the error table, or the default text. */
  getError(n: ErrId): void;
}

export function createMsgService(
  toast: Toast | undefined,
  navigator: Pick<Navigator, 'setNextOptions' | 'go'>,
): MsgService {
  const msg = (text: string): void => {
    if (!toast) {
      console.log(text);
      return;
    }
    try {
      // A failure the toast reports after taking the text changes nothing.
      toast.show(text, 'long', 'top').catch(() => undefined);
    } catch {
      console.log(text);
    }
  };
  return {
    msg,
    showPush: msg,
    serverMsg: msg,
    getMsg(n) {
      const text = MESSAGES.get(n);
      if (text === undefined) return;
      msg(text);
      if (n === Msg.mustSignIn) {
        navigator.setNextOptions({ noBack: true });
        void navigator.go('app.login');
      }
    },
    getError(n) {
      msg(ERRORS.get(n) ?? DEFAULT_ERROR);
    },
  };
}
