/*
 * Pins how active search filters are counted, how the refine button words that count, and what
 * clearing resets. The count cases describe filters as one flat object, which is spread over a
 * fresh pair of holders, so nothing carries over from case to case. The button cases take plain
 * numbers and do not depend on the counting.
 */
import { describe, expect, it } from 'vitest';
import {
  activeFilterCount,
  clearSearchFilters,
  refineButtonText,
} from '../../../src/screens/search/shared/searchFilters';
import {
  createHolders,
  type CategoryServiceHolder,
  type RefineServiceHolder,
} from '../../../src/services/holders';

type Filters = Partial<RefineServiceHolder> & Partial<CategoryServiceHolder> & { fits?: boolean };

/**
 * Sorts filters into their holders by key. A key goes to RefineService just when the fresh holder
 * already has it; any other lands on CategoryService, so a refine field that createHolders does
 * not initialise would end up in the wrong holder. The fits flag is split off first because it
 * belongs to neither.
 */
function holdersWith(filters: Filters) {
  const { RefineService, CategoryService } = createHolders();
  const { fits = false, ...rest } = filters;
  for (const [key, value] of Object.entries(rest)) {
    if (key in RefineService) Object.assign(RefineService, { [key]: value });
    else Object.assign(CategoryService, { [key]: value });
  }
  return { refine: RefineService, categories: CategoryService, fit: { on: fits } };
}

describe('the active-filter count', () => {
  it.each<[string, Filters, number]>([
    ['nothing set', {}, 0],
    ['a condition', { condition: 'New' }, 1],
    ['a distance', { distance: 10 }, 1],
    ['a minimum price', { priceMin: 5 }, 1],
    ['both prices count once', { priceMin: 5, priceMax: 50 }, 1],
    ['an order other than the newest', { sortBy: 'Price' }, 1],
    ['a seller', { seller: 'Bob' }, 1],
    ['an emptied seller is none', { seller: '' }, 0],
    ['a main category', { searchMainCategory: 'Wheels' }, 1],
    ['main and sub-category count once', { searchMainCategory: 'A', searchSubCategory: 'B' }, 1],
    ['the position alone is no filter', { currentLat: 53.8, currentLng: -1.5 }, 0],
    ['"Fits my car"', { fits: true }, 1],
    [
      'every filter: seven at most',
      {
        condition: 'Used',
        distance: 5,
        priceMin: 1,
        priceMax: 2,
        sortBy: 'Distance',
        seller: 'Bob',
        searchMainCategory: 'A',
        searchSubCategory: 'B',
        fits: true,
      },
      7,
    ],
  ])('%s', (_case, filters, count) => {
    const { refine, categories, fit } = holdersWith(filters);
    expect(activeFilterCount(refine, categories, fit)).toBe(count);
  });
});

describe('the refine button', () => {
  // Zero drops the brackets altogether and one takes the singular, so both need their own row.
  it.each([
    [0, 'Refine >'],
    [1, 'Refine (1 filter active) >'],
    [2, 'Refine (2 filters active) >'],
    [6, 'Refine (6 filters active) >'],
  ])('with %i filters reads %s', (count, text) => {
    expect(refineButtonText(count)).toBe(text);
  });
});

describe('clearing the search filters', () => {
  it('puts every filter, the position and the seller back to their starting values', () => {
    const { refine, categories } = holdersWith({
      condition: 'Used',
      distance: 5,
      priceMin: 1,
      priceMax: 2,
      sortBy: 'Distance',
      seller: 'Bob',
      currentLat: 1,
      currentLng: 2,
      searchMainCategory: 'A',
      searchSubCategory: 'B',
      buyer: 'Ann',
    });
    clearSearchFilters(refine, categories);
    const fresh = createHolders();
    // The buyer is set beforehand to prove that clearing leaves it alone; the remaining refine
    // fields must equal those of a fresh holder.
    expect(refine).toEqual({ ...fresh.RefineService, buyer: 'Ann' });
    expect(categories).toEqual(fresh.CategoryService);
  });
});
