import type { Database } from './database';

/** A make and model as the catalogue spells them, with its production years. */
export interface VehicleModelRow {
  make: string;
  model: string;
  fromYear: number;
  /** Null while the model is still made. */
  toYear: number | null;
}

/** A catalogue entry with its record's id. */
export interface StoredVehicleModel extends VehicleModelRow {
  objectId: string;
}

export interface MakeAndModel {
  make: string;
  model: string;
}

/**
 * The catalogue's entries among the makes and models given, in any capitals; one statement, which
 * the unique index on the lower-cased make and model serves.
 */
export async function catalogueEntriesAmong(
  database: Database,
  vehicles: readonly MakeAndModel[],
): Promise<StoredVehicleModel[]> {
  if (vehicles.length === 0) return [];
  const result = await database.query<StoredVehicleModel>(
    `SELECT v."objectId", v.make, v.model, v."fromYear", v."toYear" FROM "VehicleModel" v
      WHERE (lower(v.make), lower(v.model)) IN (
        SELECT lower(asked.make), lower(asked.model)
          FROM unnest($1::text[], $2::text[]) AS asked(make, model)
      )`,
    [vehicles.map((vehicle) => vehicle.make), vehicles.map((vehicle) => vehicle.model)],
  );
  return result.rows;
}

/** The expression the name-prefix index holds, written the same way in the suggestion statement. */
export const VEHICLE_NAME = `lower(make || ' ' || model)`;

/** A LIKE pattern matching texts that start with `prefix` as typed, its wildcards taken literally. */
const startsWith = (prefix: string): string => `${prefix.replace(/[\\%_]/g, '\\$&')}%`;

/**
 * The catalogue's models whose make, model, or make and model together start with the text, in any
 * capitals: those whose model starts with it first, then by make and model. One statement.
 */
export async function vehicleModelsStartingWith(
  database: Database,
  text: string,
  limit: number,
): Promise<VehicleModelRow[]> {
  const result = await database.query<VehicleModelRow>(
    `SELECT make, model, "fromYear", "toYear" FROM "VehicleModel"
      WHERE ${VEHICLE_NAME} LIKE $1 OR lower(model) LIKE $1
      ORDER BY lower(model) LIKE $1 DESC, make, model
      LIMIT $2`,
    [startsWith(text.toLowerCase()), limit],
  );
  return result.rows;
}
