import { penceOf } from './money';
import { refuse, type ParseSDK } from '../../kit';

/** Reads a function's parameters, refusing a missing or malformed one with a message that names it. */
export class Params {
  constructor(
    private readonly parse: ParseSDK,
    private readonly params: Record<string, unknown>,
  ) {}

  private invalid(name: string, what: string): never {
    return refuse(this.parse, this.parse.Error.VALIDATION_ERROR, `${name} must be ${what}`);
  }

  text(name: string, maxLength = 200): string {
    const value = this.params[name];
    if (typeof value !== 'string' || value.trim() === '' || value.length > maxLength) {
      this.invalid(name, `a text of 1 to ${maxLength} characters`);
    }
    return value;
  }

  optionalText(name: string, maxLength = 200): string | undefined {
    return this.params[name] === undefined ? undefined : this.text(name, maxLength);
  }

  /** An optional text that may be empty, such as a note. */
  optionalNote(name: string, maxLength: number): string | undefined {
    const value = this.params[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'string' || value.length > maxLength) {
      this.invalid(name, `a text of at most ${maxLength} characters`);
    }
    return value;
  }

  /** An optional list of objects whose values are all texts, such as addresses. */
  optionalTextRecords(
    name: string,
    limits: { entries: number; keys: number; length: number },
  ): Record<string, string>[] | undefined {
    const value = this.params[name];
    if (value === undefined) return undefined;
    const isTextRecord = (entry: unknown): entry is Record<string, string> =>
      typeof entry === 'object' &&
      entry !== null &&
      !Array.isArray(entry) &&
      Object.keys(entry).length <= limits.keys &&
      Object.values(entry).every(
        (part) => typeof part === 'string' && part.length <= limits.length,
      );
    if (!Array.isArray(value) || value.length > limits.entries || !value.every(isTextRecord)) {
      this.invalid(name, `a list of at most ${limits.entries} objects of texts`);
    }
    return value;
  }

  /** An amount in pounds (number or decimal text), returned in pence. */
  pence(name: string): number {
    const pence = penceOf(this.params[name]);
    return pence === undefined ? this.invalid(name, 'an amount in pounds') : pence;
  }

  wholeNumber(name: string, min: number, max: number): number {
    const value = this.params[name];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      this.invalid(name, `a whole number from ${min} to ${max}`);
    }
    return value;
  }

  /** A yes or no; absent is no. */
  flag(name: string): boolean {
    const value = this.params[name] ?? false;
    if (typeof value !== 'boolean') this.invalid(name, 'true or false');
    return value;
  }

  oneOf<T extends string>(name: string, values: readonly T[]): T {
    const value = this.params[name];
    if (typeof value !== 'string' || !values.includes(value as T)) {
      this.invalid(name, `one of ${values.map((v) => `"${v}"`).join(', ')}`);
    }
    return value as T;
  }
}
