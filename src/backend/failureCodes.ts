/**
 * The backend's error codes that the client tells apart, as its protocol numbers them. Kept here
 * rather than read from the SDK so that screens can compare codes before the SDK has loaded.
 */
export const FailureCodes = {
  INTERNAL_SERVER_ERROR: 1,
  CONNECTION_FAILED: 100,
  OBJECT_NOT_FOUND: 101,
  /** A rule of the server refused the request (a blocked member's log-in, for one). */
  OPERATION_FORBIDDEN: 119,
  DUPLICATE_VALUE: 137,
  INVALID_SESSION_TOKEN: 209,
  PASSWORD_MISSING: 201,
  EMAIL_MISSING: 204,
  EMAIL_NOT_FOUND: 205,
  INVALID_EMAIL_ADDRESS: 125,
  /** The server refused a value of the record (a limit of the field, a display name's form). */
  VALIDATION_ERROR: 142,
} as const;

/** The backend's error code of a failed request, if it has one. */
export function failureCode(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : undefined;
}

/** The server's sentence when it refused a value the member entered; absent for other failures. */
export function refusedValueText(error: unknown): string | undefined {
  if (failureCode(error) !== FailureCodes.VALIDATION_ERROR) return undefined;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}
