import type { CatalogueEntry } from '../../../../model/rules/vehicleCatalogue';

/** A catalogue entry's fields as typed: the years are the text of their inputs. */
export interface TypedEntry {
  make: string;
  model: string;
  fromYear: string;
  toYear: string;
}

export const emptyEntry = (): TypedEntry => ({ make: '', model: '', fromYear: '', toYear: '' });

/** A year as typed: none when blank, and text that is no number stays one the rule refuses. */
const yearOf = (typed: string): number | undefined =>
  typed.trim() === '' ? undefined : Number(typed.trim());

/** The entry the server is sent: names without the spaces around them, years as numbers. */
export const entryOf = (typed: TypedEntry): CatalogueEntry => ({
  make: typed.make.trim(),
  model: typed.model.trim(),
  fromYear: yearOf(typed.fromYear),
  toYear: yearOf(typed.toYear),
});

/** "2004–2009", "2009" for a single year, "2009 on" while still made. */
export function yearsText(fromYear: number | undefined, toYear: number | undefined): string {
  if (fromYear === undefined) return '';
  if (toYear === undefined) return `${fromYear} on`;
  return toYear === fromYear ? String(fromYear) : `${fromYear}–${toYear}`;
}
