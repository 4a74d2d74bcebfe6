import type { ParseSDK } from './parseSdk';

/** Ends a request with a Parse.Error the client receives as it is. */
export function refuse(parse: ParseSDK, code: number, message: string): never {
  throw new parse.Error(code, message);
}

/** The Parse error code a failed request was refused with; absent for any other failure. */
export function failureCodeOf(error: unknown): number | undefined {
  const code: unknown =
    error && typeof error === 'object' && 'code' in error ? error.code : undefined;
  return typeof code === 'number' ? code : undefined;
}
