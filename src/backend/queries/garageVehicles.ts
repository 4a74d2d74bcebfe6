import type { Fuel } from '../../../model/rules/fitment';
import { MAX_GARAGE_VEHICLES } from '../../../model/rules/garage';
import type { LookedUpVehicle } from '../../../model/rules/registrations';
import type { Backend } from '../backend';
import { Classes, GarageVehicleFields, RecordFields, VehicleModelFields } from '../classes';
import type { ParseRecord } from '../parseTypes';
import type { RecordOf } from '../typedRecords';
import type { Reads } from './reads';

/**
 * The signed-in member's vehicles, the latest added first. A garage is its owner's alone: the
 * server's ACLs answer no one else's.
 */
export const garageOf = (backend: Reads) =>
  backend.find(
    backend
      .query(Classes.GarageVehicle)
      .descending(RecordFields.createdAt)
      .limit(MAX_GARAGE_VEHICLES),
  );

const escapedForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The catalogue's models of a make in any capitals ("VOLKSWAGEN" as the enquiry service spells it)
 * that were made in the year, by name; one without `toYear` is still made.
 */
export async function catalogueModelsOf(
  backend: Reads,
  make: string,
  year: number,
): Promise<ParseRecord[]> {
  const models = await backend.find(
    backend
      .query(Classes.VehicleModel)
      .matches(VehicleModelFields.make, `^${escapedForPattern(make.trim())}$`, 'i')
      .lessThanOrEqualTo(VehicleModelFields.fromYear, year)
      .ascending(VehicleModelFields.model)
      .limit(200),
  );
  return models.filter((entry) => {
    const to: unknown = entry.get(VehicleModelFields.toYear);
    return typeof to !== 'number' || to >= year;
  });
}

export type GarageVehicleRecord = RecordOf<'GarageVehicle'>;

/** What a member stores of a vehicle; the server sets its owner, ACL and whether it is chosen. */
export interface NewGarageVehicle {
  make: string;
  model: string;
  year: number;
  engineCc?: number;
  fuel?: Fuel;
  colour?: string;
  registration?: string;
}

export const addGarageVehicle = (
  backend: Pick<Backend, 'create' | 'save'>,
  fields: NewGarageVehicle,
) => backend.save(backend.create(Classes.GarageVehicle, { ...fields }));

/** Makes the vehicle the chosen one; the server unchooses the member's others. */
export function chooseGarageVehicle(backend: Pick<Backend, 'save'>, vehicle: GarageVehicleRecord) {
  vehicle.set(GarageVehicleFields.chosen, true);
  return backend.save(vehicle);
}

/** The enquiry service's answer for a registration as typed ("ab12 cde" is fine). */
export async function lookUpRegistration(
  backend: Pick<Backend, 'run'>,
  registration: string,
): Promise<LookedUpVehicle> {
  return (await backend.run('lookUpVehicle', { registration })) as LookedUpVehicle;
}
