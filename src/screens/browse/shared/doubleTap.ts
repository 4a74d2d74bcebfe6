/** How long a first tap waits for a second one before it counts as a single tap. */
const DOUBLE_TAP_MS = 300;

/**
 * A click handler telling a tap from a double tap: a single tap is acted on once no second one
 * followed, so a double tap never also does what the single one would.
 */
export function tapOrDoubleTap(single: () => void, double: () => void): () => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  return () => {
    if (pending !== undefined) {
      clearTimeout(pending);
      pending = undefined;
      double();
      return;
    }
    pending = setTimeout(() => {
      pending = undefined;
      single();
    }, DOUBLE_TAP_MS);
  };
}
