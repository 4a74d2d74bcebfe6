import type { ClassFacts, FieldFact, FieldType, RecordReference, Writer } from './fields';

type StoredName<K extends string, F> = F extends { name: infer N extends string } ? N : K;

/** The stored name of each field, by the key the programs use. */
export type FieldNames<C extends ClassFacts> = {
  readonly [K in keyof C['fields'] & string]: StoredName<K, C['fields'][K]>;
};

type ValueIn<F, Records> = F extends { targetClass: infer T extends string }
  ? T extends keyof Records
    ? Records[T]
    : RecordReference
  : F extends FieldFact<FieldType, infer V>
    ? V
    : never;

/**
 * A record's attributes by stored name, each possibly absent. A pointer reads as `Records[class]`
 * where a program names its record type for that class, and as a bare reference otherwise.
 */
export type Attributes<C extends ClassFacts, Records = Record<never, never>> = {
  -readonly [K in keyof C['fields'] & string as StoredName<K, C['fields'][K]>]?: ValueIn<
    C['fields'][K],
    Records
  >;
};

const storedName = (key: string, field: FieldFact): string => field.name ?? key;

const entries = (facts: ClassFacts): Array<[string, FieldFact]> =>
  Object.entries(facts.fields).map(([key, field]) => [storedName(key, field), field]);

export function fieldNames<C extends ClassFacts>(facts: C): FieldNames<C> {
  return Object.fromEntries(
    Object.entries(facts.fields).map(([key, field]) => [key, storedName(key, field)]),
  ) as FieldNames<C>;
}

/** The stored names of the fields `writer` may write, in the order the class lists them. */
export function writtenBy(facts: ClassFacts, writer: Writer): string[] {
  return entries(facts)
    .filter(([, field]) => field.writers.includes(writer))
    .map(([name]) => name);
}

/** The fields no client writes. */
export function serverOnlyFields(facts: ClassFacts): string[] {
  return entries(facts)
    .filter(([, field]) => field.writers.length === 0)
    .map(([name]) => name);
}

/** The fields only the record's own member reads. */
export function privateFields(facts: ClassFacts): string[] {
  return entries(facts)
    .filter(([, field]) => field.private)
    .map(([name]) => name);
}

/** The fields the schema declares: all but those Parse keeps itself. */
export function declaredFields(facts: ClassFacts): Array<[string, FieldFact]> {
  return entries(facts).filter(([, field]) => !field.builtIn);
}
