import Parse from 'parse/node';
import { vehicleKey } from '../../model/rules/fitment';
import { vehicleModels } from './data/vehicleModels';
import { master } from './parse';

/**
 * Adds the catalogue's makes and models the database does not hold yet, so that every start brings
 * an existing database up to the list; entries an administrator added or changed are kept.
 */
export async function writeVehicleModels(): Promise<number> {
  const stored = await new Parse.Query('VehicleModel').limit(10_000).find(master);
  const held = new Set(
    stored.map((entry) => vehicleKey(String(entry.get('make')), String(entry.get('model')))),
  );
  const missing = vehicleModels.filter((entry) => !held.has(vehicleKey(entry.make, entry.model)));
  // The server gives each entry its ACL: everyone reads, the administrators' role writes.
  await Parse.Object.saveAll(
    missing.map((entry) => new Parse.Object('VehicleModel', { ...entry })),
    master,
  );
  return missing.length;
}
