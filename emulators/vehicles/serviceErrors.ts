/** An error answer as the vehicle enquiry service writes it. */
export interface ServiceError {
  /**
   * Sent as the HTTP status and, turned into text, repeated inside the body.
   */
  status: number;
  title: string;
  detail: string;
}

/**
 * `satisfies` checks each entry against `ServiceError` while `as const` keeps the keys and literal
 * values in the type, so a misspelt error name fails to compile.
 */
export const serviceErrors = {
  badRequest: {
    status: 400,
    title: 'Bad Request',
    detail: 'Invalid format for field - vehicle registration number',
  },
  forbidden: { status: 403, title: 'Forbidden', detail: 'Missing or invalid API key' },
  notFound: {
    status: 404,
    title: 'Vehicle Not Found',
    detail: 'Record for vehicle not found',
  },
  tooManyRequests: {
    status: 429,
    title: 'Too Many Requests',
    detail: 'Request limit exceeded, please try again later',
  },
  internal: {
    status: 500,
    title: 'Internal Server Error',
    detail: 'An unexpected error occurred',
  },
  unavailable: {
    status: 503,
    title: 'Service Unavailable',
    detail: 'The service is temporarily unavailable',
  },
} as const satisfies Record<string, ServiceError>;

/** Registrations that always answer one error, so that a test or a developer can reach each. */
export const erroringRegistrations: Record<string, ServiceError> = {
  ER400BD: serviceErrors.badRequest,
  ER404NF: serviceErrors.notFound,
  ER429TM: serviceErrors.tooManyRequests,
  ER500IS: serviceErrors.internal,
  ER503SU: serviceErrors.unavailable,
};

/**
 * Wraps the one error in a list and writes its number as text under two keys: 404 gives `status:
 * "404"` and `code: "404"`, while the response's own status stays a number.
 */
export function errorBody(error: ServiceError) {
  const status = String(error.status);
  return { errors: [{ status, code: status, title: error.title, detail: error.detail }] };
}
