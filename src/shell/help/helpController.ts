/*
 * Gives the help view its title and a sales email read once at creation, and opens whichever of
 * three guide screens is picked.
 */
import { reactive } from 'vue';
import type { AppContext } from '../context';
import type { StateName } from '../screens';

export function createHelpController(context: AppContext) {
  return reactive({
    title: 'Help',
    salesEmail: context.backend.settings.salesEmail,
    open(
      guide: Extract<StateName, 'app.gettingPaid' | 'app.buyingGuide' | 'app.sellingGuide'>,
    ): void {
      void context.navigator.go(guide);
    },
  });
}

export type HelpController = ReturnType<typeof createHelpController>;
