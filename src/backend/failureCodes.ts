/**
 * The backend's error codes that the client tells apart, as its protocol numbers them. Kept here
 * rather than read from the SDK so that screens can compare codes before the SDK has loaded.
 */
export const FailureCodes = {
  INTERNAL_SERVER_ERROR: 1,
  CONNECTION_FAILED: 100,
  OBJECT_NOT_FOUND: 101,
  DUPLICATE_VALUE: 137,
  VALIDATION_ERROR: 142,
  INVALID_SESSION_TOKEN: 209,
  PASSWORD_MISSING: 201,
  EMAIL_MISSING: 204,
  EMAIL_NOT_FOUND: 205,
  INVALID_EMAIL_ADDRESS: 125,
} as const;

/** The backend's error code of a failed request, if it has one. */
export function failureCode(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : undefined;
}
