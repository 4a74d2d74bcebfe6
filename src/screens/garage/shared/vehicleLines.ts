import type { Fuel } from '../../../../model/rules/fitment';
import { engineLitres, fuelNames } from '../../../services/vehicleNames';

export interface VehicleFacts {
  make: string;
  model?: string | undefined;
  year?: number | undefined;
  engineCc?: number | undefined;
  fuel?: Fuel | undefined;
}

/** "2012 Volkswagen Golf 1.6 L diesel": what is known of it, in that order. */
export function vehicleLine({ make, model, year, engineCc, fuel }: VehicleFacts): string {
  return [
    year,
    make,
    model,
    engineCc === undefined ? undefined : engineLitres(engineCc),
    fuel === undefined ? undefined : fuelNames[fuel],
  ]
    .filter((part) => part !== undefined && part !== '')
    .join(' ');
}

/** "LAND ROVER" as the catalogue writes a make ("Land Rover"); "BLUE" as a colour ("Blue"). */
export function inWords(shouted: string): string {
  return shouted
    .trim()
    .toLowerCase()
    .replace(
      /(^|[\s-])(\p{L})/gu,
      (_, space: string, letter: string) => space + letter.toUpperCase(),
    );
}
