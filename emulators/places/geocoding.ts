import type { CountryCode } from './countries';
import { featurePlace, placeFeature, postcodeFeature, qualifiers, type Feature } from './features';
import type { Gazetteer } from './gazetteer';
import { fold } from './nameIndex';
import type { PostalCode } from './postcodes';

export interface GeocodeHit {
  feature: Feature;
  /** Only a later part of the text was found ("10 Downing Street, London" gives London). */
  partial: boolean;
}

const maxResults = 5;
const reverseResults = 5;
const reverseReachKilometres = 50;

/**
 * The comma-separated parts are tried in turn; the first that names a postcode or a place (the larger first)
 * wins, and the parts after it must then name its division, its country or the town that tells it apart.
 */
export function geocodeAddress(
  gazetteer: Gazetteer,
  address: string,
  countries: ReadonlySet<CountryCode> | undefined,
): GeocodeHit[] {
  const parts = address
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  for (const [index, part] of parts.entries()) {
    const laterWords = parts.slice(index + 1).map(fold);
    const found = featuresNamed(gazetteer, part).filter((feature) => {
      if (countries && !countries.has(featurePlace(feature).country)) return false;
      if (laterWords.length === 0) return true;
      const known = qualifiers(gazetteer, feature).map(fold);
      return laterWords.every((word) => known.some((qualifier) => qualifier.startsWith(word)));
    });
    if (found.length > 0) {
      return found.slice(0, maxResults).map((feature) => ({ feature, partial: index > 0 }));
    }
  }
  return [];
}

/** The places nearest to the position, nearest first, all in the country of the nearest one. */
export function reverseGeocode(gazetteer: Gazetteer, lat: number, lng: number): Feature[] {
  const near = gazetteer.nearest(lat, lng, reverseResults * 2, reverseReachKilometres);
  const country = near[0]?.country;
  return near
    .filter((place) => place.country === country)
    .slice(0, reverseResults)
    .map(placeFeature);
}

function featuresNamed(gazetteer: Gazetteer, part: string): Feature[] {
  const postcode = trailingPostcode(gazetteer, part);
  if (postcode) return [postcodeFeature(postcode)];
  return gazetteer.names
    .named(fold(part))
    .sort((a, b) => b.population - a.population)
    .map(placeFeature);
}

/** "SW1A 1AA", "London SW1A 1AA", "London SW1A". */
function trailingPostcode(gazetteer: Gazetteer, part: string): PostalCode | undefined {
  const words = part.split(/\s+/);
  const last = words.at(-1) ?? '';
  return (
    gazetteer.postcodes.wholePostcode(words.slice(-2).join(' ')) ??
    gazetteer.postcodes.wholePostcode(last) ??
    gazetteer.postcodes.outcode(last)
  );
}
