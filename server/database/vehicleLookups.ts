import type { LookedUpVehicle } from '../../model/rules/registrations';
import type { Database } from './database';
import { createTableIfMissing } from './tables';

/**
 * The vehicle enquiry service's answers by normalised registration, so that a registration looked up
 * again within a day (by any member, on any server process) does not reach the service again.
 */
export async function createVehicleLookupsTable(database: Database): Promise<void> {
  await createTableIfMissing(
    database,
    `CREATE TABLE IF NOT EXISTS "_VehicleLookups" (
       registration text PRIMARY KEY,
       vehicle jsonb NOT NULL,
       "storedAt" timestamptz NOT NULL DEFAULT now()
     )`,
  );
}

/** The answer stored for `registration` less than `maxAgeMs` ago. */
export async function cachedVehicleLookup(
  database: Database,
  registration: string,
  maxAgeMs: number,
): Promise<LookedUpVehicle | undefined> {
  const { rows } = await database.query<{ vehicle: LookedUpVehicle }>(
    `SELECT vehicle FROM "_VehicleLookups"
     WHERE registration = $1 AND "storedAt" > now() - $2 * interval '1 millisecond'`,
    [registration, maxAgeMs],
  );
  return rows[0]?.vehicle;
}

/** Keeps the service's answer, and drops the answers that are older than `maxAgeMs`. */
export async function storeVehicleLookup(
  database: Database,
  registration: string,
  vehicle: LookedUpVehicle,
  maxAgeMs: number,
): Promise<void> {
  await database.query(
    `WITH stale AS (
       DELETE FROM "_VehicleLookups" WHERE "storedAt" <= now() - $3 * interval '1 millisecond'
     )
     INSERT INTO "_VehicleLookups" (registration, vehicle) VALUES ($1, $2)
     ON CONFLICT (registration) DO UPDATE SET vehicle = EXCLUDED.vehicle, "storedAt" = now()`,
    [registration, JSON.stringify(vehicle), maxAgeMs],
  );
}
