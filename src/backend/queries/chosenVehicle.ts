import { isFuel, type Vehicle } from '../../../model/rules/fitment';
import type { Backend } from '../backend';
import { Classes, GarageVehicleFields } from '../classes';
import type { Reads } from './reads';

/**
 * The signed-in member's chosen vehicle, as the fit rule asks about it; none for a guest or an empty
 * garage. A garage is its owner's alone, so the query finds only the member's own vehicles.
 */
export async function chosenVehicleOf(
  backend: Reads & Pick<Backend, 'storedAccount'>,
): Promise<Vehicle | undefined> {
  if (!backend.storedAccount()) return undefined;
  const record = await backend.first(
    backend.query(Classes.GarageVehicle).equalTo(GarageVehicleFields.chosen, true),
  );
  if (!record) return undefined;
  const make: unknown = record.get(GarageVehicleFields.make);
  const model: unknown = record.get(GarageVehicleFields.model);
  const year: unknown = record.get(GarageVehicleFields.year);
  if (typeof make !== 'string' || typeof model !== 'string' || typeof year !== 'number') {
    return undefined;
  }
  const engineCc: unknown = record.get(GarageVehicleFields.engineCc);
  const fuel: unknown = record.get(GarageVehicleFields.fuel);
  return {
    make,
    model,
    year,
    ...(typeof engineCc === 'number' ? { engineCc } : {}),
    ...(isFuel(fuel) ? { fuel } : {}),
  };
}
