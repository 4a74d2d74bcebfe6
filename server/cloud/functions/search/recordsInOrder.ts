import type Parse from 'parse/node';
import type { ParseSDK } from '../../main';

/**
 * The records of these ids, in the order of the ids, read as the caller may read them (a guest as
 * the public), with the named pointers loaded.
 */
export async function recordsInOrder(
  parse: ParseSDK,
  className: string,
  ids: string[],
  caller: Parse.User | undefined,
  include: string[] = [],
): Promise<Parse.Object[]> {
  if (ids.length === 0) return [];
  const query = new parse.Query(className).containedIn('objectId', ids).limit(ids.length);
  for (const field of include) query.include(field);
  const found = await query.find({ sessionToken: caller?.getSessionToken() ?? undefined });
  const byId = new Map(found.map((record) => [record.id, record]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}
