/*
 * Edits the item search's filters on a form and commits them to the shared holders when the member
 * applies them. enter() copies the holders into the fields, and refine() converts the fields back,
 * obtains a position if distance matters, switches the vehicle filter and then shows the results.
 * Either of those two waits can fail, which keeps the member on the form. Categories are the
 * exception: they are read from the holder at entry, and refine() does not write them.
 */
import { reactive } from 'vue';
import { UserInfoFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { readField } from '../../../backend/recordVersions';
import { membersNamedFrom } from '../../../backend/queries/profiles';
import type { RefineServiceHolder } from '../../../services/holders';
import type { AppContext } from '../../../shell/context';
import { tellFailedRequest } from '../../../shell/failedRequest';
import { obtainPosition } from '../shared/phonePosition';
import { forgetPositionSellerAndCategories } from '../shared/searchFilters';
import { fieldOf, positiveNumberOf } from './refineForm';

/** Member suggestions start at this many letters. */
const SUGGEST_FROM = 3;

/** The form on which the filters and the order of the item search are set. */
export function createSearchRefineController(context: AppContext) {
  const { backend, holders, navigator, platform, services } = context;
  const fit = services.FitFilter;
  const refine = holders.RefineService;
  const categories = holders.CategoryService;
  // Only the last lookup to be started may set the suggestions.
  let lookup = 0;

  const controller = reactive({
    mainCategory: undefined as string | undefined,
    subCategory: undefined as string | undefined,
    condition: 'All' as RefineServiceHolder['condition'],
    distance: '',
    priceMin: '',
    priceMax: '',
    user: '',
    /** The user field has been filled in at some point. */
    userTouched: false,
    sortBy: 'Most Recent' as RefineServiceHolder['sortBy'],
    suggestions: [] as ParseRecord[],
    /** "Fits my car", as the form sets it. */
    fits: false,

    /** "Fits my 2012 Golf", while the member has a chosen vehicle. */
    get fitLabel(): string {
      return fit.switchLabel();
    },

    get categoryText(): string {
      // A main category alone shows as its name, and with a subcategory as "Brakes -> Discs". A
      // subcategory without a main one shows nothing.
      if (!controller.mainCategory) return '';
      return controller.subCategory
        ? `${controller.mainCategory} -> ${controller.subCategory}`
        : controller.mainCategory;
    },

    enter(): void {
      controller.distance = fieldOf(refine.distance);
      controller.sortBy = refine.sortBy;
      controller.condition = refine.condition;
      controller.priceMin = fieldOf(refine.priceMin);
      controller.priceMax = fieldOf(refine.priceMax);
      controller.user = refine.seller ?? '';
      // Starts true only when a seller filter is held, so an untouched field is written back as
      // undefined and not as ''.
      controller.userTouched = refine.seller !== undefined;
      controller.mainCategory = categories.searchMainCategory;
      controller.subCategory = categories.searchSubCategory;
      controller.suggestions = [];
      controller.fits = fit.on;
      // The switch is shown at once from what is known, then set again because loading may change
      // whether the filter is on.
      void fit.load().then(() => {
        controller.fits = fit.on;
      });
    },

    selectCategory(): void {
      categories.route = 'searchRefine';
      void navigator.go('app.categories');
    },

    async clearOptions(): Promise<void> {
      const choice = await platform.dialogs.actionSheet({
        title: 'Category Options',
        buttons: [{ text: 'Clear Categories', destructive: true }],
        cancelText: 'Cancel',
      });
      // The choice is the button's index, and 0 is the only button. Any other answer leaves the
      // categories alone.
      if (choice !== 0) return;
      // Cleared in the holder as well as on the form, because refine() does not copy categories
      // and the search would otherwise still use them.
      categories.searchMainCategory = undefined;
      categories.searchSubCategory = undefined;
      controller.mainCategory = undefined;
      controller.subCategory = undefined;
    },

    checkForUser(text: string): void {
      controller.user = text;
      controller.userTouched = true;
      // Counted before the length check, so shortening the text to under three letters also
      // discards a lookup already running.
      const started = ++lookup;
      if (text.length < SUGGEST_FROM) {
        controller.suggestions = [];
        return;
      }
      membersNamedFrom(backend, text).then(
        (members) => {
          if (started !== lookup) return;
          // No match empties the list. When the first member found is named exactly as typed, the
          // suggestions are left as they are; otherwise the members found replace them.
          if (members.length === 0) controller.suggestions = [];
          else if (text !== members[0]!.get(UserInfoFields.displayName)) {
            controller.suggestions = members;
          }
        },
        (error: unknown) => console.log('The members could not be suggested', error),
      );
    },

    setUser(member: ParseRecord): void {
      // Discards any lookup still running, which would otherwise bring the suggestions back after
      // a member was picked.
      lookup += 1;
      controller.user = readField<string>(member, UserInfoFields.displayName) ?? '';
      controller.userTouched = true;
      controller.suggestions = [];
    },

    // Condition, prices, sort order and the vehicle switch are blanked on the form and reach the
    // search through refine(). The helper at the end acts on the holders straight away.
    clearForm(): void {
      controller.distance = '';
      controller.priceMin = '';
      controller.priceMax = '';
      controller.user = '';
      controller.sortBy = 'Most Recent';
      controller.condition = 'All';
      controller.mainCategory = undefined;
      controller.subCategory = undefined;
      controller.fits = false;
      forgetPositionSellerAndCategories(refine, categories);
    },

    async refine(): Promise<void> {
      refine.condition = controller.condition;
      refine.distance = positiveNumberOf(controller.distance);
      // A position is needed to limit by distance or to sort by it. A distance of "0" or an empty
      // field counts as no limit, so with another sort order no position is asked for.
      if (refine.distance !== undefined || controller.sortBy === 'Distance') {
        // Without a position the form stays open. The condition and distance are already in the
        // holder by then, while the prices, seller and sort order are not yet written.
        if (!(await obtainPosition(context))) return;
      }
      refine.priceMin = positiveNumberOf(controller.priceMin);
      refine.priceMax = positiveNumberOf(controller.priceMax);
      // A field that was filled in and then emptied gives '', which the search request treats as
      // no seller.
      refine.seller = controller.userTouched ? controller.user : undefined;
      refine.sortBy = controller.sortBy;
      // Switched only when the form differs from the current setting. It is awaited so that the
      // results are not shown until the change has gone through; a failure is told to the member
      // and the form stays.
      if (controller.fits !== fit.on) {
        try {
          await fit.turn(controller.fits);
        } catch (error) {
          tellFailedRequest(context.MsgService, error);
          return;
        }
      }
      showResults();
    },

    memberName: (member: ParseRecord) => readField<string>(member, UserInfoFields.displayName),
  });

  /**
   * The results built afresh, with the search screen behind them: a step back when they are the
   * screen below; after the category pickers (which leave this screen first in the history), the
   * search screen first, keeping a hashtag search as it was.
   */
  const showResults = (): void => {
    // The entry at -2 is the screen below. Stepping back to it avoids stacking a second results
    // screen on the first.
    if (navigator.canGoBack && navigator.history.at(-2)?.name === 'app.searchItems') {
      navigator.back();
      return;
    }
    // Read before the search screen opens and written back once it has, because the navigation may
    // change it. It has to be restored before the results open, since they take their title from
    // it on entry.
    const { hashSearch } = holders.SearchService;
    void navigator.go('app.search', {}, { historyRoot: true, noAnimation: true }).then(() => {
      holders.SearchService.hashSearch = hashSearch;
      void navigator.go('app.searchItems');
    });
  };

  return controller;
}

export type SearchRefineController = ReturnType<typeof createSearchRefineController>;
