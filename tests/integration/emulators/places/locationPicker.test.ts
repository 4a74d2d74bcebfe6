/*
 * Exercises the places emulator as a location picker would: predictions for typed text, geocoding
 * of an address or place id, and reverse geocoding of a position. One server is started before the
 * tests and shared by them; they only send requests, so their order does not matter. Several tests
 * feed a description, place id or formatted address from one answer into the next request, and so
 * check that the services agree on the same place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  countryOf,
  kilometresBetween,
  startPlacesTestServer,
  type PlacesTestServer,
} from './placesTestServer';

let places: PlacesTestServer;
beforeAll(async () => {
  places = await startPlacesTestServer();
});
afterAll(() => places.close());

/**
 * A missing list counts as empty and the status is dropped, so tests about `ZERO_RESULTS` call
 * `autocomplete` directly.
 */
const descriptions = async (params: Record<string, string>): Promise<string[]> =>
  ((await places.autocomplete(params)).predictions ?? []).map(
    (prediction) => prediction.description,
  );

describe('place predictions', () => {
  // Both `uk` and `gb` select the United Kingdom, while Jersey and the Isle of Man answer to codes
  // of their own. The last case shows that text after a comma may still be unfinished, and that
  // the description need not repeat it.
  it.each([
    { input: 'Dub', components: 'country:ie', first: 'Dublin, Ireland' },
    { input: 'manch', components: 'country:uk', first: 'Manchester, UK' },
    { input: 'Bristol', components: 'country:gb', first: 'Bristol, UK' },
    { input: 'st hel', components: 'country:je', first: 'Saint Helier, Jersey' },
    { input: 'Douglas', components: 'country:im', first: 'Douglas, Isle of Man' },
    { input: 'Par', components: 'country:fr', first: 'Paris, France' },
    { input: 'Newport, Wa', components: 'country:gb', first: 'Newport, UK' },
  ])('"$input" within $components starts with $first', async ({ input, components, first }) => {
    expect((await descriptions({ input, components }))[0]).toBe(first);
  });

  it.each([
    { components: 'country:uk', countries: ['UK'] },
    { components: 'country:ie', countries: ['Ireland'] },
    { components: 'country:gb|country:ie', countries: ['UK', 'Ireland'] },
  ])('stay within $components', async ({ components, countries }) => {
    const found = await descriptions({ input: 'Newt', components });
    // Without this check the loop below would pass on an empty list.
    expect(found.length).toBeGreaterThan(0);
    // The country is what follows the last comma: `Newport, UK` gives `UK`.
    for (const description of found) expect(countries).toContain(description.split(', ').at(-1));
  });

  it('find no town of another country', async () => {
    expect((await places.autocomplete({ input: 'Dublin', components: 'country:uk' })).status).toBe(
      'ZERO_RESULTS',
    );
  });

  it('are at most five, the larger towns first', async () => {
    const found = await descriptions({ input: 'Lon', components: 'country:uk' });
    // The input must be a beginning common enough to reach the limit; with fewer than five matches
    // this would fail.
    expect(found).toHaveLength(5);
    expect(found[0]).toBe('London, UK');
  });

  it('geocode by their description to the place predicted, as the picker moves its map', async () => {
    const { predictions = [] } = await places.autocomplete({
      input: 'Newport',
      components: 'country:uk',
    });
    const towns = predictions.filter(
      (prediction) => prediction.structured_formatting.main_text === 'Newport',
    );
    // Towns that share a name are the hard case. If two had the same description, both would
    // geocode to the same first result and one place id below would not match.
    expect(towns.length).toBeGreaterThan(1);
    for (const prediction of predictions) {
      const { status, results = [] } = await places.geocode({ address: prediction.description });
      expect(status).toBe('OK');
      expect(results[0]?.place_id).toBe(prediction.place_id);
    }
  });
});

describe('geocoding', () => {
  // `partial` is undefined and not false for a full match, because the flag is then left out. The
  // street address is matched only as far as its town, so it gives `London, UK` with the flag set.
  // The postcode typed in lower case comes back in capitals, with its space and its town.
  it.each([
    { address: 'Dublin, Ireland', formatted: 'Dublin, Ireland', country: 'IE', partial: undefined },
    {
      address: 'London SW1A 1AA, UK',
      formatted: 'London SW1A 1AA, UK',
      country: 'GB',
      partial: undefined,
    },
    { address: 'bs8 1th', formatted: 'Bristol BS8 1TH, UK', country: 'GB', partial: undefined },
    {
      address: '10 Downing Street, London, UK',
      formatted: 'London, UK',
      country: 'GB',
      partial: true,
    },
    {
      address: 'Saint Peter Port',
      formatted: 'Saint Peter Port, Guernsey',
      country: 'GG',
      partial: undefined,
    },
  ])('"$address" gives $formatted', async ({ address, formatted, country, partial }) => {
    const { status, results = [] } = await places.geocode({ address });
    expect(status).toBe('OK');
    expect(results[0]?.formatted_address).toBe(formatted);
    expect(results[0]?.partial_match).toBe(partial);
    // The component says `GB` where the formatted address says `UK`, so the two are compared
    // separately.
    expect(countryOf(results[0]!)).toBe(country);
  });

  it('gives the components of a postcode', async () => {
    const { results = [] } = await places.geocode({ address: 'SW1A 1AA' });
    // The exact comparison also fixes the order, from the postcode outwards to the country, and
    // the order of types within a component. `countryOf` depends on the latter, as it looks only
    // at the first type.
    expect(results[0]?.address_components).toEqual([
      { long_name: 'SW1A 1AA', short_name: 'SW1A 1AA', types: ['postal_code'] },
      { long_name: 'London', short_name: 'London', types: ['postal_town'] },
      {
        long_name: 'England',
        short_name: 'England',
        types: ['administrative_area_level_1', 'political'],
      },
      { long_name: 'United Kingdom', short_name: 'GB', types: ['country', 'political'] },
    ]);
  });

  it('restricts by country', async () => {
    // Paris is found when France is asked for, as the predictions above show, so only the country
    // filter can empty this answer.
    const answer = await places.geocode({ address: 'Paris', components: 'country:gb' });
    expect(answer.status).toBe('ZERO_RESULTS');
  });

  it('finds nothing for a text that names no place', async () => {
    expect((await places.geocode({ address: 'Nowhere-in-particular' })).status).toBe(
      'ZERO_RESULTS',
    );
  });

  it('answers a place id with the same place, by geocoding and by place details', async () => {
    // Taking the id from a prediction, instead of writing one here, checks that ids pass from one
    // service to the others.
    const [predicted] = (await places.autocomplete({ input: 'Dublin', components: 'country:ie' }))
      .predictions!;
    const byId = await places.geocode({ place_id: predicted!.place_id });
    expect(byId.results?.[0]?.formatted_address).toBe('Dublin, Ireland');
    const details = await places.service('/maps/api/place/details/json', {
      place_id: predicted!.place_id,
    });
    expect(details).toMatchObject({
      status: 'OK',
      result: { name: 'Dublin', formatted_address: 'Dublin, Ireland' },
    });
    // The credit may stand in any of the attributions, hence the join.
    expect(details.html_attributions?.join(' ')).toContain('GeoNames');
  });
});

describe('reverse geocoding, as "use current location" reads it', () => {
  // The country is read from the second result, so a position needs at least two. Calais covers a
  // shore where a town across the water might otherwise be taken for the second place.
  it.each([
    { where: 'Dublin', latlng: '53.3498,-6.2603', country: 'IE' },
    { where: 'Belfast', latlng: '54.5973,-5.9301', country: 'GB' },
    { where: 'Douglas', latlng: '54.1523,-4.4861', country: 'IM' },
    { where: 'St Helier', latlng: '49.1868,-2.1070', country: 'JE' },
    { where: 'St Peter Port', latlng: '49.4550,-2.5366', country: 'GG' },
    { where: 'Paris', latlng: '48.8566,2.3522', country: 'FR' },
    { where: 'Calais, across the Channel from Dover', latlng: '50.9513,1.8587', country: 'FR' },
  ])('a position in $where has a second result in $country', async ({ latlng, country }) => {
    const { status, results = [] } = await places.geocode({ latlng });
    expect(status).toBe('OK');
    expect(results.length).toBeGreaterThan(1);
    expect(countryOf(results[1]!)).toBe(country);
  });

  it('ranks the nearest place first and the others by distance', async () => {
    // The centre is asked of the emulator itself, so the small shift starts from the very point it
    // holds for Bristol. Adding 0.01 degrees to each coordinate moves about 1.1 km north and 0.7
    // km east, some 1.3 km in all.
    const bristol = (await places.geocode({ address: 'Bristol, UK' })).results![0]!.geometry
      .location;
    // A little way north-east of the centre, still closest to it.
    const position = { lat: bristol.lat + 0.01, lng: bristol.lng + 0.01 };
    const { results = [] } = await places.geocode({ latlng: `${position.lat},${position.lng}` });
    expect(results[0]?.formatted_address).toBe('Bristol, UK');
    const distances = results.map((result) =>
      kilometresBetween(position, result.geometry.location),
    );
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and the test would pass for any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('gives second results that geocode back to themselves', async () => {
    const { results = [] } = await places.geocode({ latlng: '53.3498,-6.2603' });
    const again = await places.geocode({ address: results[1]!.formatted_address });
    expect(again.results?.[0]?.place_id).toBe(results[1]!.place_id);
  });

  it('finds nothing in the open ocean', async () => {
    // Nearness has a limit: far out at sea the answer is empty, not the closest coast however
    // remote.
    expect((await places.geocode({ latlng: '45,-30' })).status).toBe('ZERO_RESULTS');
  });
});
