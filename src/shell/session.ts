import { shallowReactive } from 'vue';
import type { ParseAccount, ParseRecord } from '../backend/parseTypes';

/** The values every screen shares. Shallow: the records in it stay the backend's raw objects. */
export interface Session {
  /** The signed-in member's profile (`UserInfo`); absent for a guest. */
  currentUser: ParseRecord | undefined;
  /** The signed-in account; present exactly while a member is signed in. */
  sessionUser: ParseAccount | undefined;
  appVersion: string;
}

export function createSession(): Session {
  return shallowReactive({ currentUser: undefined, sessionUser: undefined, appVersion: '' });
}
