import { reactive, watch } from 'vue';
import { UserInfoFields } from '../../backend/classes';
import { noRecord } from '../../backend/records';
import { readField } from '../../backend/recordVersions';
import type { AppContext } from '../context';
import type { NavOptions } from '../navigator';
import type { StateName } from '../screens';
import { emailVerified } from '../verifiedEmail';
import { GUEST_ENTRIES, MEMBER_ENTRIES, type MenuEntry } from './menuEntries';

/** Screens opened from the drawer start a new history, with no back step and no animation. */
const FROM_DRAWER: NavOptions = { noBack: true, historyRoot: true, noAnimation: true };

/** The side drawer's view state and operations. */
export function createMenuController(context: AppContext) {
  const { navigator, session, holders } = context;
  let countRequest = 0;

  const menu = reactive({
    /** The signed-in member's profile, copied before every screen is shown. */
    user: noRecord(),
    /** How many unread notifications the member has. */
    notiCount: 0,
    isAdmin: false,
    drawerOpen: false,

    get signedIn(): boolean {
      return session.sessionUser !== undefined;
    },
    get entries(): readonly MenuEntry[] {
      if (!this.signedIn) return GUEST_ENTRIES;
      return MEMBER_ENTRIES.filter((entry) => !entry.adminOnly || this.isAdmin);
    },
    get displayName(): string {
      return readField<string>(this.user, UserInfoFields.displayName) ?? '';
    },
    get avatarUrl(): string | undefined {
      return readField<{ url(): string }>(this.user, UserInfoFields.avatar)?.url();
    },

    beforeScreen(): void {
      this.user = session.currentUser;
      this.recount();
      this.isAdmin = session.currentUser?.get(UserInfoFields.isAdmin) === true;
    },

    /** The shown count stays until the new one arrives, so that it never blinks to 0 and back. */
    recount(): void {
      const request = ++countRequest;
      if (!session.currentUser) {
        this.notiCount = 0;
        return;
      }
      context.services.notifications.unreadCount().then(
        (count) => {
          if (request === countRequest) this.notiCount = count;
        },
        (error: unknown) => console.log('Unread notifications could not be counted', error),
      );
    },

    open(entry: MenuEntry): void {
      if (entry.checksEmail) {
        void this.sell(entry.target);
        return;
      }
      if (entry.setsUser) holders.UserService.user = session.currentUser;
      this.goFromDrawer(entry.target);
    },

    /** Opens the member's own profile, rebuilding it when it is the screen shown. */
    openOwnProfile(): void {
      holders.UserService.user = session.currentUser;
      this.drawerOpen = false;
      if (navigator.current === 'app.profile')
        void navigator.go('app.profile', {}, { reload: true });
      else void navigator.go('app.profile', {}, FROM_DRAWER);
    },

    closeDrawer(): void {
      this.drawerOpen = false;
    },

    /** The drawer was opened or closed by the member (a swipe, the menu button, the backdrop). */
    drawerMoved(open: boolean): void {
      this.drawerOpen = open;
    },

    /** "Sell" needs a verified e-mail address; Facebook accounts have none to verify. */
    async sell(target: StateName): Promise<void> {
      const account = session.sessionUser;
      if (!account) return;
      if (!(await emailVerified(context, account))) return;
      this.goFromDrawer(target);
    },

    goFromDrawer(target: StateName): void {
      this.drawerOpen = false;
      void navigator.go(target, {}, FROM_DRAWER);
    },
  });

  navigator.onScreenChange(() => menu.beforeScreen());
  // At start-up the profile may arrive after the first screen is shown.
  watch(
    () => session.currentUser,
    () => menu.beforeScreen(),
  );
  // However the sign-in ends (the sign-out reset, a session the server ended), the member's
  // drawer does not stay open over the intro screen.
  watch(
    () => session.sessionUser,
    (account) => {
      if (!account) menu.drawerOpen = false;
    },
  );
  context.services.events.on('notification:added', () => menu.recount());
  return menu;
}

export type MenuController = ReturnType<typeof createMenuController>;
