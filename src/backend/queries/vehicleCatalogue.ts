import { Classes, VehicleModelFields } from '../classes';
import type { Backend } from '../backend';
import type { TypedRecord } from '../typedRecords';
import type { Reads } from './reads';

export type VehicleModelRecord = TypedRecord<'VehicleModel'>;

/** What an administrator writes of an entry. */
export interface CatalogueFields {
  make: string;
  model: string;
  fromYear: number;
  /** Absent while the model is still made. */
  toYear: number | undefined;
}

const nameOf = (entry: VehicleModelRecord): string =>
  `${entry.get(VehicleModelFields.make)} ${entry.get(VehicleModelFields.model)}`.toLowerCase();

/**
 * The catalogue's entries whose make or whose model starts with the text as typed, in any capitals,
 * by make and model, in one query.
 */
export async function catalogueEntriesStartingWith(
  backend: Reads,
  text: string,
): Promise<VehicleModelRecord[]> {
  const startingWith = (field: typeof VehicleModelFields.make | typeof VehicleModelFields.model) =>
    backend.query(Classes.VehicleModel).startsWith(field, text, 'i');
  const found = await backend.find(
    backend.anyOf(startingWith(VehicleModelFields.make), startingWith(VehicleModelFields.model)),
  );
  return found.sort((a, b) => nameOf(a).localeCompare(nameOf(b)));
}

/** A new entry, stored; the server gives it its ACL. */
export function addCatalogueEntry(
  backend: Pick<Backend, 'create' | 'save'>,
  fields: CatalogueFields,
): Promise<VehicleModelRecord> {
  const entry = backend.create(Classes.VehicleModel, {
    [VehicleModelFields.make]: fields.make,
    [VehicleModelFields.model]: fields.model,
    [VehicleModelFields.fromYear]: fields.fromYear,
    ...(fields.toYear === undefined ? {} : { [VehicleModelFields.toYear]: fields.toYear }),
  }) as VehicleModelRecord;
  return backend.save(entry);
}

/**
 * The entry's years changed and stored; a refused change is taken back, so that the entry shows what
 * the server holds.
 */
export async function correctCatalogueYears(
  backend: Pick<Backend, 'save' | 'touch'>,
  entry: VehicleModelRecord,
  years: { fromYear: number; toYear: number | undefined },
): Promise<void> {
  entry.set(VehicleModelFields.fromYear, years.fromYear);
  if (years.toYear === undefined) entry.unset(VehicleModelFields.toYear);
  else entry.set(VehicleModelFields.toYear, years.toYear);
  try {
    await backend.save(entry);
  } catch (error) {
    entry.revert(VehicleModelFields.fromYear, VehicleModelFields.toYear);
    backend.touch(entry);
    throw error;
  }
}
