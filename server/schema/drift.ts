import type { ClassDefinition, FieldDefinition } from './fields';

export interface StoredClass {
  className: string;
  fields: Record<string, { type: string; targetClass?: string }>;
}

const describe = (field: { type: string; targetClass?: string }): string =>
  field.targetClass ? `${field.type}<${field.targetClass}>` : field.type;

/**
 * Where the stored schema differs from the declared one. Parse only logs a migration that failed or a
 * field whose type changed, and carries on.
 */
export function schemaDrift(stored: StoredClass[], definitions: ClassDefinition[]): string[] {
  const problems: string[] = [];
  for (const definition of definitions) {
    const storedClass = stored.find((entry) => entry.className === definition.className);
    if (!storedClass) {
      problems.push(`class ${definition.className} is missing`);
      continue;
    }
    for (const [name, field] of Object.entries<FieldDefinition>(definition.fields)) {
      const storedField = storedClass.fields[name];
      const key = `${definition.className}.${name}`;
      if (!storedField) problems.push(`${key} is missing`);
      else if (describe(storedField) !== describe(field)) {
        problems.push(`${key} is ${describe(storedField)}, declared ${describe(field)}`);
      }
    }
  }
  return problems;
}
