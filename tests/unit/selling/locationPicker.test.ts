/*
 * Drives the location picker through its controller, with fake places, map, geolocation and clock
 * in place of the platform. Typing leads to delayed predictions, a chosen suggestion to a delayed
 * geocode, and the result ends up in LocationService, where the selling screens find it. Delays
 * are stepped with clock.advance, and settled then lets the pending promises finish before
 * anything is checked. The setup opens the picker from the sell screen, so that leaving it has
 * somewhere to return to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeMapView, FakePlaces } from '../../../src/platform/fakes/fakeMaps';
import type { GeocodeResult, PlacePrediction } from '../../../src/platform/places';
import {
  MAP_START,
  createLocationController,
  type LocationController,
} from '../../../src/screens/selling/location/locationController';
import { settled, unitContext } from '../support/appContext';

const prediction = (description: string): PlacePrediction => ({
  description,
  place_id: `id:${description}`,
  types: ['locality', 'political', 'geocode'],
});

/**
 * Builds a geocoding result. Without a country the component is left out altogether, not left
 * blank, which gives the case of a position with no country.
 */
const address = (
  formatted: string,
  country: string | undefined,
  lat = 53.35,
  lng = -6.26,
): GeocodeResult => ({
  formatted_address: formatted,
  place_id: `id:${formatted}`,
  geometry: { location: { lat, lng } },
  address_components: [
    { long_name: formatted, short_name: formatted, types: ['locality', 'political'] },
    ...(country
      ? [{ long_name: country, short_name: country, types: ['country', 'political'] }]
      : []),
  ],
});

let client: ReturnType<typeof unitContext>;
let places: FakePlaces;
let picker: LocationController;
let map: FakeMapView;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  client = unitContext(
    { 'app.location': createLocationController },
    { hiddenPlaceTexts: ['Hidden Road, Dublin, Ireland'] },
  );
  places = client.platform.places as FakePlaces;
  // The hidden road comes back with each successful answer, so a list holding just the one town
  // also proves that hiddenPlaceTexts is applied.
  places.answerPredictions = ({ input }) => ({
    status: 'OK',
    predictions: [prediction(`${input}ville, UK`), prediction('Hidden Road, Dublin, Ireland')],
  });
  // Looking up an address succeeds here, while a position finds nothing; the tests of the current
  // location put their own answer in place.
  places.answerGeocode = (request) => ({
    status: 'OK',
    results: 'address' in request ? [address(request.address, 'GB', 53.48, -2.24)] : [],
  });
  // The sell screen goes into the history first, since Done and the back button are expected to
  // return to it.
  await client.context.navigator.go('app.sell');
  await client.context.navigator.go('app.location');
  picker = client.context.navigator.shown?.controller as LocationController;
  await picker.attachMap({} as HTMLElement);
  map = client.platform.maps.latest!;
  picker.focusField();
});

/** Types the text one character at a time, `pause` ms apart. */
function type(text: string, pause: number): void {
  for (let length = 1; length <= text.length; length += 1) {
    // The clock also moves after the last character, so a call with a pause of 100 ends 100 ms
    // after the final key.
    picker.typeAddress(text.slice(0, length));
    client.platform.clock.advance(pause);
  }
}

describe('the place field', () => {
  it('asks once, 350 ms after the last key, for a text of three letters or more, within the UK', async () => {
    type('Lee', 100);
    expect(places.predictionRequests).toEqual([]);
    // Typing has already left 100 ms since the last key: 249 more makes 349, just short of the
    // wait, and the next millisecond reaches 350.
    client.platform.clock.advance(249);
    expect(places.predictionRequests).toEqual([]);
    client.platform.clock.advance(1);
    expect(places.predictionRequests).toEqual([{ input: 'Lee', countries: ['uk'] }]);
    await settled();
    expect(picker.suggestions.map((p) => p.description)).toEqual(['Leeville, UK']);
    expect(picker.dropdownShown).toBe(true);
  });

  it('never asks for one or two characters, which empty the suggestions', async () => {
    // Pauses of 400 ms outlast the wait after every key, so L and Le had their chance to be sent
    // and were held back for their length alone.
    type('Lee', 400);
    await settled();
    expect(picker.suggestions).toHaveLength(1);
    // The drop-down must close at once for a text that is too short, without waiting for the
    // delay.
    picker.typeAddress('Le');
    expect(picker.dropdownShown).toBe(false);
    client.platform.clock.advance(400);
    await settled();
    expect(places.predictionRequests.map((r) => r.input)).toEqual(['Lee']);
    expect(picker.suggestions).toEqual([]);
  });

  it('asks for each text when typing pauses longer than 350 ms', () => {
    type('Leeds', 360);
    expect(places.predictionRequests.map((r) => r.input)).toEqual(['Lee', 'Leed', 'Leeds']);
  });

  it('keeps the earlier suggestions when the service fails', async () => {
    type('Lee', 400);
    await settled();
    places.answerPredictions = () => ({ status: 'OVER_QUERY_LIMIT', predictions: [] });
    // With no pause between keys, a single request goes out, for Leed, and it is the one that
    // fails. The short texts on the way pass too quickly to empty the list, so what is left shows
    // the effect of the failure.
    type('Leed', 0);
    client.platform.clock.advance(400);
    await settled();
    expect(picker.suggestions.map((p) => p.description)).toEqual(['Leeville, UK']);
  });

  it('hides the drop-down 200 ms after the field is left', async () => {
    type('Lee', 400);
    await settled();
    picker.blurField();
    client.platform.clock.advance(199);
    expect(picker.dropdownShown).toBe(true);
    client.platform.clock.advance(1);
    expect(picker.dropdownShown).toBe(false);
  });

  it('takes a chosen suggestion 100 ms later, moving the map to it', async () => {
    type('Lee', 400);
    await settled();
    // Choosing fills the field and closes the drop-down immediately, but LocationService stays
    // untouched until 100 ms have passed.
    picker.chooseSuggestion(picker.suggestions[0]!);
    expect(picker.dropdownShown).toBe(false);
    expect(picker.address).toBe('Leeville, UK');
    client.platform.clock.advance(99);
    expect(client.holders.LocationService.selectedLocation).toBeUndefined();
    client.platform.clock.advance(1);
    // The coordinates come from an asynchronous geocode that starts after the delay, so the
    // promises must settle before the holder and the map are read.
    await settled();
    expect(client.holders.LocationService).toMatchObject({
      selectedLocation: 'Leeville, UK',
      lat: 53.48,
      long: -2.24,
    });
    expect(places.geocodeRequests).toEqual([{ address: 'Leeville, UK' }]);
    expect(map).toMatchObject({ center: { lat: 53.48, lng: -2.24 }, zoom: 15 });
    expect(map.markers).toEqual([{ lat: 53.48, lng: -2.24 }]);
  });

  it('takes the text but keeps the map and coordinates when geocoding fails', async () => {
    places.answerGeocode = () => ({ status: 'ZERO_RESULTS', results: [] });
    picker.chooseSuggestion(prediction('Nowhere, UK'));
    client.platform.clock.advance(100);
    await settled();
    // The chosen text is kept although no coordinates were found, so a location can be selected
    // while lat and long are undefined.
    expect(client.holders.LocationService).toMatchObject({
      selectedLocation: 'Nowhere, UK',
      lat: undefined,
      long: undefined,
    });
    expect(map).toMatchObject({ center: MAP_START.center, zoom: 6, markers: [] });
  });
});

describe('leaving the picker', () => {
  it('by "Done" without a choice leaves the location as it was and goes back to the caller', async () => {
    // Typing fetches suggestions but chooses nothing, so the holder must still have no location.
    type('Leeds', 400);
    picker.done();
    await settled();
    expect(client.holders.LocationService).toMatchObject({
      selectedLocation: undefined,
      done: true,
    });
    // The picker is taken off the history; had Done opened the sell screen anew, a second entry
    // would show here.
    expect(client.history()).toEqual(['app.sell']);
  });

  it('by the back button right after a choice keeps it, with done still false', async () => {
    // The choice is stored by its own timer and not by Done, so it survives the back button. The
    // done flag is what tells the two ways of leaving apart.
    picker.chooseSuggestion(prediction('Leeds, UK'));
    client.platform.clock.advance(100);
    await settled();
    client.context.navigator.back();
    await settled();
    expect(client.holders.LocationService).toMatchObject({
      selectedLocation: 'Leeds, UK',
      done: false,
    });
  });

  it('for the edit-listing screen returns there', async () => {
    // The route decides where Done leads: the picker was opened from the sell screen, yet the edit
    // screen must be shown.
    client.holders.LocationService.route = 'editListing';
    picker.done();
    await settled();
    expect(client.shown()).toBe('app.editItem');
  });
});

describe('"use current location"', () => {
  // Places the device and answers its reverse lookup with two results. The first has a country
  // outside the accepted ones, so a picker that read it would fail. The forward lookup returns
  // 53.35 and -6.26, slightly off the device's 53.3498 and -6.2603, so the tests can tell which
  // pair was stored.
  const at = (result: GeocodeResult) => {
    client.platform.geolocation.position = { latitude: 53.3498, longitude: -6.2603 };
    places.answerGeocode = (request) =>
      'location' in request
        ? { status: 'OK', results: [address('Nearest', 'XX'), result] }
        : { status: 'OK', results: [address(request.address, 'IE', 53.35, -6.26)] };
  };

  it.each(['IE', 'GB', 'IM', 'JE', 'GG'])(
    'takes the second address of a position in %s, then its geocoded coordinates',
    async (country) => {
      at(address('Dublin 1, Ireland', country));
      await picker.centerOnMe();
      expect(client.platform.dialogs.loadingLog).toEqual([
        'show: Getting current location...',
        'hide',
      ]);
      expect(client.platform.dialogs.loadingBackdrop).toBe(false);
      expect(client.platform.geolocation.calls).toEqual([{ timeout: 10_000 }]);
      // Three stages follow each other: the device position is stored at once, the address fills
      // the field 100 ms later, and after another 100 ms that address is taken like a chosen
      // suggestion, replacing the position with its geocoded coordinates.
      expect(client.holders.LocationService).toMatchObject({ lat: 53.3498, long: -6.2603 });
      client.platform.clock.advance(100);
      expect(picker.address).toBe('Dublin 1, Ireland');
      client.platform.clock.advance(100);
      await settled();
      expect(client.holders.LocationService).toMatchObject({
        selectedLocation: 'Dublin 1, Ireland',
        lat: 53.35,
        long: -6.26,
      });
      expect(picker.selectedFromList).toBe(true);
    },
  );

  it.each([
    ['in France', address('Paris, France', 'FR')],
    ['with no country', address('Somewhere', undefined)],
  ])('raises error 19 for a position %s', async (_case, result) => {
    at(result);
    await picker.centerOnMe();
    expect(client.platform.toast?.texts).toEqual(['You can only sell items within the UK']);
    // Half a second is longer than both 100 ms steps together, which proves that a refused
    // position leaves no choice waiting on the clock.
    client.platform.clock.advance(500);
    expect(client.holders.LocationService.selectedLocation).toBeUndefined();
    expect(client.platform.dialogs.loadingText).toBeUndefined();
  });

  it.each([
    [
      'no position is found',
      undefined,
      'Unable to get location, please try and search from the drop-down above.',
    ],
    ['reverse geocoding fails', { latitude: 1, longitude: 2 }, 'Geocode was not successful'],
  ])('alerts when %s', async (_case, position, text) => {
    // Without a position the failure comes first and the geocoder's answer does not matter; with
    // one, the ERROR status causes the second alert. Both paths must also take the loading overlay
    // down.
    client.platform.geolocation.position = position;
    places.answerGeocode = () => ({ status: 'ERROR', results: [] });
    await picker.centerOnMe();
    expect(client.platform.dialogs.calls).toEqual([{ kind: 'alert', request: { text } }]);
    expect(client.platform.dialogs.loadingText).toBeUndefined();
  });

  // Detaching the map puts the picker back to its state before the map was ready; it must then
  // return without asking the device for its position.
  it('does nothing before the map is ready', async () => {
    picker.detachMap();
    await picker.centerOnMe();
    expect(client.platform.geolocation.calls).toEqual([]);
  });
});

// Text, suggestions and the chosen flag live in the controller, so a new visit must get a new one
// or the last search would still be showing.
it('is built afresh at each visit', async () => {
  type('Leeds', 400);
  client.context.navigator.back();
  await client.context.navigator.go('app.location');
  const again = client.context.navigator.shown?.controller as LocationController;
  expect(again).not.toBe(picker);
  expect(again).toMatchObject({ address: '', suggestions: [], selectedFromList: false });
});
