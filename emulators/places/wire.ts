/** The JSON shapes of the maps provider's web services, as far as the emulator fills them. */

export type Status = 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST' | 'REQUEST_DENIED' | 'NOT_FOUND';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocodeResult {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry: {
    location: LatLng;
    location_type: 'APPROXIMATE';
    viewport: { northeast: LatLng; southwest: LatLng };
  };
  place_id: string;
  types: string[];
  partial_match?: true;
}

export interface PlaceDetails extends GeocodeResult {
  name: string;
}

export interface Substring {
  offset: number;
  length: number;
}

export interface Term {
  offset: number;
  value: string;
}

export interface Prediction {
  description: string;
  matched_substrings: Substring[];
  place_id: string;
  structured_formatting: {
    main_text: string;
    main_text_matched_substrings: Substring[];
    secondary_text: string;
  };
  terms: Term[];
  types: string[];
}

/** A refusal, in the form the real service gives it: HTTP 200 with a status and a message. */
export class ServiceRefusal extends Error {
  constructor(
    readonly status: Exclude<Status, 'OK' | 'ZERO_RESULTS'>,
    message: string,
  ) {
    super(message);
  }
}
