/*
 * Turns the unchecked `fits` value of a request into a Vehicle, or undefined when it is absent or
 * null. One refusal covers every malformed field, and the result is rebuilt from the checked
 * fields alone, so extra keys are dropped.
 */
import {
  ENGINE_CC,
  FIRST_MODEL_YEAR,
  fuels,
  isFuel,
  lastModelYear,
  MAX_VEHICLE_NAME,
  type Vehicle,
} from '../../../../model/rules/fitment';
import { plainObject } from '../../../../model/rules/limitProblem';
import { refuse, type ParseSDK } from '../../kit';

const name = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && value.length <= MAX_VEHICLE_NAME;

/**
 * Both ends are included; 2015.5, NaN and the text "2015" all fail.
 */
const wholeIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/**
 * The vehicle a page of listings is to fit, `fits` of a function's parameters: make, model and year,
 * and the engine size in cc and the fuel when known. Absent is no condition.
 */
export function fitsParam(parse: ParseSDK, params: Record<string, unknown>): Vehicle | undefined {
  const given = params.fits;
  if (given === undefined || given === null) return undefined;
  // A value that is no plain object becomes an empty one, whose missing make then meets the same
  // refusal below.
  const vehicle = plainObject(given) ? given : {};
  const { make, model, year, engineCc, fuel } = vehicle;
  const known = (value: unknown, valid: (value: unknown) => boolean) =>
    value === undefined || value === null || valid(value);
  if (
    !name(make) ||
    !name(model) ||
    !wholeIn(year, FIRST_MODEL_YEAR, lastModelYear()) ||
    !known(engineCc, (cc) => wholeIn(cc, ENGINE_CC.min, ENGINE_CC.max)) ||
    !known(fuel, isFuel)
  ) {
    // This call never returns, which is what narrows make, model and year for the result.
    refuse(
      parse,
      parse.Error.VALIDATION_ERROR,
      `fits must be a vehicle: make and model of 1 to ${MAX_VEHICLE_NAME} characters, a year from ${FIRST_MODEL_YEAR} to ${lastModelYear()}, and optionally engineCc from ${ENGINE_CC.min} to ${ENGINE_CC.max} and fuel one of ${fuels.join(', ')}`,
    );
  }
  // An engineCc or fuel of null passed as unknown; its key is left out here, not carried as null.
  return {
    make,
    model,
    year,
    ...(typeof engineCc === 'number' ? { engineCc } : {}),
    ...(isFuel(fuel) ? { fuel } : {}),
  };
}
