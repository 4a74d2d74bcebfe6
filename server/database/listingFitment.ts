import { vehicleKey, type Vehicle } from '../../model/rules/fitment';

/**
 * The keys of the years a listing's rows cover, "make|model|year" in lower case, one per year of
 * each row: what the `item_fitment_years` index holds, so that a vehicle's listings are found by
 * their year as well as their make and model. A popular model is on thousands of listings, of which
 * one year's are a few hundred; its make and model's key alone left them all to be read and
 * checked. Rows that are no such object give no key, so that no stored value can make a write fail.
 */
export const FITMENT_YEAR_KEYS = 'fitment_year_keys';

export const fitmentYearKeysFunction = `CREATE OR REPLACE FUNCTION ${FITMENT_YEAR_KEYS}(fitment jsonb)
  RETURNS text[] LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $$
    SELECT coalesce(array_agg(DISTINCT lower(fit.make) || '|' || lower(fit.model) || '|' || year), '{}')
      FROM jsonb_to_recordset(jsonb_path_query_array(fitment, '$[*] ? (@.make.type() == "string"
               && @.model.type() == "string" && @.fromYear.type() == "number"
               && @.toYear.type() == "number")'))
             AS fit(make text, model text, "fromYear" numeric, "toYear" numeric),
           generate_series(greatest(ceil(fit."fromYear"), 1900)::int,
                           least(floor(fit."toYear"), 2100)::int) AS year
  $$`;

/** Binds a value as the statement's next parameter and answers its placeholder. */
export type BindValue = (value: unknown) => string;

/**
 * The condition that a listing fits the vehicle, as `fitsVehicle` decides it for one row: the keys of
 * the years its rows cover hold the make, model and year (which their GIN index serves), and one of
 * its rows of them covers the year and, where the row gives them, the engine size in litres to one
 * decimal and the fuel. A listing without rows never fits.
 */
export function fitsVehicleCondition(listing: string, bind: BindValue, vehicle: Vehicle): string {
  const yearKey = bind(`${vehicleKey(vehicle.make, vehicle.model)}|${vehicle.year}`);
  const key = bind(vehicleKey(vehicle.make, vehicle.model));
  const year = bind(vehicle.year);
  const litres = bind(vehicle.engineCc === undefined ? null : Math.round(vehicle.engineCc / 100));
  const fuel = bind(vehicle.fuel ?? null);
  // The stored rows are tidied (one space between words), so their lower-cased pair is the key.
  // Where the planner walks another index (newest first, a page of four), the make and model's
  // stored key rules out most listings before their year keys are worked out, which costs far more.
  return `(${FITMENT_YEAR_KEYS}(${listing}.fitment) @> ARRAY[${yearKey}::text]
    AND (${listing}."fitmentKeys" || '[]'::jsonb) @> jsonb_build_array(${key}::text)
    AND EXISTS (
      SELECT 1 FROM jsonb_to_recordset(${listing}.fitment)
          AS fit(make text, model text, "fromYear" numeric, "toYear" numeric, "engineCc" numeric, fuel text)
       WHERE lower(fit.make) || '|' || lower(fit.model) = ${key}::text
         AND fit."fromYear" <= ${year}::numeric AND ${year}::numeric <= fit."toYear"
         AND (fit."engineCc" IS NULL OR round(fit."engineCc" / 100) = ${litres}::numeric)
         AND (fit.fuel IS NULL OR fit.fuel = ${fuel}::text)))`;
}
