/*
 * Backs the logout screen: its one action starts the shell's sign-out reset, aimed at home with
 * the logged-out message.
 */
import { reactive } from 'vue';
import type { AppContext } from '../../../shell/context';
import { Msg } from '../../../shell/messages';

export function createLogoutController(context: AppContext) {
  return reactive({
    title: 'Logout',
    logout(): void {
      void context.signOutReset('app.home', { msg: Msg.loggedOut });
    },
  });
}

export type LogoutController = ReturnType<typeof createLogoutController>;
