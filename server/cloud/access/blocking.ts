import type Parse from 'parse/node';
import { setListingsOfBlockedAuthor } from '../../database';
import { master, type AccessKit } from '../kit';

/** Ends every session of the account, so that each of its devices is signed out. */
async function endSessions(kit: AccessKit, account: Parse.User): Promise<void> {
  const { parse } = kit;
  for (;;) {
    const sessions = await new parse.Query(parse.Session)
      .equalTo('user', account)
      .limit(100)
      .find(master);
    if (sessions.length === 0) return;
    await parse.Object.destroyAll(sessions, master);
  }
}

/**
 * A blocked member loses their sessions and their listings leave the feed and the searches (which
 * show active listings only); letting them back shows again the listings they had not deleted.
 */
export async function setBlocked(
  kit: AccessKit,
  profile: Parse.Object,
  account: Parse.User,
  blocked: boolean,
): Promise<void> {
  if (blocked) await endSessions(kit, account);
  await setListingsOfBlockedAuthor(kit.database, profile.id!, blocked);
}
