/*
 * Builds the two legal addresses once and sends the visitor on to home, sign-up or log-in.
 */
import { reactive } from 'vue';
import { joinAddress } from '../../backend/settings';
import type { AppContext } from '../context';

export function createIntroController(context: AppContext) {
  const { navigator } = context;
  const product = context.backend.settings.productPublicURL;
  return reactive({
    termsAddress: joinAddress(product, '/terms-and-conditions/'),
    privacyAddress: joinAddress(product, '/privacy-policy/'),

    /** A signed-in member never sees the intro screen. */
    enter(): void {
      if (!context.hasStoredSignIn()) return;
      // Must come before go(), which takes and clears the pending options at once; home then has
      // no previous screen.
      navigator.setNextOptions({ noBack: true });
      // Navigating inside enter() raises the navigator's serial, so the intro page is dropped
      // before it is drawn.
      void navigator.go('app.home');
    },
    browseAsGuest(): void {
      navigator.setNextOptions({ noBack: true });
      void navigator.go('app.home');
    },
    signUp(): void {
      void navigator.go('app.signup');
    },
    logIn(): void {
      void navigator.go('app.login');
    },
  });
}

export type IntroController = ReturnType<typeof createIntroController>;
