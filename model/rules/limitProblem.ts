import { fieldLimits, type EntryFieldLimit, type FieldLimit } from './fieldLimits';

/*
 * Why a value breaks its field's limits, in the sentence the member is told: the server refuses a
 * write with it, and a form refuses with it before sending, so both stop at the same edge.
 */

export const plainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/** Characters as the server counts them: a letter outside the basic plane is one, not two. */
export const characters = (text: string): number => [...text].length;

export function numberProblem(key: string, limit: FieldLimit, value: number): string | undefined {
  const small = limit.message;
  if (limit.whole && !Number.isInteger(value)) return small ?? `${key} must be a whole number`;
  if (limit.min !== undefined && value < limit.min)
    return small ?? `${key} must be at least ${limit.min}`;
  if (limit.max !== undefined && value > limit.max) {
    return limit.aboveMaxMessage ?? `${key} must be at most ${limit.max}`;
  }
  return undefined;
}

export function textProblem(key: string, limit: FieldLimit, value: string): string | undefined {
  if (limit.required && value.trim() === '') return limit.message ?? `${key} cannot be blank`;
  if (limit.maxLength !== undefined && characters(value) > limit.maxLength) {
    return `${key} must be at most ${limit.maxLength} characters`;
  }
  if (limit.fits && !limit.fits(value)) return limit.message ?? `${key} is not valid`;
  return undefined;
}

const typeNames = { text: 'text', number: 'a number', boolean: 'true or false' } as const;

function entryFieldProblem(
  name: string,
  limit: EntryFieldLimit,
  value: unknown,
): string | undefined {
  if (value === undefined || value === null) {
    return limit.required ? `${name} is required` : undefined;
  }
  const typed =
    limit.type === 'number'
      ? typeof value === 'number' && Number.isFinite(value)
      : typeof value === (limit.type === 'text' ? 'string' : 'boolean');
  if (!typed) return `${name} must be ${typeNames[limit.type]}`;
  return limitProblem(name, limit, value);
}

/** Why one object entry of a list breaks the list's limits for its entries. */
function objectEntryProblem(limit: FieldLimit, entry: unknown): string | undefined {
  const fields = limit.entryFields!;
  if (!plainObject(entry)) return `each entry holds ${Object.keys(fields).join(', ')}`;
  const unknown = Object.keys(entry).find((name) => !(name in fields));
  if (unknown !== undefined) return `${unknown} is not one of ${Object.keys(fields).join(', ')}`;
  for (const [name, field] of Object.entries(fields)) {
    const problem = entryFieldProblem(field.label ?? name, field, entry[name]);
    if (problem) return problem;
  }
  const [from, to] = limit.entryRange ?? [];
  if (from !== undefined && to !== undefined) {
    const [low, high] = [entry[from], entry[to]];
    if (typeof low === 'number' && typeof high === 'number' && low > high) {
      return `${from} cannot be after ${to}`;
    }
  }
  return undefined;
}

function listProblem(key: string, limit: FieldLimit, value: unknown[]): string | undefined {
  if (limit.maxItems !== undefined && value.length > limit.maxItems) {
    return `${key} holds at most ${limit.maxItems} entries`;
  }
  const { entryMaxLength, entryTextFields } = limit;
  if (entryMaxLength !== undefined) {
    const fits = (entry: unknown) =>
      typeof entry === 'string' && characters(entry) <= entryMaxLength;
    if (!value.every(fits)) return `${key} holds texts of at most ${entryMaxLength} characters`;
  }
  if (entryTextFields) {
    const fits = (entry: unknown) =>
      plainObject(entry) &&
      Object.entries(entry).every(
        ([name, text]) =>
          entryTextFields.keys.includes(name) &&
          typeof text === 'string' &&
          characters(text) <= entryTextFields.maxLength,
      );
    if (!value.every(fits)) {
      return `each of ${key} holds only ${entryTextFields.keys.join(', ')}, as texts of at most ${entryTextFields.maxLength} characters`;
    }
  }
  if (limit.entryFields) {
    for (const [index, entry] of value.entries()) {
      const problem = objectEntryProblem(limit, entry);
      if (problem) return `${key} row ${index + 1}: ${problem}`;
    }
  }
  return undefined;
}

/** Why a value written to a field breaks its limit, named `key` in the sentence; undefined when it fits. */
export function limitProblem(key: string, limit: FieldLimit, value: unknown): string | undefined {
  if (limit.allowed && !limit.allowed.includes(value as string | number)) {
    return limit.message ?? `${key} must be one of ${limit.allowed.join(', ')}`;
  }
  if (typeof value === 'number') return numberProblem(key, limit, value);
  if (typeof value === 'string') return textProblem(key, limit, value);
  if (Array.isArray(value)) return listProblem(key, limit, value);
  return undefined;
}

const limitOf = (className: string, field: string): FieldLimit =>
  fieldLimits[className]?.[field] ?? {};

/** What the server would refuse the value of a field of a class with; undefined when it takes it. */
export function fieldProblem(className: string, field: string, value: unknown): string | undefined {
  const limit = limitOf(className, field);
  return limitProblem(limit.label ?? field, limit, value);
}

/** The most characters a text field holds, for a form's input to stop at. */
export function maxLengthOf(className: string, field: string): number | undefined {
  return limitOf(className, field).maxLength;
}

/** The text cut to as many characters as its field holds, never inside a character. */
export function withinLength(className: string, field: string, text: string): string {
  const most = maxLengthOf(className, field);
  return most === undefined || characters(text) <= most ? text : [...text].slice(0, most).join('');
}
