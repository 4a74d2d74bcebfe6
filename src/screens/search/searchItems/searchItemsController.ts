import { reactive } from 'vue';
import {
  ItemFields,
  SponsoredShopsCatsFields,
  SponsoredShopsFields,
} from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { recordAt } from '../../../backend/records';
import { readField } from '../../../backend/recordVersions';
import { profileByDisplayName } from '../../../backend/queries/profiles';
import {
  PART_NUMBER_MATCH,
  searchItemsPage,
  sponsoredShopOf,
  type ItemSearchRequest,
} from '../../../backend/queries/search';
import { listingPrice } from '../../../services/listingPrice';
import type { AppContext } from '../../../shell/context';
import { tellFailedRequest } from '../../../shell/failedRequest';
import { obtainPosition } from '../shared/phonePosition';
import {
  activeFilterCount,
  clearSearchFilters,
  hasPosition,
  needsPosition,
  refineButtonText,
} from '../shared/searchFilters';

/** A found listing, with the price it shows (after the seller's sale). */
export interface Result {
  item: ParseRecord;
  price: string;
  showSale: boolean;
}

/** The view's endless-scroll indicator, which the controller ends. */
export interface ScrollIndicator {
  endScroll(): void;
}

/** The reset rebuilds the screen this long after clearing the filters. */
const REBUILD_MS = 100;

const resultOf = (item: ParseRecord): Result => ({ item, ...listingPrice(item) });

/**
 * The listings matching the search text and every filter in force, 25 a page. A search that fails
 * says so and leaves what the screen shows as it was.
 */
export function createSearchItemsController(context: AppContext) {
  const { backend, holders, navigator, platform, services } = context;
  const refine = holders.RefineService;
  const categories = holders.CategoryService;
  const fit = services.FitFilter;
  let indicator: ScrollIndicator | undefined;
  // Each entry searches afresh; answers for an earlier entry are dropped.
  let entry = 0;

  const controller = reactive({
    title: 'Search Items',
    results: [] as Result[],
    page: 0,
    noResults: false,
    banner: undefined as ParseRecord | undefined,
    filterCount: 0,
    grid: false,

    get refineText(): string {
      return refineButtonText(controller.filterCount);
    },

    enter(): void {
      entry += 1;
      controller.filterCount = activeFilterCount(refine, categories, fit);
      const { criteria, hashSearch } = holders.SearchService;
      controller.title = hashSearch ? (criteria ?? '') : 'Search Items';
      controller.banner = undefined;
      controller.page = 0;
      // The first page's answer replaces the results: a failed one keeps them.
      void searchPage(0, entry);
    },

    loadMore(): void {
      if (controller.results.length === 0) {
        indicator?.endScroll();
        return;
      }
      controller.page += 1;
      const page = controller.page;
      void searchPage(page, entry).then((found) => {
        // A failed page is asked for again at the next scroll.
        if (!found && controller.page === page) controller.page -= 1;
        indicator?.endScroll();
      });
    },

    toggleView(): void {
      controller.grid = !controller.grid;
    },

    openRefine(): void {
      void navigator.go('app.searchRefine');
    },

    open(result: Result): void {
      holders.ItemService.item = result.item;
      void navigator.go('app.item');
    },

    /** The sponsored shop: its member's profile when the link names one, else the web address. */
    async gotoLink(): Promise<void> {
      const link = controller.banner?.get(SponsoredShopsFields.link);
      if (typeof link !== 'string' || link === '') return;
      try {
        const member = await profileByDisplayName(backend, link.toLowerCase());
        if (member) {
          holders.UserService.user = member;
          void navigator.go('app.profile');
        } else {
          platform.systemBrowser.open(link);
        }
      } catch (error) {
        console.log('The sponsored shop could not be followed', error);
      }
    },

    /** Every filter off; the same text is searched again a moment later. */
    clearRefine(): void {
      controller.page = 0;
      clearSearchFilters(refine, categories);
      if (fit.on) {
        fit.turn(false).catch((error: unknown) => tellFailedRequest(context.MsgService, error));
      }
      platform.clock.setTimeout(() => {
        controller.results = [];
        void navigator.go('app.searchItems', {}, { reload: true, noAnimation: true });
      }, REBUILD_MS);
    },

    bindIndicator(view: ScrollIndicator): () => void {
      indicator = view;
      return () => {
        if (indicator === view) indicator = undefined;
      };
    },

    field: <T = string>(result: Result, name: string) => readField<T>(result.item, name),
    picture: (result: Result) => readField<{ url(): string }>(result.item, ItemFields.image)?.url(),
    bannerPicture: () =>
      readField<{ url(): string }>(controller.banner, SponsoredShopsFields.image)?.url(),
    /** Found by its part numbers, or a number that replaced them or that they replaced. */
    partNumberMatch: (result: Result) => result.item.get(PART_NUMBER_MATCH) === true,
    fitBadge: (result: Result): string => (fit.fits(result.item) ? fit.badge() : ''),
    count: (result: Result, name: 'likes' | 'comments') =>
      readField<number>(result.item, ItemFields[name]) ?? 0,
  });

  /** The request for a page: every filter in force, measured from the position when there is one. */
  const requestFor = (page: number): ItemSearchRequest => {
    const positioned = hasPosition(refine);
    return {
      text: holders.SearchService.criteria ?? '',
      condition: refine.condition,
      priceMin: refine.priceMin,
      priceMax: refine.priceMax,
      mainCategory: categories.searchMainCategory,
      subCategory: categories.searchMainCategory ? categories.searchSubCategory : undefined,
      seller: refine.seller || undefined,
      ...(positioned
        ? { distance: refine.distance, lat: refine.currentLat, lng: refine.currentLng }
        : {}),
      ...(fit.active() ? { fits: fit.active() } : {}),
      sortBy: positioned || refine.sortBy !== 'Distance' ? refine.sortBy : 'Most Recent',
      page,
    };
  };

  /** One page appended (the first in place of the results); false when its query failed. */
  const searchPage = async (page: number, forEntry: number): Promise<boolean> => {
    // Without a position, the distance is measured once it is had; without one, it is left out.
    if (needsPosition(refine) && !hasPosition(refine)) await obtainPosition(context);
    await fit.load();
    if (forEntry !== entry) return true;
    if (categories.searchMainCategory !== undefined && !controller.banner)
      void findBanner(forEntry);
    let found: ParseRecord[];
    try {
      found = await searchItemsPage(backend, requestFor(page));
    } catch (error) {
      console.log('The search failed', error);
      if (forEntry === entry) tellFailedRequest(context.MsgService, error);
      return false;
    }
    if (forEntry !== entry) return true;
    if (page === 0) controller.results = [];
    if (found.length > 0) {
      controller.noResults = false;
      controller.results.push(...found.map(resultOf));
    } else {
      controller.noResults = true;
    }
    return true;
  };

  const findBanner = async (forEntry: number): Promise<void> => {
    const factory = services.CategoryFactory;
    try {
      if (factory.getParentCategories().length === 0) await factory.pullCategories();
      const main = categories.searchMainCategory;
      const category = main && factory.getCategory(main, categories.searchSubCategory);
      if (!category || controller.banner) return;
      const row = await sponsoredShopOf(backend, category);
      const shop = recordAt(row, SponsoredShopsCatsFields.sponsoredShop);
      if (shop && forEntry === entry) controller.banner = shop;
    } catch (error) {
      console.log('The sponsored shop could not be found', error);
    }
  };

  return controller;
}

export type SearchItemsController = ReturnType<typeof createSearchItemsController>;
