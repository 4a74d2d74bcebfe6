/*
 * Lets a member pick a place for a listing, by searching for an address or from the phone's
 * position, and shows it on a map. The result goes into the shared `LocationService` holder as
 * text and coordinates, and `done` marks it as confirmed before returning to the calling screen.
 * The view must report its map element through `attachMap` and `detachMap`; the suggestions come
 * from the place search, which works on the controller's own state.
 */
import { markRaw, reactive } from 'vue';
import type { MapMarker, MapView } from '../../../platform/map';
import type { GeocodeResult, LatLng, PlacePrediction } from '../../../platform/places';
import type { AppContext } from '../../../shell/context';
import { Err } from '../../../shell/messages';
import { returnToCaller } from '../shared/pickerReturn';
import { createPlaceSearch } from './placeSearch';

/** Where the map starts: the middle of Great Britain. */
export const MAP_START = { center: { lat: 54.972237, lng: -2.460856 }, zoom: 6 };
const PLACE_ZOOM = 15;
/** Countries where a current position is accepted, by two-letter code. */
export const ACCEPTED_COUNTRIES: readonly string[] = ['IE', 'GB', 'IM', 'JE', 'GG'];
const POSITION_TIMEOUT_MS = 10_000;
const SETTLE_MS = 100;

/** The country of an address: the last component whose first type is "country". */
export function countryCodeOf(result: GeocodeResult): string | undefined {
  // "country" must come first among the types: ['country', 'political'] matches, ['political',
  // 'country'] does not. Undefined when no component matches.
  return result.address_components.findLast((component) => component.types[0] === 'country')
    ?.short_name;
}

export function createLocationController(context: AppContext) {
  const { holders, platform, navigator, MsgService, backend } = context;
  const { clock, dialogs } = platform;
  const place = holders.LocationService;
  let map: MapView | undefined;
  let markers: MapMarker[] = [];
  /** Counts the view's map elements, so a map that arrives after its element went is dropped. */
  let mapElements = 0;

  const clearMarkers = (): void => {
    for (const marker of markers) marker.remove();
    markers = [];
  };

  const showPlace = (position: LatLng): void => {
    // Without a map nothing is drawn, but `moveMapTo` still stores the coordinates.
    if (!map) return;
    clearMarkers();
    map.setCenter(position);
    markers.push(map.addMarker(position));
    map.setZoom(PLACE_ZOOM);
  };

  const moveMapTo = async (text: string): Promise<void> => {
    const answer = await platform.places.geocode({ address: text });
    const found = answer.results[0];
    // A failed or empty answer leaves the map and the stored coordinates as they were.
    if (answer.status !== 'OK' || !found) {
      console.log(`Geocoding "${text}" answered ${answer.status}`);
      return;
    }
    const position = found.geometry.location;
    showPlace(position);
    place.lat = position.lat;
    place.long = position.lng;
  };

  const controller = reactive({
    /** The text of the place field. */
    address: '',
    suggestions: [] as PlacePrediction[],
    dropdownShown: false,
    selectedFromList: false,
    mapReady: false,

    /** A fresh picker at every visit. */
    enter(): void {
      controller.address = '';
      controller.suggestions = [];
      controller.dropdownShown = false;
      controller.selectedFromList = false;
      // The edit screen takes a place only when this is true, so leaving without `done` changes
      // nothing there.
      place.done = false;
    },

    leave(): void {
      search.stop();
      // Text typed but not chosen is not handed over, as `typeAddress` clears the flag.
      if (controller.selectedFromList) place.selectedLocation = controller.address;
    },

    /** The view's map element is there. */
    async attachMap(element: HTMLElement): Promise<void> {
      // If the element goes while its map is being made, `detachMap` raises the count from 1 to 2;
      // the late map finds 1 !== 2 and is destroyed.
      const attached = ++mapElements;
      const view = markRaw(await platform.maps.createMap(element, MAP_START));
      if (attached !== mapElements) {
        view.destroy();
        return;
      }
      map = view;
      markers = [];
      controller.mapReady = true;
    },

    detachMap(): void {
      mapElements += 1;
      map?.destroy();
      map = undefined;
      markers = [];
      controller.mapReady = false;
    },

    typeAddress(text: string): void {
      controller.address = text;
      controller.selectedFromList = false;
      search.changed(text);
    },

    focusField(): void {
      search.focused();
    },

    blurField(): void {
      search.blurred();
    },

    chooseSuggestion(prediction: PlacePrediction): void {
      controller.dropdownShown = false;
      controller.address = prediction.description;
      controller.selectedFromList = false;
      controller.locationChanged();
    },

    /** A place was chosen: taken once the field has settled. */
    locationChanged(): void {
      // The address is read when the timer fires, not when it is set, so a field emptied within
      // those 100 ms gives the alert instead of a place.
      clock.setTimeout(() => {
        if (controller.address === '') {
          void dialogs.alert({ text: 'No location has been selected' });
          return;
        }
        place.selectedLocation = controller.address;
        void moveMapTo(controller.address);
        controller.selectedFromList = true;
      }, SETTLE_MS);
    },

    /** "use current location" */
    async centerOnMe(): Promise<void> {
      if (!controller.mapReady) return;
      dialogs.showLoading('Getting current location...', { backdrop: false });
      let position: LatLng;
      try {
        const found = await platform.geolocation.currentPosition({ timeout: POSITION_TIMEOUT_MS });
        position = { lat: found.latitude, lng: found.longitude };
      } catch (error) {
        console.log('The position was not found', error);
        void dialogs.alert({
          text: 'Unable to get location, please try and search from the drop-down above.',
        });
        dialogs.hideLoading();
        return;
      }
      clearMarkers();
      // The position is turned into an address first, because the country decides whether it is
      // accepted.
      const answer = await platform.places.geocode({ location: position });
      if (answer.status !== 'OK') {
        void dialogs.alert({ text: 'Geocode was not successful' });
      } else {
        const address = answer.results[1];
        if (address) {
          const country = countryCodeOf(address);
          // An address without a country is refused like one outside the list, before any marker
          // or coordinate is set.
          if (country !== undefined && ACCEPTED_COUNTRIES.includes(country)) {
            showPlace(position);
            // `locationChanged` waits its own 100 ms, so the address is taken about 200 ms after
            // this point.
            clock.setTimeout(() => {
              controller.address = address.formatted_address;
              controller.locationChanged();
            }, SETTLE_MS);
            controller.selectedFromList = true;
            place.lat = position.lat;
            place.long = position.lng;
          } else {
            MsgService.getError(Err.sellingOutsideUk);
          }
        }
      }
      dialogs.hideLoading();
    },

    done(): void {
      // Cleared so that `leave` does not write the address again; `locationChanged` has already
      // stored the chosen one.
      controller.selectedFromList = false;
      place.done = true;
      returnToCaller(navigator, place.route === 'newListing' ? 'app.sell' : 'app.editItem');
    },
  });

  // Made after the controller because it works on it; the methods above use `search` only when
  // called, by which time it exists.
  const search = createPlaceSearch(controller, {
    places: platform.places,
    clock,
    hiddenTexts: backend.settings.hiddenPlaceTexts,
    country: 'uk',
  });
  return controller;
}

export type LocationController = ReturnType<typeof createLocationController>;
