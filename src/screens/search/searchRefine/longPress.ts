/** A press held this long is a long press. */
const LONG_PRESS_MS = 500;

/**
 * Pointer handlers telling a tap from a long press: the long press fires while the finger is still
 * down, and the click that follows it is swallowed so the tap's action does not run as well.
 */
export function tapOrLongPress(tap: () => void, longPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fired = false;
  const cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    down(): void {
      cancel();
      fired = false;
      timer = setTimeout(() => {
        timer = undefined;
        fired = true;
        longPress();
      }, LONG_PRESS_MS);
    },
    cancel,
    click(): void {
      cancel();
      if (fired) fired = false;
      else tap();
    },
  };
}
