// The Parse SDK's own resending (RESTController's ajax, the same in its browser and Node builds):
// an answer of 500 or above is sent again after a random pause, up to REQUEST_ATTEMPT_LIMIT (5)
// sends in all; a 4xx is the answer, and a request whose connection fails (fetch throws, as when
// a process is killed under it) is not sent again: the member sees that failure. The SDK sends no
// X-Parse-Request-Id unless IDEMPOTENCY is set, which the app does not set, so a resent like
// reaches the server as a second like.

/** Sends of one request in all, the first one included. */
export const SDK_SENDS = 5;

/** Whether the SDK sends a request again after this answer (0: no answer). */
export const sdkResends = (status: number): boolean => status >= 500;

/** The SDK's pause before the `resend`th resend (1 to 4): random, up to 125 ms × 2^resend. */
export const sdkPauseBeforeResend = (resend: number): number =>
  Math.round(Math.random() * 125 * 2 ** resend);

/**
 * The app's own resend (`saveOnce`, `destroyOnce`): a like, an unlike or a follow whose connection
 * was cut is sent once more after the SDK's first pause, as it either makes the change or finds it
 * made.
 */
export const APP_RESEND_AFTER_CUT_MS = 250;
export const appResendsCut = (name: string, status: number, resentAlready: boolean): boolean =>
  status === 0 && !resentAlready && (name === 'like' || name === 'unlike');
