/*
 * Lists the parent categories and records the chosen one before the subcategory screen opens.
 * `enter` reads the names from the category factory, and `subSelect` writes to the shared
 * `CategoryService` holder, whose `route` decides whether a listing's field or a search's field
 * takes the name.
 */
import { reactive } from 'vue';
import type { AppContext } from '../../../shell/context';
import { namesOf, picksForListing } from '../shared/categoryPicks';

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
          console.log('The categories could not be loaded', error);
        }
      }
      controller.names = namesOf(factory.getParentCategories());
    },

    subSelect(name: string): void {
      const picks = holders.CategoryService;
      // A subcategory left from an earlier pick could belong to another parent, so both are
      // dropped first.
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
