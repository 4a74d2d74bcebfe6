/*
 * Turns raw query text into the typed values the web services work with. Absent or empty
 * components and types come back as undefined, while malformed text throws an INVALID_REQUEST
 * refusal for the caller to answer with.
 */
import type { Request } from 'express';
import { parseCountryCode, type CountryCode } from './countries';
import { ServiceRefusal, type LatLng } from './wire';

const invalid = (message: string): ServiceRefusal => new ServiceRefusal('INVALID_REQUEST', message);

/** The first value of a query parameter; repeated parameters count by their first value. */
export function queryValue(query: Request['query'], name: string): string | undefined {
  const value = query[name];
  const first = Array.isArray(value) ? value[0] : value;
  // A nested object, which the query type also allows, counts as missing.
  return typeof first === 'string' ? first : undefined;
}

const maxCountries = 5;

/** "country:gb|country:ie": the emulator filters by country only. */
export function parseCountryComponents(
  components: string | undefined,
): ReadonlySet<CountryCode> | undefined {
  if (components === undefined || components === '') return undefined;
  const countries = components.split('|').map((component) => {
    // "country:gb" splits into the kind "country" and the value "gb"; text after a second colon is
    // dropped.
    const [kind, value = ''] = component.split(':');
    const code = kind?.trim().toLowerCase() === 'country' ? parseCountryCode(value) : undefined;
    if (!code) throw invalid(`Invalid request. Invalid 'components' parameter: ${component}`);
    return code;
  });
  // Entries are counted as listed, before the set merges duplicates, so one country given six
  // times is refused.
  if (countries.length > maxCountries) {
    throw invalid(
      `Invalid request. At most ${maxCountries} countries may be given in 'components'.`,
    );
  }
  return new Set(countries);
}

const typeCollections: Record<string, string[]> = {
  '(cities)': ['locality', 'administrative_area_level_3'],
  '(regions)': [
    'locality',
    'sublocality',
    'postal_code',
    'country',
    'administrative_area_level_1',
    'administrative_area_level_2',
  ],
};
const maxTypes = 5;

/** "geocode", "postal_code|locality" or one collection such as "(cities)". */
export function parseTypes(types: string | undefined): ReadonlySet<string> | undefined {
  if (types === undefined || types === '') return undefined;
  const listed = types.split('|').map((type) => type.trim());
  const collection = listed.find((type) => type in typeCollections);
  if (collection && listed.length > 1) {
    throw invalid(
      `Invalid request. The type collection ${collection} cannot be combined with other types.`,
    );
  }
  // The limit applies to the types as written: "(regions)" passes as one entry although it expands
  // to six types.
  if (listed.length > maxTypes)
    throw invalid(`Invalid request. At most ${maxTypes} types may be given.`);
  return new Set(collection ? typeCollections[collection] : listed);
}

/** "53.3498,-6.2603". */
export function parseLatLng(text: string): LatLng {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  const [lat, lng] = [Number(match?.[1]), Number(match?.[2])];
  // Text that does not match leaves both numbers NaN, and NaN > 90 is false, so the range checks
  // alone would let it through; the test of match is what refuses it.
  if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw invalid(`Invalid request. Invalid 'latlng' parameter: ${text}`);
  }
  return { lat, lng };
}
