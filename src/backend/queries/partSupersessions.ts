import { Classes, PartSupersessionFields, RecordFields } from '../classes';
import type { Backend } from '../backend';
import type { TypedRecord } from '../typedRecords';
import type { Reads } from './reads';

export type PartSupersessionRecord = TypedRecord<'PartSupersession'>;

/** Supersessions a page of the list holds. */
export const SUPERSESSION_PAGE_SIZE = 50;

const NUMBER_FIELDS = [PartSupersessionFields.oldNumber, PartSupersessionFields.newNumber] as const;

const newestFirst = (backend: Reads) =>
  backend.query(Classes.PartSupersession).descending(RecordFields.createdAt);

/**
 * A page of the supersessions, newest first, made before `before` when given (the oldest one shown):
 * a pair removed or added meanwhile moves no other pair onto the next page or off it.
 */
export function supersessionsPage(backend: Reads, before?: Date) {
  const query = newestFirst(backend).limit(SUPERSESSION_PAGE_SIZE);
  if (before) query.lessThan(RecordFields.createdAt, before);
  return backend.find(query);
}

const createdAt = (entry: PartSupersessionRecord): number => entry.createdAt?.getTime() ?? 0;

/**
 * The supersessions whose old or new number starts with the number, which is given in its normal
 * form as they are stored, newest first: one query for each number, since a query of one class
 * matches one field at a time.
 */
export async function supersessionsOfNumber(
  backend: Reads,
  number: string,
): Promise<PartSupersessionRecord[]> {
  const startingWith = (field: (typeof NUMBER_FIELDS)[number]) =>
    backend.find(newestFirst(backend).startsWith(field, number));
  const found = await Promise.all(NUMBER_FIELDS.map(startingWith));
  const byId = new Map(found.flat().map((entry) => [entry.id, entry]));
  return [...byId.values()].sort((a, b) => createdAt(b) - createdAt(a));
}

/** A new supersession, stored; the server keeps both numbers in their normal form. */
export function addSupersession(
  backend: Pick<Backend, 'create' | 'save'>,
  oldNumber: string,
  newNumber: string,
): Promise<PartSupersessionRecord> {
  const entry = backend.create(Classes.PartSupersession, {
    [PartSupersessionFields.oldNumber]: oldNumber,
    [PartSupersessionFields.newNumber]: newNumber,
  }) as PartSupersessionRecord;
  return backend.save(entry);
}
