import { CategoryFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { readField } from '../../../backend/recordVersions';
import type { CategoryRoute } from '../../../services/holders';

/** What the two category pickers list: the categories' names. */
export const namesOf = (categories: readonly ParseRecord[]): string[] =>
  categories.map((category) => readField<string>(category, CategoryFields.category) ?? '');

/** The new-listing and edit-listing screens pick a listing's pair; the refine screen a search's. */
export const picksForListing = (route: CategoryRoute): boolean =>
  route === 'newListing' || route === 'editListing';
