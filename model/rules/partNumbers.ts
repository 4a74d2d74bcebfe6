/*
 * Manufacturers' part numbers as sellers type them ("1K0 615 301-AA", "1k0615301aa"): the server keeps
 * each listing's numbers also in one normal form, so that a search finds them however they were typed.
 */

/** Characters of one part number as typed, at most. */
export const MAX_PART_NUMBER = 40;

/** Upper case, without the spaces, dashes, dots and slashes that makers print between groups. */
export function normalisePartNumber(typed: string): string {
  return typed.toUpperCase().replace(/[\s\-./]+/g, '');
}

/** The normal forms of a listing's part numbers, each once, in the order typed; blank ones dropped. */
export function normalisedPartNumbers(typed: readonly string[]): string[] {
  return [...new Set(typed.map(normalisePartNumber).filter((number) => number !== ''))];
}

/**
 * A word a searcher typed that reads as a part number rather than a word: letters and digits only
 * (separators aside), at least five characters, at least one of them a digit.
 */
export function looksLikePartNumber(text: string): boolean {
  const number = normalisePartNumber(text);
  return /^[A-Z0-9]{5,}$/.test(number) && /\d/.test(number);
}
