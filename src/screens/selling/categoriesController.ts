/*
 * Offers the parent categories by name and passes the chosen one on through the shared
 * `CategoryService` holder. The two helpers turn category records into names and tell a listing's
 * pick from a search's by the holder's `route`; the controller uses the first on entry and the
 * second on selection.
 */
import { reactive } from 'vue';
import { CategoryFields } from '../../backend/classes';
import type { ParseRecord } from '../../backend/parseTypes';
import { readField } from '../../backend/recordVersions';
import type { AppContext } from '../../shell/context';

/**
 * Keeps one name per record in the given order; a record without a name gives an empty string.
 */
export const namesOf = (categories: readonly ParseRecord[]): string[] =>
  categories.map((category) => readField<string>(category, CategoryFields.category) ?? '');

/** The new-listing (0) and edit-listing (2) screens pick a listing's pair; anything else a search's. */
export const picksForListing = (route: number): boolean => route === 0 || route === 2;

export function createCategoriesController(context: AppContext) {
  const { holders, services, navigator } = context;
  const factory = services.CategoryFactory;

  const controller = reactive({
    names: [] as string[],

    /** Every time the screen is shown: the catalogue is loaded only while it is empty. */
    async enter(): Promise<void> {
      if (factory.getParentCategories().length === 0) {
        try {
          await factory.pullCategories();
        } catch (error) {
          // Not rethrown, so the names are still set below from whatever the factory holds.
          console.log('The categories could not be loaded', error);
        }
      }
      controller.names = namesOf(factory.getParentCategories());
    },

    subSelect(name: string): void {
      const picks = holders.CategoryService;
      picks.subCategory = undefined;
      picks.searchSubCategory = undefined;
      if (picksForListing(picks.route)) picks.mainCategory = name;
      else picks.searchMainCategory = name;
      void navigator.go('app.subCategory');
    },
  });
  return controller;
}

export type CategoriesController = ReturnType<typeof createCategoriesController>;
