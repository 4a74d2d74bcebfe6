/*
 * Lets the member pick a subcategory of the main category chosen earlier, or settle for the main
 * category alone. The route in the shared category holder decides both which main category is read
 * and which field takes the answer, so listing and search picks stay apart. Either choice ends in
 * `pick`, which stores it and goes to the screen that route belongs to.
 */
import { reactive } from 'vue';
import type { CategoryRoute } from '../../../services/holders';
import type { AppContext } from '../../../shell/context';
import type { StateName } from '../../../shell/screens';
import { namesOf, picksForListing } from '../shared/categoryPicks';

/** Where the pickers return, by the route the caller set. */
function callerOf(route: CategoryRoute): StateName {
  if (route === 'newListing') return 'app.sell';
  if (route === 'editListing') return 'app.editItem';
  // A route that is neither of the two listing ones counts as a search.
  return 'app.searchRefine';
}

export function createSubCategoryController(context: AppContext) {
  const { holders, services, navigator } = context;
  const factory = services.CategoryFactory;

  /** Ends the trip: the caller's kept screen, with no back button. */
  const pick = (subCategory: string | undefined): void => {
    const picks = holders.CategoryService;
    // Choosing the main category alone stores `undefined`, which also wipes a subcategory left
    // from an earlier trip.
    if (picksForListing(picks.route)) picks.subCategory = subCategory;
    else picks.searchSubCategory = subCategory;
    navigator.setNextOptions({ noBack: true });
    void navigator.go(callerOf(picks.route));
  };

  const controller = reactive({
    /** The main category's name, which is also the title. */
    title: '',
    names: [] as string[],

    enter(): void {
      controller.names = [];
      const picks = holders.CategoryService;
      const main =
        (picksForListing(picks.route) ? picks.mainCategory : picks.searchMainCategory) ?? '';
      controller.title = main;
      // The factory files children under their parent's id, so the name is turned into an id
      // first.
      controller.names = namesOf(factory.getSubCategories(factory.getParentId(main)));
    },

    selectedSubCategory(name: string): void {
      pick(name);
    },

    selectMainCategoryOnly(): void {
      pick(undefined);
    },
  });
  return controller;
}

export type SubCategoryController = ReturnType<typeof createSubCategoryController>;
