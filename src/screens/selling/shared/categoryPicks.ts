import { CategoryFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { readField } from '../../../backend/recordVersions';

/** What the two category pickers list: the categories' names. */
export const namesOf = (categories: readonly ParseRecord[]): string[] =>
  categories.map((category) => readField<string>(category, CategoryFields.category) ?? '');

/** The new-listing (0) and edit-listing (2) screens pick a listing's pair; anything else a search's. */
export const picksForListing = (route: number): boolean => route === 0 || route === 2;
