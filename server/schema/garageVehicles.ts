import { model, privateFields } from '../../model';
import { fieldsOf, members, permissions, type ClassDefinition } from './fields';

// Signed-in members only; each record's ACL lets its owner alone read and write it. The
// registration is hidden besides, as a profile's delivery address is, from anyone but the owner.
export const garageVehicle: ClassDefinition = {
  className: model.GarageVehicle.className,
  fields: fieldsOf(model.GarageVehicle),
  classLevelPermissions: permissions({
    read: members,
    create: members,
    update: members,
    delete: members,
    protectedFields: { '*': privateFields(model.GarageVehicle), 'userField:owner': [] },
  }),
};
