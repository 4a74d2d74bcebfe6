import type { Backend } from '../backend/backend';
import type { Platform } from '../platform/platform';
import { createAppEvents } from '../services/appEvents';
import { createBrowsingServices } from '../services/browsingServices';
import { createBuyAction } from '../services/buyAction';
import { createHolders, type Holders } from '../services/holders';
import { createImageServices } from '../services/images/imageServices';
import type { Services } from '../services/services';
import { unreadFrom } from '../services/unreadNotifications';
import { createMsgService, type MsgService } from './msgService';
import { Navigator, type ResolvedScreen } from './navigator';
import { pad } from './pad';
import type { StateName } from './screens';
import { createSession, type Session } from './session';
import { createSignOutReset, type SignOutReset } from './signOutReset';
import { emailVerified } from './verifiedEmail';

/** Everything a controller may use, handed to it at construction. */
export interface AppContext {
  backend: Backend;
  holders: Holders;
  services: Services;
  platform: Platform;
  navigator: Navigator;
  MsgService: MsgService;
  session: Session;
  pad: typeof pad;
  signOutReset: SignOutReset;
  /** A stored sign-in exists and no sign-out reset is ending it. */
  hasStoredSignIn(): boolean;
}

export interface AppContextOptions {
  backend: Backend;
  platform: Platform;
  /** Loads a screen; receives the finished context to build its controller with. */
  resolve(name: StateName, context: AppContext): Promise<ResolvedScreen>;
  services?: Partial<Services>;
  firstEntryId?: number;
}

export function createAppContext(options: AppContextOptions): AppContext {
  const { backend, platform } = options;
  const navigator = new Navigator({
    resolve: (name) => options.resolve(name, context),
    addressBar: platform.addressBar,
    backButton: platform.backButton,
    ...(options.firstEntryId === undefined ? {} : { firstEntryId: options.firstEntryId }),
  });
  const holders = createHolders();
  const session = createSession();
  const msgService = createMsgService(platform.toast, navigator);
  const signOutReset = createSignOutReset({
    backend,
    session,
    holders,
    dialogs: platform.dialogs,
    navigator,
    msgService,
  });
  const browsing = createBrowsingServices({
    backend,
    holders,
    currentUser: () => session.currentUser,
    go: (screen) => void navigator.go(screen),
  });
  const context: AppContext = {
    backend,
    holders,
    services: {
      events: createAppEvents(),
      BuyAction: createBuyAction({
        holders,
        session,
        dialogs: platform.dialogs,
        tell: (message) => msgService.getMsg(message),
        emailVerified: (account) => emailVerified({ backend, MsgService: msgService }, account),
        go: (screen, params) => void navigator.go(screen, params),
      }),
      notifications: unreadFrom(backend),
      ...browsing,
      ...createImageServices(backend, platform),
      ...options.services,
    },
    platform,
    navigator,
    MsgService: msgService,
    session,
    pad,
    signOutReset,
    hasStoredSignIn: () => backend.hasStoredSession() && !signOutReset.running,
  };
  return context;
}
