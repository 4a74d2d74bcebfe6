import { fieldLimits, type FieldLimit } from './fieldLimits';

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
