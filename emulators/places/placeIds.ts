/*
 * Turns a feature into a text id and back, the two-letter prefix telling which gazetteer look-up
 * the rest of the id belongs to.
 */
import type { Feature } from './features';
import type { Gazetteer } from './gazetteer';

// Ids name what they stand for, so that any emulator process answers them alike.
const placeIdPrefix = { place: 'GN', postcode: 'PC', outcode: 'OC' } as const;

export function placeId(feature: Feature): string {
  if (feature.kind === 'place') return placeIdPrefix.place + feature.place.geonameId;
  const { code, outwardOnly } = feature.postcode;
  // "BS8 1TH" becomes "PCBS81TH" and the outward code "BS8" becomes "OCBS8".
  return (outwardOnly ? placeIdPrefix.outcode : placeIdPrefix.postcode) + code.replace(' ', '');
}

export function featureById(gazetteer: Gazetteer, id: string): Feature | undefined {
  const [prefix, rest] = [id.slice(0, 2), id.slice(2)];
  // The digits test keeps Number from turning an empty rest into 0; an id that fails it matches no
  // other prefix and ends as undefined.
  if (prefix === placeIdPrefix.place && /^\d+$/.test(rest)) {
    const place = gazetteer.place(Number(rest));
    return place && { kind: 'place', place };
  }
  const postcode =
    prefix === placeIdPrefix.postcode
      ? gazetteer.postcodes.wholePostcode(rest)
      : prefix === placeIdPrefix.outcode
        ? gazetteer.postcodes.outcode(rest)
        : undefined;
  return postcode && { kind: 'postcode', postcode };
}
