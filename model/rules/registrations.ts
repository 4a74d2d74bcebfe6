/**
 * UK registrations as both programs read them: a member may type one in any case and with spaces
 * ("ab12 cde"), the vehicle enquiry service and the cache know it as "AB12CDE".
 */
export function normaliseRegistration(typed: string): string {
  return typed.replace(/\s+/g, '').toUpperCase();
}

/**
 * Whether a normalised registration has the shape of one: 2 to 7 letters and digits with at least one
 * of each. Every UK format (current, prefix, suffix, dateless) fits; whether it exists is the service's
 * answer.
 */
export function looksLikeRegistration(normalised: string): boolean {
  return /^[A-Z0-9]{2,7}$/.test(normalised) && /[A-Z]/.test(normalised) && /\d/.test(normalised);
}

/** What `lookUpVehicle` answers for a registration; a detail the service does not hold is null. */
export interface LookedUpVehicle {
  make: string;
  yearOfManufacture: number | null;
  /** In cc; none for an electric vehicle. */
  engineCapacity: number | null;
  fuelType: string | null;
  colour: string | null;
  /** "YYYY-MM". */
  monthOfFirstRegistration: string | null;
}
