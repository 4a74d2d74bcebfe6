/*
 * Stands in for places, maps and geolocation in tests, without network, drawing or device. Calls
 * leave their trace in public arrays on the instance, and the test reads those or sets the public
 * fields that decide the next answer. Places requests are recorded before the answer is worked
 * out, so a failing answer still leaves its request behind.
 */
import type { Coordinates, Geolocation } from '../geolocation';
import type { MapMarker, MapOptions, MapView, Maps } from '../map';
import type {
  GeocodeAnswer,
  GeocodeRequest,
  LatLng,
  Places,
  PredictionRequest,
  PredictionsAnswer,
} from '../places';

/** Answers from functions the test sets; records every request. */
export class FakePlaces implements Places {
  readonly predictionRequests: PredictionRequest[] = [];
  readonly geocodeRequests: GeocodeRequest[] = [];
  answerPredictions: (request: PredictionRequest) => PredictionsAnswer = () => ({
    status: 'ZERO_RESULTS',
    predictions: [],
  });
  answerGeocode: (request: GeocodeRequest) => GeocodeAnswer = () => ({
    status: 'ZERO_RESULTS',
    results: [],
  });

  async predictions(request: PredictionRequest): Promise<PredictionsAnswer> {
    this.predictionRequests.push(request);
    // Called inside an async method, so an answer function that throws reaches the caller as a
    // rejected promise.
    return this.answerPredictions(request);
  }

  async geocode(request: GeocodeRequest): Promise<GeocodeAnswer> {
    this.geocodeRequests.push(request);
    return this.answerGeocode(request);
  }
}

/** A map that keeps its centre, zoom level and markers for the test to read. */
export class FakeMapView implements MapView {
  readonly markers: LatLng[] = [];
  destroyed = false;

  constructor(
    public center: LatLng,
    public zoom: number,
  ) {}

  setCenter(position: LatLng): void {
    this.center = position;
  }

  setZoom(level: number): void {
    this.zoom = level;
  }

  addMarker(position: LatLng): MapMarker {
    this.markers.push(position);
    return {
      remove: () => {
        // Looks for the same object, not equal coordinates. Once it is gone the index is -1, and
        // an unguarded splice(-1, 1) would take the last marker instead.
        const index = this.markers.indexOf(position);
        if (index >= 0) this.markers.splice(index, 1);
      },
    };
  }

  destroy(): void {
    this.destroyed = true;
  }
}

export class FakeMaps implements Maps {
  readonly views: FakeMapView[] = [];

  async createMap(_element: HTMLElement, options: MapOptions): Promise<MapView> {
    const view = new FakeMapView(options.center, options.zoom);
    this.views.push(view);
    return view;
  }

  /**
   * Undefined until the first createMap.
   */
  get latest(): FakeMapView | undefined {
    return this.views.at(-1);
  }
}

/** The position the test set, or a failure when it set none. */
export class FakeGeolocation implements Geolocation {
  readonly calls: { timeout: number }[] = [];
  position: Coordinates | undefined;

  async currentPosition(options: { timeout: number }): Promise<Coordinates> {
    this.calls.push(options);
    // Checked at each call, so a test can set or clear the position between calls.
    if (!this.position) throw new Error('No position');
    return this.position;
  }
}
