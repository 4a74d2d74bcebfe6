import { fieldLimits } from './fieldLimits';
import { fieldProblem } from './limitProblem';

/** A vehicle catalogue entry as an administrator writes it: `toYear` absent while still made. */
export interface CatalogueEntry {
  make: string;
  model: string;
  fromYear: number | undefined;
  toYear: number | undefined;
}

const ENTRY_FIELDS = ['make', 'model', 'fromYear', 'toYear'] as const;

/** Why an entry's years run backwards; undefined when they run forwards or one is absent. */
export function catalogueYearsProblem(fromYear: unknown, toYear: unknown): string | undefined {
  return typeof fromYear === 'number' && typeof toYear === 'number' && fromYear > toYear
    ? 'fromYear cannot be after toYear'
    : undefined;
}

/**
 * What the server refuses the entry with, in its own sentence, field by field and then its years'
 * order; undefined when it takes it. A form asks before sending, so both stop at the same edge.
 */
export function catalogueEntryProblem(entry: CatalogueEntry): string | undefined {
  for (const field of ENTRY_FIELDS) {
    const value = entry[field];
    const limit = fieldLimits.VehicleModel?.[field];
    if (value === undefined) {
      if (limit?.required) return `${limit.label ?? field} is required`;
      continue;
    }
    const problem = fieldProblem('VehicleModel', field, value);
    if (problem) return problem;
  }
  return catalogueYearsProblem(entry.fromYear, entry.toYear);
}
