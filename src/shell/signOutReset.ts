import type { Backend } from '../backend/backend';
import type { Dialogs } from '../platform/dialogs';
import type { Holders } from '../services/holders';
import { raise, type CatalogueMessage } from './messageRaise';
import type { MsgService } from './msgService';
import type { Navigator } from './navigator';
import type { StateName } from './screens';
import type { Session } from './session';

/** The message to raise, or how to find it out once the member is signed out. */
export type ResetMessage = CatalogueMessage | (() => Promise<CatalogueMessage | undefined>);

export interface SignOutReset {
  (target: StateName, message?: ResetMessage): Promise<void>;
  /** True from the start of a reset until its screen is shown. */
  readonly running: boolean;
}

export interface SignOutResetDeps {
  backend: Pick<Backend, 'signOut'>;
  session: Session;
  holders: Holders;
  dialogs: Pick<Dialogs, 'hideLoading'>;
  navigator: Navigator;
  msgService: MsgService;
}

/** The one way a member's sign-in ends. A reset asked for while one runs joins it. */
export function createSignOutReset(deps: SignOutResetDeps): SignOutReset {
  let running: Promise<void> | undefined;
  const reset = (target: StateName, message?: ResetMessage): Promise<void> => {
    running ??= (async () => {
      await deps.backend.signOut();
      const shown = typeof message === 'function' ? await message() : message;
      deps.session.currentUser = undefined;
      deps.session.sessionUser = undefined;
      deps.holders.UserService.user = undefined;
      deps.dialogs.hideLoading();
      deps.navigator.dropHistory();
      deps.navigator.setNextOptions({ noBack: true, historyRoot: true });
      if (shown) raise(deps.msgService, shown);
      await deps.navigator.go(target, {}, { reload: true });
    })().finally(() => {
      running = undefined;
    });
    return running;
  };
  Object.defineProperty(reset, 'running', { get: () => running !== undefined });
  return reset as SignOutReset;
}
