/*
 * Checks which requests the places emulator refuses and with which status: a wrong key, missing or
 * malformed parameters, and ids that name nothing. These refusals come in the JSON body with HTTP
 * 200, since the test client throws on any other HTTP status. The last group covers the `types`
 * filter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlacesTestServer, type PlacesTestServer } from './placesTestServer';

let places: PlacesTestServer;
beforeAll(async () => {
  places = await startPlacesTestServer();
});
afterAll(() => places.close());

/**
 * `listed` names the list that the answer must still carry, empty, when the key is refused.
 * Geocoding appears twice so that both an address and a position are checked.
 */
const services = [
  { path: '/maps/api/place/autocomplete/json', params: { input: 'Dublin' }, listed: 'predictions' },
  { path: '/maps/api/geocode/json', params: { address: 'Dublin' }, listed: 'results' },
  { path: '/maps/api/geocode/json', params: { latlng: '53.3498,-6.2603' }, listed: 'results' },
  {
    path: '/maps/api/place/details/json',
    params: { place_id: 'GN2964574' },
    listed: 'html_attributions',
  },
] as const;

describe('the maps key', () => {
  it.each(services)('is checked by $path with $params', async ({ path, params, listed }) => {
    // The request must first succeed with the right key, so that the refusals below can only come
    // from the key.
    expect((await places.service(path, params)).status).toBe('OK');
    for (const key of ['not-the-key', '']) {
      // An empty string still replaces the test key, and the request goes out with `key=`.
      const answer = await places.service(path, { ...params, key });
      expect(answer).toMatchObject({ status: 'REQUEST_DENIED', [listed]: [] });
      expect(answer.error_message).toBeTruthy();
    }
  });
});

describe('invalid requests', () => {
  // Six countries are one more than the five that the postcode test sends with success, and a
  // latitude of 91 is one degree past the pole. `GN1` has the form of a place id but names
  // nothing, which geocoding treats as an invalid request.
  it.each<{ case: string; path: string; params: Record<string, string> }>([
    { case: 'no input', path: '/maps/api/place/autocomplete/json', params: {} },
    {
      case: 'six countries',
      path: '/maps/api/place/autocomplete/json',
      params: {
        input: 'Dub',
        components: 'country:gb|country:ie|country:im|country:je|country:gg|country:fr',
      },
    },
    {
      case: 'a component that is not a country',
      path: '/maps/api/place/autocomplete/json',
      params: { input: 'Dub', components: 'locality:Dublin' },
    },
    {
      case: 'a type collection with another type',
      path: '/maps/api/place/autocomplete/json',
      params: { input: 'Dub', types: '(cities)|geocode' },
    },
    { case: 'nothing to geocode', path: '/maps/api/geocode/json', params: {} },
    {
      case: 'a latitude beyond the pole',
      path: '/maps/api/geocode/json',
      params: { latlng: '91,0' },
    },
    {
      case: 'a position that is not numbers',
      path: '/maps/api/geocode/json',
      params: { latlng: 'north,west' },
    },
    { case: 'an unknown place id', path: '/maps/api/geocode/json', params: { place_id: 'GN1' } },
    { case: 'details without a place id', path: '/maps/api/place/details/json', params: {} },
  ])('$case is refused', async ({ path, params }) => {
    const answer = await places.service(path, params);
    expect(answer.status).toBe('INVALID_REQUEST');
    expect(answer.error_message).toBeTruthy();
  });

  it('details of a place id that names nothing are not found', async () => {
    const answer = await places.service('/maps/api/place/details/json', { place_id: 'PCQQ11AA' });
    // Place details differ from geocoding here, where an unknown id gives `INVALID_REQUEST`.
    expect(answer.status).toBe('NOT_FOUND');
  });
});

describe('types of predictions', () => {
  it.each([
    { types: '(cities)', input: 'Dublin', found: ['locality'] },
    { types: 'postal_code', input: 'SW1A 1AA', found: ['postal_code'] },
    { types: 'establishment', input: 'Dublin', found: [] },
  ])('$types keeps only $found', async ({ types, input, found }) => {
    const { predictions = [] } = await places.autocomplete({ input, types });
    // Only the first type of each prediction counts, and the set folds repeats into one: several
    // towns give just `locality`. With no predictions the result is an empty list, as expected for
    // `establishment`.
    expect([...new Set(predictions.map((prediction) => prediction.types[0]))]).toEqual(found);
  });
});
