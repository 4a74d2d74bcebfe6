/*
 * Offers a single action that hands sign-out to the shared context, naming home and message 4.
 */
import { reactive } from 'vue';
import type { AppContext } from '../../../shell/context';

export function createLogoutController(context: AppContext) {
  return reactive({
    title: 'Logout',
    logout(): void {
      void context.signOutReset('app.home', { msg: 4 });
    },
  });
}

export type LogoutController = ReturnType<typeof createLogoutController>;
