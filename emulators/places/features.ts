/*
 * Turns a place or a postcode into the parts of an answer: types, wording, address components,
 * geometry and the words that may qualify it. Country, division and position are read from a
 * place, with a postcode represented by its town. The gazetteer is consulted only to learn which
 * larger town must be named beside a place. No state is kept here, and the full results are
 * assembled from the smaller functions.
 */
import { countryLabel, countryName } from './countries';
import type { Gazetteer } from './gazetteer';
import type { Place } from './geonames';
import type { PostalCode } from './postcodes';
import { placeId } from './placeIds';
import type { AddressComponent, GeocodeResult, LatLng, PlaceDetails, Term } from './wire';

/** What an answer can name: a town or part of one, or a postcode. */
export type Feature = { kind: 'place'; place: Place } | { kind: 'postcode'; postcode: PostalCode };

export const placeFeature = (place: Place): Feature => ({ kind: 'place', place });
export const postcodeFeature = (postcode: PostalCode): Feature => ({ kind: 'postcode', postcode });

export function featureTypes(feature: Feature): string[] {
  if (feature.kind === 'postcode')
    return [feature.postcode.outwardOnly ? 'postal_code_prefix' : 'postal_code'];
  return [feature.place.neighbourhood ? 'neighborhood' : 'locality', 'political'];
}

/**
 * A postcode borrows its town's position, country and division, so all postcodes of one town
 * geocode to the same point.
 */
export function featurePlace(feature: Feature): Place {
  return feature.kind === 'place' ? feature.place : feature.postcode.town;
}

/** The words that may follow the name after commas: the division, the country, and any nearby town named. */
export function qualifiers(gazetteer: Gazetteer, feature: Feature): string[] {
  const place = featurePlace(feature);
  // A postcode's own town always qualifies it, so "BS8 1TH, Bristol" can match, whereas a place
  // has a town here only when its name needs one.
  const town = feature.kind === 'postcode' ? place : gazetteer.distinguishingTown(place);
  return [
    place.division,
    countryLabel(place.country),
    countryName(place.country),
    place.country,
    town?.name,
  ].filter((word): word is string => word !== undefined);
}

export interface Wording {
  description: string;
  mainText: string;
  secondaryText: string;
  terms: Term[];
}

/** "Bristol, UK", "Newport, Telford, UK", "Bristol BS8 1TH, UK". */
export function wording(gazetteer: Gazetteer, feature: Feature): Wording {
  const place = featurePlace(feature);
  const country = countryLabel(place.country);
  if (feature.kind === 'postcode') {
    const { code } = feature.postcode;
    // Offsets count from the start of the description. In "Bristol BS8 1TH, UK" the code starts at
    // 7 + 1 = 8 and the country at 7 + 7 + 3 = 17, the 3 covering the two spaces and the comma.
    return {
      description: `${place.name} ${code}, ${country}`,
      mainText: code,
      secondaryText: `${place.name}, ${country}`,
      terms: [
        { offset: 0, value: place.name },
        { offset: place.name.length + 1, value: code },
        { offset: place.name.length + code.length + 3, value: country },
      ],
    };
  }
  const town = gazetteer.distinguishingTown(place);
  const parts = [place.name, ...(town ? [town.name] : []), country];
  let offset = 0;
  const terms = parts.map((value) => {
    const term = { offset, value };
    // The 2 is the length of the ", " that joins the parts below, so "Newport, Telford, UK" gives
    // offsets 0, 9 and 18. Changing the separator means changing this too.
    offset += value.length + 2;
    return term;
  });
  return {
    description: parts.join(', '),
    mainText: place.name,
    secondaryText: parts.slice(1).join(', '),
    terms,
  };
}

function addressComponents(feature: Feature): AddressComponent[] {
  const place = featurePlace(feature);
  const component = (name: string, types: string[], shortName = name): AddressComponent => ({
    long_name: name,
    short_name: shortName,
    types,
  });
  const first =
    feature.kind === 'place'
      ? [component(place.name, featureTypes(feature))]
      : [
          component(feature.postcode.code, featureTypes(feature)),
          component(place.name, ['postal_town']),
        ];
  return [
    ...first,
    ...(place.division
      ? [component(place.division, ['administrative_area_level_1', 'political'])]
      : []),
    component(countryName(place.country), ['country', 'political'], place.country),
  ];
}

/**
 * Six decimals drop the binary noise that adding or subtracting the half side leaves in a
 * coordinate.
 */
const round = (degrees: number): number => Math.round(degrees * 1e6) / 1e6;

// Half the side of the box the map is fitted to, in degrees.
const viewportHalfSide = { place: 0.05, postcode: 0.01 };

export function geocodeResult(gazetteer: Gazetteer, feature: Feature): GeocodeResult {
  const { lat, lng } = featurePlace(feature);
  const half = viewportHalfSide[feature.kind];
  // The sign selects the corner: a place at latitude 51.45 gets 51.5 for the north-east and 51.4
  // for the south-west.
  const corner = (sign: number): LatLng => ({
    lat: round(lat + sign * half),
    lng: round(lng + sign * half),
  });
  return {
    address_components: addressComponents(feature),
    formatted_address: wording(gazetteer, feature).description,
    geometry: {
      location: { lat, lng },
      location_type: 'APPROXIMATE',
      viewport: { northeast: corner(1), southwest: corner(-1) },
    },
    place_id: placeId(feature),
    types: featureTypes(feature),
  };
}

export function placeDetails(gazetteer: Gazetteer, feature: Feature): PlaceDetails {
  return { ...geocodeResult(gazetteer, feature), name: wording(gazetteer, feature).mainText };
}
