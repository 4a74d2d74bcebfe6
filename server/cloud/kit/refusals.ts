import type { ParseSDK } from './parseSdk';

/** Ends a request with a Parse.Error the client receives as it is. */
export function refuse(parse: ParseSDK, code: number, message: string): never {
  throw new parse.Error(code, message);
}
