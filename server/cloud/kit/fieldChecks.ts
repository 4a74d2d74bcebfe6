import type Parse from 'parse/node';
import { model, type FieldFact } from '../../../model';
import { fieldLimits } from '../../../model/rules/fieldLimits';
import { limitProblem, plainObject } from '../../../model/rules/limitProblem';
import type { ParseSDK } from './parseSdk';

/** Every field of every class by stored name, Parse's own fields of accounts included. */
const factsByClass = new Map(
  Object.values(model).map((facts) => [
    facts.className as string,
    new Map(
      Object.entries(facts.fields as Record<string, FieldFact>).map(([key, field]) => [
        field.name ?? key,
        field,
      ]),
    ),
  ]),
);

/** The fields of a class by stored name; absent for a class the model does not know. */
export function fieldFactsOf(className: string): ReadonlyMap<string, FieldFact> | undefined {
  return factsByClass.get(className);
}

/** PostgreSQL stores no NUL in text, JSON included. */
function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (plainObject(value)) return Object.entries(value).some(([k, v]) => holdsNul(k) || holdsNul(v));
  return false;
}

const sameValue = (a: unknown, b: unknown): boolean =>
  a === b || (a !== undefined && b !== undefined && JSON.stringify(a) === JSON.stringify(b));

/** Why `value` is not of the field's type; undefined when it is. */
function typeProblem(parse: ParseSDK, key: string, field: FieldFact, value: unknown) {
  switch (field.type) {
    case 'String':
      return typeof value === 'string' ? undefined : `${key} must be text`;
    case 'Number':
      return typeof value === 'number' && Number.isFinite(value)
        ? undefined
        : `${key} must be a number`;
    case 'Boolean':
      return typeof value === 'boolean' ? undefined : `${key} must be true or false`;
    case 'Date':
      return value instanceof Date && !Number.isNaN(value.getTime())
        ? undefined
        : `${key} must be a date`;
    case 'File':
      return value instanceof parse.File && value.url()
        ? undefined
        : `${key} must be an uploaded file`;
    case 'GeoPoint':
      return value instanceof parse.GeoPoint &&
        Math.abs(value.latitude) <= 90 &&
        Math.abs(value.longitude) <= 180
        ? undefined
        : `${key} must be a place: latitude -90 to 90, longitude -180 to 180`;
    case 'Array':
      return Array.isArray(value) ? undefined : `${key} must be a list`;
    case 'Object':
      return plainObject(value) ? undefined : `${key} must be an object`;
    case 'Pointer':
      return value instanceof parse.Object && value.className === field.targetClass
        ? undefined
        : `${key} must point to a ${field.targetClass} record`;
  }
}

/** A field that holds nothing: never set, or set to null (which a client may send as a value). */
const absent = (value: unknown): boolean => value === undefined || value === null;

/** What a field's change sets it to; absent for a step (count, list change) or a removal. */
function setValue(parse: ParseSDK, object: Parse.Object, key: string): unknown {
  const op = object.op(key);
  if (op instanceof parse.Op.Set) return object.get(key) ?? undefined;
  return op === undefined ? (object.get(key) ?? undefined) : undefined;
}

/** A list as a step leaves it (entries added or taken out): what its limits are checked against. */
function listAfterStep(parse: ParseSDK, object: Parse.Object, key: string): unknown {
  const op = object.op(key);
  const step =
    op instanceof parse.Op.Add || op instanceof parse.Op.AddUnique || op instanceof parse.Op.Remove;
  return step ? (object.get(key) ?? undefined) : undefined;
}

function shapeProblem(parse: ParseSDK, object: Parse.Object, key: string, field: FieldFact) {
  const op = object.op(key);
  if (op instanceof parse.Op.Increment) {
    return field.type === 'Number' ? undefined : `${key} is not a number to count`;
  }
  if (
    op instanceof parse.Op.Add ||
    op instanceof parse.Op.AddUnique ||
    op instanceof parse.Op.Remove
  ) {
    return field.type === 'Array' ? undefined : `${key} is not a list`;
  }
  const value = setValue(parse, object, key);
  if (value === undefined) return undefined;
  if (holdsNul(value)) return `${key} cannot hold the character NUL`;
  return typeProblem(parse, key, field, value);
}

function changedFields(object: Parse.Object): Array<[string, FieldFact]> {
  const facts = fieldFactsOf(object.className);
  if (!facts) return [];
  return object.dirtyKeys().flatMap((key) => {
    const field = facts.get(key);
    return field ? [[key, field] as [string, FieldFact]] : [];
  });
}

/**
 * Why a client's write cannot even be looked at: a field of the wrong type, a step that does not
 * fit it, text PostgreSQL cannot store. Undefined when every written field has its type.
 */
export function shapeProblemOf(parse: ParseSDK, object: Parse.Object): string | undefined {
  for (const [key, field] of changedFields(object)) {
    const problem = shapeProblem(parse, object, key, field);
    if (problem) return problem;
  }
  return undefined;
}

/**
 * Why a client's well-typed write cannot be stored: a value outside its field's limits, or a
 * required field missing from a new record or removed from a stored one. A stored record's value
 * written again unchanged passes, so that a record stored before a limit stays editable.
 */
export function limitProblemOf(
  parse: ParseSDK,
  object: Parse.Object,
  original: Parse.Object | undefined,
): string | undefined {
  const limits = fieldLimits[object.className] ?? {};
  for (const [key] of changedFields(object)) {
    const limit = limits[key];
    if (!limit) continue;
    const value = setValue(parse, object, key) ?? listAfterStep(parse, object, key);
    // A form sends back what it showed: a stored value kept as it was is no new write.
    if (original && sameValue(value, original.get(key))) continue;
    const removed = value === undefined && absent(object.get(key));
    if (removed && limit.required)
      return limit.message ?? `${limit.label ?? key} cannot be removed`;
    const problem =
      value === undefined ? undefined : limitProblem(limit.label ?? key, limit, value);
    if (problem) return problem;
  }
  if (original) return undefined;
  for (const [key, limit] of Object.entries(limits)) {
    if (limit.required && absent(object.get(key))) {
      return limit.message ?? `${limit.label ?? key} is required`;
    }
  }
  return undefined;
}
