import { model } from '../../model';
import { anyone, fieldsOf, members, permissions, type ClassDefinition } from './fields';

// Anyone reads the catalogue. Signed-in members reach its writes only for the access rules to let
// administrators through and refuse everyone else; each record's ACL lets the administrators' role
// write it.
export const vehicleModel: ClassDefinition = {
  className: model.VehicleModel.className,
  fields: fieldsOf(model.VehicleModel),
  classLevelPermissions: permissions({
    read: anyone,
    create: members,
    update: members,
    delete: members,
  }),
};
