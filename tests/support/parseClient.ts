import Parse from 'parse/node';
import type { ServerCoordinates } from './testServer';

/** Points the SDK at `server` as the client does: application id and client key, one record per id. */
export function connectParse(server: ServerCoordinates): typeof Parse {
  Parse.initialize(server.appId, server.clientKey);
  Parse.serverURL = server.serverURL;
  Parse.Object.enableSingleInstance();
  return Parse;
}

export interface Member {
  user: Parse.User;
  id: string;
  sessionToken: string;
}

/** Signs a new account up; the SDK's current user becomes this member. */
export async function signUp(username: string): Promise<Member> {
  const user = new Parse.User({
    username,
    password: `${username}-password`,
    email: `${username}@vendrel.test`,
  });
  await user.signUp();
  const sessionToken = user.getSessionToken();
  if (!user.id || !sessionToken) throw new Error(`Signing up ${username} gave no session`);
  return { user, id: user.id, sessionToken };
}
