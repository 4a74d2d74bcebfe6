/**
 * A number field of the refine form as a filter: a positive number, or nothing. Empty, 0, a
 * negative number and text that is no number all mean no filter.
 */
export function positiveNumberOf(field: string | number | null | undefined): number | undefined {
  if (field === null || field === undefined) return undefined;
  const value = typeof field === 'number' ? field : Number(field.trim() === '' ? NaN : field);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/** A number held in the holders, as the form's field shows it. */
export const fieldOf = (value: number | undefined): string =>
  value === undefined ? '' : String(value);
