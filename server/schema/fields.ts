import { declaredFields, type ClassFacts, type FieldType } from '../../model';

// Field and permission vocabulary for the class definitions applied at start. Field entries hold only
// `type` (and `targetClass`): Parse compares them key by key with the stored schema on every start.

export type FieldDefinition =
  { type: Exclude<FieldType, 'Pointer'> } | { type: 'Pointer'; targetClass: string };

/** The fields of the model's class that the schema declares, each as Parse stores its type. */
export function fieldsOf(facts: ClassFacts): Record<string, FieldDefinition> {
  return Object.fromEntries(
    declaredFields(facts).map(([name, { type, targetClass }]) => [
      name,
      type === 'Pointer' ? { type, targetClass: targetClass! } : { type },
    ]),
  );
}

/** `{}` is master key only; `{ '*': true }` anyone; `requiresAuthentication` any signed-in member. */
export type Access = Record<string, never> | { '*': true } | { requiresAuthentication: true };

export const anyone: Access = { '*': true };
export const members: Access = { requiresAuthentication: true };
export const masterOnly: Access = {};

export interface ClassLevelPermissions {
  find: Access;
  count: Access;
  get: Access;
  create: Access;
  update: Access;
  delete: Access;
  addField: Access;
  protectedFields?: Record<string, string[]>;
}

export interface ClassDefinition {
  className: string;
  fields: Record<string, FieldDefinition>;
  classLevelPermissions: ClassLevelPermissions;
}

/** Fields are never added by requests: the schema changes only through these definitions. */
export function permissions(rules: {
  read: Access;
  create: Access;
  update: Access;
  delete: Access;
  protectedFields?: Record<string, string[]>;
}): ClassLevelPermissions {
  const { read, protectedFields, ...writes } = rules;
  return {
    find: read,
    count: read,
    get: read,
    ...writes,
    addField: masterOnly,
    ...(protectedFields ? { protectedFields } : {}),
  };
}

/** Maintained outside the client: anyone reads, only the master key writes. */
export const readOnly = permissions({
  read: anyone,
  create: masterOnly,
  update: masterOnly,
  delete: masterOnly,
});

/** No client access at all: only the server, with the master key. */
export const serverOnly = permissions({
  read: masterOnly,
  create: masterOnly,
  update: masterOnly,
  delete: masterOnly,
});
