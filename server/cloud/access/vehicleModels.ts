import type Parse from 'parse/node';
import { model, writtenBy } from '../../../model';
import { catalogueYearsProblem } from '../../../model/rules/vehicleCatalogue';
import { catalogueEntriesAmong } from '../../database';
import { duplicateSentences } from '../../duplicateRefusals';
import { type AccessKit } from '../kit';
import { administeredAcl, checkAdministrator } from './administeredClasses';

const catalogueFields = writtenBy(model.VehicleModel, 'administrator');

const notAnAdministrator = 'Only administrators change the vehicle catalogue';

/** One entry per make and model, in any capitals; the unique index holds the line under a race. */
async function refuseDuplicate(kit: AccessKit, entry: Parse.Object): Promise<void> {
  const [make, name]: unknown[] = [entry.get('make'), entry.get('model')];
  if (typeof make !== 'string' || typeof name !== 'string') return;
  const found = await catalogueEntriesAmong(kit.database, [{ make, model: name }]);
  if (found.some((row) => row.objectId !== entry.id)) {
    kit.duplicate(duplicateSentences.VehicleModel!);
  }
}

/**
 * The vehicle catalogue: anyone reads it, administrators alone write it (each record's ACL lets
 * their role write), a model's years run forwards, and a make and model is in it once.
 */
export function registerVehicleModelRules(kit: AccessKit): void {
  kit.beforeSave(model.VehicleModel.className, async (request) => {
    const entry = request.object;
    if (!request.master) {
      await checkAdministrator(kit, request, notAnAdministrator);
      kit.onlyChanges(entry, catalogueFields, 'An administrator');
      const years = catalogueYearsProblem(entry.get('fromYear'), entry.get('toYear'));
      if (years) kit.invalid(years);
    }
    await refuseDuplicate(kit, entry);
    if (!request.original) entry.setACL(administeredAcl(kit));
  });
  kit.parse.Cloud.beforeDelete(model.VehicleModel.className, async (request) => {
    if (!request.master) await checkAdministrator(kit, request, notAnAdministrator);
  });
}
