import type Parse from 'parse/node';
import type { ParseSDK } from './parseSdk';
import { refuse } from './refusals';

/** The account a request was made with; a request without a session is told to sign in. */
export function signedInAccount(parse: ParseSDK, request: { user?: Parse.User }): Parse.User {
  if (!request.user) refuse(parse, parse.Error.INVALID_SESSION_TOKEN, 'Sign in first');
  return request.user;
}
