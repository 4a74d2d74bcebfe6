import type Parse from 'parse/node';
import { vehiclesHaveNoFitment, vehicleKey } from '../../../model/rules/fitment';
import { normalisedPartNumbers } from '../../../model/rules/partNumbers';
import { plainObject } from '../../../model/rules/limitProblem';
import { boughtByContactingSeller } from '../../../model/rules/vehicles';
import { catalogueEntriesAmong } from '../../database';
import { type AccessKit, changed } from '../kit';

type Request = Parse.Cloud.BeforeSaveRequest;

const filled = (value: unknown): boolean => Array.isArray(value) && value.length > 0;

/** One space between words, none around them. */
const tidy = (name: string): string => name.trim().replace(/\s+/g, ' ');

/** A row whose make and model are texts, the only rows the catalogue is asked about. */
type NamedRow = Record<string, unknown> & { make: string; model: string };

const named = (row: unknown): row is NamedRow =>
  plainObject(row) && typeof row.make === 'string' && typeof row.model === 'string';

/**
 * The rows as the server stores them: make and model tidied, and in the catalogue's own spelling
 * when the catalogue has them, and `inCatalogue` saying which, whatever the client sent. Rows the
 * limits will refuse are left as they came.
 */
async function settledRows(kit: AccessKit, rows: unknown[]): Promise<unknown[]> {
  const tidied = rows.map((row) =>
    named(row) ? { ...row, make: tidy(row.make), model: tidy(row.model) } : row,
  );
  const entries = await catalogueEntriesAmong(kit.database, tidied.filter(named));
  const catalogue = new Map(entries.map((entry) => [vehicleKey(entry.make, entry.model), entry]));
  return tidied.map((row) => {
    if (!named(row)) return row;
    const entry = catalogue.get(vehicleKey(row.make, row.model));
    return entry
      ? { ...row, make: entry.make, model: entry.model, inCatalogue: true }
      : { ...row, inCatalogue: false };
  });
}

function keep(item: Parse.Object, key: string, value: unknown[] | undefined): void {
  if (value && value.length > 0) item.set(key, value);
  else if (item.has(key)) item.unset(key);
}

/**
 * A listing's fitment rows and part numbers: none in Vehicles, which a buyer does not fit to a car;
 * the rows' `inCatalogue`, their `fitmentKeys` and the numbers' normal forms are the server's.
 */
export async function settleFitment(kit: AccessKit, request: Request): Promise<void> {
  const item = request.object;
  const created = !request.original;
  const fitmentWritten = created || changed(item, 'fitment');
  const numbersWritten = created || changed(item, 'partNumbers');
  if (
    !request.master &&
    (fitmentWritten || numbersWritten || changed(item, 'mainCategory')) &&
    boughtByContactingSeller(item.get('mainCategory')) &&
    (filled(item.get('fitment')) || filled(item.get('partNumbers')))
  ) {
    kit.invalid(vehiclesHaveNoFitment);
  }
  if (fitmentWritten) {
    const rows: unknown = item.get('fitment');
    if (Array.isArray(rows)) {
      const settled = await settledRows(kit, rows);
      item.set('fitment', settled);
      keep(item, 'fitmentKeys', [
        ...new Set(settled.filter(named).map((row) => vehicleKey(row.make, row.model))),
      ]);
    } else {
      keep(item, 'fitmentKeys', undefined);
    }
  }
  if (numbersWritten) {
    const typed: unknown = item.get('partNumbers');
    const texts = Array.isArray(typed)
      ? typed.filter((entry): entry is string => typeof entry === 'string')
      : [];
    keep(item, 'partNumbersNormalised', normalisedPartNumbers(texts));
  }
}
