/*
 * Builds the one context that screens are resolved with, and wires its parts together. Requests
 * pass through a watched backend, which reports lost and answered requests to the connection and
 * an ended session to the sign-out handling. Several parts need each other, so callbacks read
 * variables that are assigned further down; none of these may run before its variable is set.
 */
import type { Backend } from '../backend/backend';
import { probeServer } from '../backend/queries/reachability';
import type { Platform } from '../platform/platform';
import { createAppEvents } from '../services/appEvents';
import { createBrowsingServices } from '../services/browsingServices';
import { createBuyAction } from '../services/buyAction';
import { createGarageVehicles } from '../services/garageVehicles';
import { createHolders, type Holders } from '../services/holders';
import { createImageServices } from '../services/images/imageServices';
import type { Services } from '../services/services';
import { unreadFrom } from '../services/unreadNotifications';
import { createConnection, type Connection } from './connection';
import { tellFailedRequest } from './failedRequest';
import { Msg } from './messages';
import { createMsgService, type MsgService } from './msgService';
import { Navigator, type ResolvedScreen } from './navigator';
import { pad } from './pad';
import type { StateName } from './screens';
import { watchRequests } from './requestWatch';
import { createSession, type Session } from './session';
import { createSessionEnd } from './sessionEnd';
import { createSignOutReset, type SignOutReset } from './signOutReset';
import { emailVerified } from './verifiedEmail';

/** Everything a controller may use, handed to it at construction. */
export interface AppContext {
  /**
   * The watched backend, not the one passed in the options: requests made through it also update
   * the connection.
   */
  backend: Backend;
  holders: Holders;
  services: Services;
  platform: Platform;
  navigator: Navigator;
  MsgService: MsgService;
  session: Session;
  pad: typeof pad;
  signOutReset: SignOutReset;
  /** Whether the server answers; the frame shows a banner while it does not. */
  connection: Connection;
  /** A stored sign-in exists and no sign-out reset is ending it. */
  hasStoredSignIn(): boolean;
}

export interface AppContextOptions {
  backend: Backend;
  platform: Platform;
  /** Loads a screen; receives the finished context to build its controller with. */
  resolve(name: StateName, context: AppContext): Promise<ResolvedScreen>;
  /**
   * Spread last into the context's services, so an entry here replaces the built one of that name.
   * The wiring inside createAppContext keeps the built ones: a garage given here is not the one
   * the feed asks for the chosen vehicle.
   */
  services?: Partial<Services>;
  firstEntryId?: number;
}

export function createAppContext(options: AppContextOptions): AppContext {
  const { platform } = options;
  const connection = createConnection({
    clock: platform.clock,
    // Goes through the watched backend, so a probe that gets an answer is what ends the offline
    // state.
    probe: () => probeServer(backend),
  });
  // A placeholder until the real handler exists: that handler needs signOutReset, which itself
  // needs the watched backend.
  let sessionEnded = (): void => undefined;
  const backend = watchRequests(options.backend, {
    // Wrapped in a function so that the later assignment is seen; passing the variable itself
    // would keep the placeholder.
    sessionEnded: () => sessionEnded(),
    unreachable: () => connection.lost(),
    answered: () => connection.answered(),
  });
  const navigator = new Navigator({
    // Reads the context when a screen is resolved; navigating before the context is assigned below
    // would throw.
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
  // Gets the unwatched backend, so requests it makes there are not reported back to the watch that
  // calls it.
  sessionEnded = createSessionEnd({ backend: options.backend, session, signOutReset });
  const events = createAppEvents();
  const garage = createGarageVehicles({ backend, events });
  const browsing = createBrowsingServices({
    backend,
    holders,
    // Asked at each call, so a sign-in or sign-out after start-up is seen.
    currentUser: () => session.currentUser,
    chosenVehicle: () => garage.chosenVehicle(),
    go: (screen) => void navigator.go(screen),
    tellFailure: (error) => tellFailedRequest(msgService, error),
  });
  // Another chosen vehicle fits other listings: the feed is fetched anew when next shown.
  garage.onChosenChanged(() => {
    browsing.FitFilter.forget();
    browsing.FeedService.refresh = true;
  });
  const context: AppContext = {
    backend,
    holders,
    services: {
      events,
      BuyAction: createBuyAction({
        holders,
        session,
        dialogs: platform.dialogs,
        tell: (message) => msgService.getMsg(Msg[message]),
        emailVerified: (account) => emailVerified({ backend, MsgService: msgService }, account),
        go: (screen, params) => void navigator.go(screen, params),
      }),
      notifications: unreadFrom(backend),
      garage,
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
    connection,
    hasStoredSignIn: () => backend.hasStoredSession() && !signOutReset.running,
  };
  return context;
}
