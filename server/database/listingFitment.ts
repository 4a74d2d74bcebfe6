import { vehicleKey, type Vehicle } from '../../model/rules/fitment';

/** Binds a value as the statement's next parameter and answers its placeholder. */
export type BindValue = (value: unknown) => string;

/**
 * The condition that a listing fits the vehicle, as `fitsVehicle` decides it for one row: the
 * listing's `fitmentKeys` hold the make and model (which their GIN index serves), and one of its rows
 * of them covers the year and, where the row gives them, the engine size in litres to one decimal and
 * the fuel. A listing without rows never fits.
 */
export function fitsVehicleCondition(listing: string, bind: BindValue, vehicle: Vehicle): string {
  const key = bind(vehicleKey(vehicle.make, vehicle.model));
  const year = bind(vehicle.year);
  const litres = bind(vehicle.engineCc === undefined ? null : Math.round(vehicle.engineCc / 100));
  const fuel = bind(vehicle.fuel ?? null);
  // The stored rows are tidied (one space between words), so their lower-cased pair is the key.
  return `(${listing}."fitmentKeys" @> jsonb_build_array(${key}::text)
    AND EXISTS (
      SELECT 1 FROM jsonb_to_recordset(${listing}.fitment)
          AS fit(make text, model text, "fromYear" numeric, "toYear" numeric, "engineCc" numeric, fuel text)
       WHERE lower(fit.make) || '|' || lower(fit.model) = ${key}::text
         AND fit."fromYear" <= ${year}::numeric AND ${year}::numeric <= fit."toYear"
         AND (fit."engineCc" IS NULL OR round(fit."engineCc" / 100) = ${litres}::numeric)
         AND (fit.fuel IS NULL OR fit.fuel = ${fuel}::text)))`;
}
