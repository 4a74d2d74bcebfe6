import type { Navigator } from '../../../shell/navigator';
import type { StateName } from '../../../shell/screens';

/**
 * Back to the screen a picker was opened from: a step back when that screen is the one below, so
 * the picker is dropped and built afresh next time; otherwise straight to it.
 */
export function returnToCaller(navigator: Navigator, caller: StateName): void {
  if (navigator.canGoBack && navigator.history.at(-2)?.name === caller) navigator.back();
  else void navigator.go(caller);
}
