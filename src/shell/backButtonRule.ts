import type { BackButton } from '../platform/backButton';
import type { Navigator } from './navigator';

/** Above every built-in handling of the back button (popups, menu, loading notice). */
export const BACK_BUTTON_PRIORITY = 999;

/** Back one step, except on the search screen; with no previous screen nothing happens. */
export function installBackButtonRule(
  backButton: BackButton,
  navigator: Pick<Navigator, 'current' | 'back'>,
): () => void {
  return backButton.register(BACK_BUTTON_PRIORITY, () => {
    if (navigator.current === 'app.search') return;
    navigator.back();
  });
}
