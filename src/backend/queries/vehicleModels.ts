import type { Backend } from '../backend';

/** A catalogue entry offered as a member types a make or model; `toYear` null while still made. */
export interface VehicleSuggestion {
  make: string;
  model: string;
  fromYear: number;
  toYear: number | null;
}

/** The catalogue's makes and models whose make, model or "make model" starts with the text. */
export async function vehicleModelsStartingWith(
  backend: Pick<Backend, 'run'>,
  text: string,
): Promise<VehicleSuggestion[]> {
  return (await backend.run('suggestVehicleModels', { text })) as VehicleSuggestion[];
}
