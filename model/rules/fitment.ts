/*
 * Which vehicles a part fits, as its seller lists them: rows of make, model and years, optionally an
 * engine size and a fuel. The server checks and stores the rows; a screen asks `fitsVehicle` whether
 * the member's own car is among them.
 */

export const fuels = ['petrol', 'diesel', 'hybrid', 'electric', 'lpg'] as const;
export type Fuel = (typeof fuels)[number];

export const isFuel = (value: unknown): value is Fuel => fuels.includes(value as Fuel);

/** One vehicle a part fits, or a range of model years of it. */
export interface FitmentRow {
  make: string;
  model: string;
  fromYear: number;
  toYear: number;
  /** Engine size in cc. */
  engineCc?: number;
  fuel?: Fuel;
  note?: string;
  /** Set by the server: the make and model are in the vehicle catalogue. */
  inCatalogue?: boolean;
}

/** A member's own vehicle, as a screen asks about it. */
export interface Vehicle {
  make: string;
  model: string;
  year: number;
  engineCc?: number;
  fuel?: Fuel;
}

/** The earliest model year a row or a catalogue entry may name. */
export const FIRST_MODEL_YEAR = 1900;

/** The latest model year: next year's models are on sale before the year begins. */
export function lastModelYear(now: Date = new Date()): number {
  return now.getUTCFullYear() + 1;
}

export const MAX_FITMENT_ROWS = 50;
export const MAX_VEHICLE_NAME = 60;
export const MAX_FITMENT_NOTE = 100;
export const ENGINE_CC = { min: 50, max: 10_000 } as const;

const sameName = (a: string, b: string): boolean =>
  a.trim().toLocaleLowerCase('en-GB') === b.trim().toLocaleLowerCase('en-GB');

/**
 * True when the row names the vehicle: make and model alike in any capitals, its year within the
 * row's years (both included), and the engine size and fuel equal where the row gives them. Engine
 * sizes are equal in litres to one decimal, as badges name them: the enquiry service answers a
 * "1.6" engine's 1598 cc, a seller types 1.6 or 1600.
 */
export function fitsVehicle(row: FitmentRow, vehicle: Vehicle): boolean {
  return (
    sameName(row.make, vehicle.make) &&
    sameName(row.model, vehicle.model) &&
    row.fromYear <= vehicle.year &&
    vehicle.year <= row.toYear &&
    (row.engineCc === undefined ||
      (vehicle.engineCc !== undefined &&
        ccToLitres(row.engineCc) === ccToLitres(vehicle.engineCc))) &&
    (row.fuel === undefined || row.fuel === vehicle.fuel)
  );
}

/**
 * The key a make and model are looked up by, the same for every spelling in other capitals or
 * spacing: what the catalogue's unique index and a listing's `fitmentKeys` hold.
 */
export function vehicleKey(make: string, model: string): string {
  const part = (name: string) => name.trim().replace(/\s+/g, ' ').toLocaleLowerCase('en-GB');
  return `${part(make)}|${part(model)}`;
}

/** Engine size in cc from litres as badges and members write it ("1.6" is 1600 cc). */
export function litresToCc(litres: number): number {
  return Math.round(litres * 10) * 100;
}

/** Engine size in litres to one decimal place, as a badge shows it (1598 cc is 1.6). */
export function ccToLitres(cc: number): number {
  return Math.round(cc / 100) / 10;
}

/** A typed engine size in litres ("1.6", "2,0", "1.6L") as cc; undefined when it is not one. */
export function typedLitresToCc(typed: string): number | undefined {
  const match = /^\s*(\d{1,2}(?:[.,]\d)?)\s*l?\s*$/i.exec(typed);
  if (!match) return undefined;
  const cc = litresToCc(Number(match[1]!.replace(',', '.')));
  return cc >= ENGINE_CC.min && cc <= ENGINE_CC.max ? cc : undefined;
}

/** Why a listing in Vehicles is refused fitment rows or part numbers. */
export const vehiclesHaveNoFitment =
  'A listing in Vehicles has no fitment or part numbers: they describe parts';
