import type { Database } from './database';
import { inTransaction } from './parseRows';

/**
 * Leaves exactly one of the member's vehicles chosen: `vehicleId` when given, otherwise the one
 * already chosen, or else the latest added (a first vehicle, or the rest after the chosen one was
 * deleted). Every call for one member runs under that member's lock, so racing choices end with the
 * last one's vehicle alone chosen.
 */
export function settleChosenVehicle(
  database: Database,
  ownerId: string,
  vehicleId?: string,
): Promise<void> {
  return inTransaction(database, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`garage:${ownerId}`]);
    if (vehicleId === undefined) {
      const chosen = await client.query(
        'SELECT 1 FROM "GarageVehicle" WHERE owner = $1 AND chosen LIMIT 1',
        [ownerId],
      );
      if (chosen.rowCount) return;
    }
    // Two statements: the unique index of a member's chosen vehicle is checked row by row.
    await client.query(
      `UPDATE "GarageVehicle" SET chosen = false, "updatedAt" = now()
        WHERE owner = $1 AND chosen AND "objectId" IS DISTINCT FROM $2`,
      [ownerId, vehicleId ?? null],
    );
    await client.query(
      `UPDATE "GarageVehicle" SET chosen = true, "updatedAt" = now()
        WHERE "objectId" = (
          SELECT "objectId" FROM "GarageVehicle"
           WHERE owner = $1 AND ($2::text IS NULL OR "objectId" = $2)
           ORDER BY "createdAt" DESC LIMIT 1
        ) AND chosen IS NOT TRUE`,
      [ownerId, vehicleId ?? null],
    );
  });
}
