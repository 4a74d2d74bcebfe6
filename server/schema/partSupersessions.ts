import { model } from '../../model';
import { anyone, fieldsOf, members, permissions, type ClassDefinition } from './fields';

// As the vehicle catalogue: anyone reads it, members reach its writes only for the access rules to
// let administrators through, and each record's ACL lets the administrators' role write it.
export const partSupersession: ClassDefinition = {
  className: model.PartSupersession.className,
  fields: fieldsOf(model.PartSupersession),
  classLevelPermissions: permissions({
    read: anyone,
    create: members,
    update: members,
    delete: members,
  }),
};
