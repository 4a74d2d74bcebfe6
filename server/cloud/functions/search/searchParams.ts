import { looksLikePartNumber, normalisePartNumber } from '../../../../model/rules/partNumbers';
import { MAX_SEARCH_TEXT, searchWords } from '../../../../model/rules/searchWords';
import type { ListingSearch, SearchOrder } from '../../../database';
import { refuse, type ParseSDK } from '../../kit';
import { fitsParam } from '../shared/vehicleParam';

export const SEARCH_PAGE_SIZE = 25;
/** Deeper than this nobody scrolls; it keeps the skipped rows bounded. */
const MAX_PAGE = 400;
const MAX_NAME = 200;
/** Half the Earth's circumference: every listing is within it. */
const MAX_MILES = 12_500;

const ORDERS: readonly SearchOrder[] = ['Most Recent', 'Price', 'Distance'];
const CONDITIONS = ['All', 'New', 'Used'] as const;

/** Reads the search's parameters, refusing a malformed one with a message that names it. */
class SearchParams {
  constructor(
    private readonly parse: ParseSDK,
    private readonly params: Record<string, unknown>,
  ) {}

  invalid(name: string, what: string): never {
    return refuse(this.parse, this.parse.Error.VALIDATION_ERROR, `${name} must be ${what}`);
  }

  /** A text that may be empty or absent (then empty). */
  text(name: string, maxLength: number): string {
    const value = this.params[name] ?? '';
    if (typeof value !== 'string' || value.length > maxLength) {
      this.invalid(name, `a text of at most ${maxLength} characters`);
    }
    return value;
  }

  /** An absent or empty text is no condition. */
  optionalText(name: string, maxLength: number): string | undefined {
    return this.text(name, maxLength) || undefined;
  }

  /** A number in the range, or absent. */
  optionalNumber(name: string, min: number, max: number): number | undefined {
    const value = this.params[name];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
      this.invalid(name, `a number from ${min} to ${max}`);
    }
    return value;
  }

  /** A bound of 0 or more, where 0 (as absent) is no condition. */
  bound(name: string, max: number): number | undefined {
    return this.optionalNumber(name, 0, max) || undefined;
  }

  oneOf<T extends string>(name: string, values: readonly T[], otherwise: T): T {
    const value = this.params[name] ?? otherwise;
    if (typeof value !== 'string' || !values.includes(value as T)) {
      this.invalid(name, `one of ${values.map((v) => `"${v}"`).join(', ')}`);
    }
    return value as T;
  }

  page(): number {
    const value = this.params.page ?? 0;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_PAGE) {
      this.invalid('page', `a whole number from 0 to ${MAX_PAGE}`);
    }
    return value;
  }
}

/**
 * The item search's parameters: `text` (words and tags, or a part number), `condition`, `priceMin`,
 * `priceMax`, `mainCategory`, `subCategory`, `seller`, `distance` (miles), `lat` and `lng` (the
 * phone's position), `fits` (a vehicle the listings must fit), `sortBy` and `page`. A radius or the distance order needs the position; without either, a position is no
 * condition.
 */
export function listingSearchOf(parse: ParseSDK, params: Record<string, unknown>): ListingSearch {
  const read = new SearchParams(parse, params);
  const text = read.text('text', MAX_SEARCH_TEXT);
  const { keywords, tags } = searchWords(text);
  const condition = read.oneOf('condition', CONDITIONS, 'All');
  const sortBy = read.oneOf('sortBy', ORDERS, 'Most Recent');
  const miles = read.bound('distance', MAX_MILES);
  const lat = read.optionalNumber('lat', -90, 90);
  const lng = read.optionalNumber('lng', -180, 180);
  const positioned = lat !== undefined && lng !== undefined;
  const measured = miles !== undefined || sortBy === 'Distance';
  if (!positioned && measured) {
    read.invalid('lat and lng', 'the position for a distance or the distance order');
  }
  const mainCategory = read.optionalText('mainCategory', MAX_NAME);
  return {
    keywords,
    tags,
    // A text that reads as a part number finds it however it was typed, and its supersessions.
    partNumber: looksLikePartNumber(text) ? normalisePartNumber(text) : undefined,
    isNew: condition === 'All' ? undefined : condition === 'New',
    priceMin: read.bound('priceMin', Number.MAX_SAFE_INTEGER),
    priceMax: read.bound('priceMax', Number.MAX_SAFE_INTEGER),
    mainCategory,
    subCategory: mainCategory && read.optionalText('subCategory', MAX_NAME),
    seller: read.optionalText('seller', MAX_NAME)?.toLowerCase(),
    // The phone's position, which the app sends once it has it, is a condition only when measured from.
    near: positioned && measured ? { lat, lng, miles } : undefined,
    fits: fitsParam(parse, params),
    sortBy,
    page: read.page(),
    pageSize: SEARCH_PAGE_SIZE,
  };
}

/** The user search's one parameter, `text`, lower-cased. */
export function memberSearchTextOf(parse: ParseSDK, params: Record<string, unknown>): string {
  return new SearchParams(parse, params).text('text', MAX_SEARCH_TEXT).toLowerCase();
}
