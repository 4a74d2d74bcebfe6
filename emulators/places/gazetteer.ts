/*
 * Loads the places once and builds the lookups over them: by id, by name, by postcode and by
 * position. The spatial index knows places only by their number in the list, so that list must
 * keep its order after the build. The largest bearer of each name in a country is worked out
 * first, since both the postcode towns and the distinguishing towns depend on it.
 */
import KDBush from 'kdbush';
import { around } from 'geokdbush';
import { readGeonamesPlaces, type Place } from './geonames';
import { fold, NameIndex } from './nameIndex';
import { PostcodeIndex } from './postcodes';

/** Everything the web services answer from, built once per process. */
export interface Gazetteer {
  names: NameIndex<Place>;
  postcodes: PostcodeIndex;
  place(geonameId: number): Place | undefined;
  /** Places by increasing distance, at most `count`, none further than `maxKilometres`. */
  nearest(lat: number, lng: number, count: number, maxKilometres: number): Place[];
  /**
   * For a place whose name a larger place of its country also bears, the nearest larger town, which its
   * address names to tell the two apart ("Newport, Telford, UK" beside "Newport, UK").
   */
  distinguishingTown(place: Place): Place | undefined;
}

const distinguishingTownMinimumPopulation = 20_000;

let loading: Promise<Gazetteer> | undefined;

export function loadGazetteer(): Promise<Gazetteer> {
  // The promise itself is kept, so callers arriving while the data is still loading share the same
  // build.
  loading ??= readGeonamesPlaces().then(buildGazetteer);
  return loading;
}

function buildGazetteer(places: Place[]): Gazetteer {
  const byId = new Map(places.map((place) => [place.geonameId, place]));
  const nameKey = (place: Place): string => `${place.country} ${fold(place.name)}`;
  const largestByName = new Map<string, Place>();
  for (const place of places) {
    const key = nameKey(place);
    const known = largestByName.get(key);
    // On equal populations the place that comes first in the list keeps the name.
    if (!known || known.population < place.population) largestByName.set(key, place);
  }
  const postcodes = new PostcodeIndex((area) => {
    const town = largestByName.get(`${area.country} ${fold(area.town)}`);
    if (!town)
      throw new Error(
        `The gazetteer has no post town "${area.town}" for the postcode area ${area.area}`,
      );
    return town;
  });
  const positions = new KDBush(places.length);
  // KDBush numbers points in the order they are added, which makes its results usable as indexes
  // into the list. It takes x before y, hence longitude first.
  for (const place of places) positions.add(place.lng, place.lat);
  positions.finish();

  const distinguishingTowns = new Map<Place, Place | undefined>();
  const nearestLargerTown = (place: Place): Place | undefined => {
    // The town must be strictly larger and have at least 20,000 people: a place of 900 needs
    // 20,000, one of 35,000 needs 35,001. The place itself is thereby excluded too.
    const minimum = Math.max(place.population + 1, distinguishingTownMinimumPopulation);
    const [town] = around(positions, place.lng, place.lat, 1, Infinity, (index) => {
      const candidate = places[index]!;
      return (
        candidate.country === place.country &&
        candidate.population >= minimum &&
        nameKey(candidate) !== nameKey(place)
      );
    });
    return town === undefined ? undefined : places[town];
  };

  return {
    names: new NameIndex(places, (place) => place.name),
    postcodes,
    place: (geonameId) => byId.get(geonameId),
    nearest: (lat, lng, count, maxKilometres) =>
      around(positions, lng, lat, count, maxKilometres).map((index) => places[index]!),
    distinguishingTown: (place) => {
      // Compared by identity, so the place must be an object from this gazetteer and not a copy.
      if (largestByName.get(nameKey(place)) === place) return undefined;
      // Tested with has, because undefined is a valid stored result and should not trigger the
      // search again.
      if (!distinguishingTowns.has(place)) distinguishingTowns.set(place, nearestLargerTown(place));
      return distinguishingTowns.get(place);
    },
  };
}
