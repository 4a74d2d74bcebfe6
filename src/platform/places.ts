/** The maps provider's place predictions and geocoding, in its own answer shapes. */

export interface LatLng {
  lat: number;
  lng: number;
}

/** "OK", "ZERO_RESULTS" or one of the provider's refusals. */
export type PlacesStatus = string;

export interface PlacePrediction {
  description: string;
  place_id: string;
  types: string[];
}

export interface PredictionsAnswer {
  status: PlacesStatus;
  predictions: PlacePrediction[];
}

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocodeResult {
  formatted_address: string;
  place_id: string;
  geometry: { location: LatLng };
  address_components: AddressComponent[];
}

export interface GeocodeAnswer {
  status: PlacesStatus;
  results: GeocodeResult[];
}

export interface PredictionRequest {
  input: string;
  /** Two-letter country codes the predictions stay within. */
  countries?: readonly string[];
  language?: string;
  types?: string;
}

export type GeocodeRequest = { address: string } | { location: LatLng };

export interface Places {
  predictions(request: PredictionRequest): Promise<PredictionsAnswer>;
  /** A text to positions, or a position to addresses (the nearest first). */
  geocode(request: GeocodeRequest): Promise<GeocodeAnswer>;
}

export interface HttpPlacesOptions {
  /** Where the provider's web services are, without a trailing slash. */
  baseURL: string;
  key: string;
  fetch?: typeof fetch;
}

/** An answer that never arrived reads as the provider's own unknown error. */
const UNKNOWN_ERROR = 'UNKNOWN_ERROR';

/** The provider's web services over HTTP. */
export function createHttpPlaces(options: HttpPlacesOptions): Places {
  const send = options.fetch ?? ((input, init) => fetch(input, init));
  const ask = async <T extends { status: PlacesStatus }>(
    path: string,
    params: Record<string, string | undefined>,
    empty: Omit<T, 'status'>,
  ): Promise<T> => {
    const query = new URLSearchParams({ key: options.key });
    for (const [name, value] of Object.entries(params)) if (value) query.set(name, value);
    try {
      const response = await send(`${options.baseURL}${path}?${query}`);
      if (!response.ok) return { ...empty, status: UNKNOWN_ERROR } as T;
      return { ...empty, ...((await response.json()) as Partial<T>) } as T;
    } catch (error) {
      console.log('The places service could not be reached', error);
      return { ...empty, status: UNKNOWN_ERROR } as T;
    }
  };
  return {
    predictions: (request) =>
      ask<PredictionsAnswer>(
        '/maps/api/place/autocomplete/json',
        {
          input: request.input,
          components: request.countries?.map((code) => `country:${code}`).join('|'),
          language: request.language,
          types: request.types,
        },
        { predictions: [] },
      ),
    geocode: (request) =>
      ask<GeocodeAnswer>(
        '/maps/api/geocode/json',
        'address' in request
          ? { address: request.address }
          : { latlng: `${request.location.lat},${request.location.lng}` },
        { results: [] },
      ),
  };
}
