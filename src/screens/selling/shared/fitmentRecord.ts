import { ItemFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { storedFitment, takesFitment, type FitmentFormRow } from './fitmentRows';

/**
 * A list field as the form leaves it: written when it holds entries, taken off the listing when it
 * held some and holds none now, and never written empty on a listing that had none.
 */
function writeList(item: ParseRecord, field: string, entries: readonly unknown[]): void {
  if (entries.length > 0) item.set(field, [...entries]);
  else if (item.has(field)) item.unset(field);
}

/** The "Fits" section onto the listing; a listing in Vehicles keeps none. */
export function writeFitment(
  item: ParseRecord,
  section: { rows: readonly FitmentFormRow[]; partNumbers: readonly string[] },
  mainCategory: string | undefined,
): void {
  const applies = takesFitment(mainCategory);
  writeList(item, ItemFields.fitment, applies ? storedFitment(section.rows) : []);
  writeList(item, ItemFields.partNumbers, applies ? section.partNumbers : []);
}
