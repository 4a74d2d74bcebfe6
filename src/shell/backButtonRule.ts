import type { BackButton } from '../platform/backButton';
import type { Dialogs } from '../platform/dialogs';
import type { Navigator } from './navigator';

/** Above every built-in handling of the back button (popups, menu, loading notice). */
export const BACK_BUTTON_PRIORITY = 999;

/**
 * As on a phone, back first closes what is open over the screen (a popup, a select's list, the
 * menu). Otherwise back one step, except on the search screen; with no previous screen nothing
 * happens.
 */
export function installBackButtonRule(
  backButton: BackButton,
  navigator: Pick<Navigator, 'current' | 'back'>,
  dialogs: Pick<Dialogs, 'closeOpen'>,
): () => void {
  return backButton.register(BACK_BUTTON_PRIORITY, () => {
    if (dialogs.closeOpen()) return;
    if (navigator.current === 'app.search') return;
    navigator.back();
  });
}
