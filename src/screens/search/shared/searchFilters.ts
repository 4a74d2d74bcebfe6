import type { FitFilter } from '../../../services/fitFilter';
import type { CategoryServiceHolder, RefineServiceHolder } from '../../../services/holders';

/**
 * The filters in force: one each for condition, distance, price, order, seller, category and "Fits
 * my car".
 */
export function activeFilterCount(
  refine: RefineServiceHolder,
  categories: CategoryServiceHolder,
  fit: Pick<FitFilter, 'on'>,
): number {
  return [
    fit.on,
    refine.condition !== 'All',
    refine.distance !== undefined,
    refine.priceMin !== undefined || refine.priceMax !== undefined,
    refine.sortBy !== 'Most Recent',
    Boolean(refine.seller),
    categories.searchMainCategory !== undefined || categories.searchSubCategory !== undefined,
  ].filter(Boolean).length;
}

/** "Refine >", "Refine (1 filter active) >", "Refine (2 filters active) >". */
export function refineButtonText(count: number): string {
  if (count === 0) return 'Refine >';
  return `Refine (${count} ${count === 1 ? 'filter' : 'filters'} active) >`;
}

/** Forgets the phone's position, the seller and the categories: what both resets clear at once. */
export function forgetPositionSellerAndCategories(
  refine: RefineServiceHolder,
  categories: CategoryServiceHolder,
): void {
  refine.currentLat = undefined;
  refine.currentLng = undefined;
  refine.seller = undefined;
  categories.searchSubCategory = undefined;
  categories.searchMainCategory = undefined;
}

/** Every filter of the item search back to its starting value. */
export function clearSearchFilters(
  refine: RefineServiceHolder,
  categories: CategoryServiceHolder,
): void {
  forgetPositionSellerAndCategories(refine, categories);
  refine.condition = 'All';
  refine.distance = undefined;
  refine.priceMin = undefined;
  refine.priceMax = undefined;
  refine.sortBy = 'Most Recent';
}

/** A distance condition or the distance order needs the phone's position. */
export const needsPosition = (refine: RefineServiceHolder): boolean =>
  refine.distance !== undefined || refine.sortBy === 'Distance';

export const hasPosition = (refine: RefineServiceHolder): boolean =>
  refine.currentLat !== undefined && refine.currentLng !== undefined;
