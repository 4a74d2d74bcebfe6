/*
 * Answers three JSON endpoints for predictions, geocoding and place details. Each request goes
 * through one wrapper, which checks the key, waits for the gazetteer, runs the endpoint's own
 * function and sends what it returns. Those functions are synchronous and throw a ServiceRefusal
 * on bad input, which the wrapper turns into an ordinary JSON body with a failing status.
 */
import { Router, type Request, type RequestHandler } from 'express';
import { placeDataAttribution } from './attribution';
import { predict } from './autocomplete';
import { geocodeResult, placeDetails } from './features';
import { loadGazetteer, type Gazetteer } from './gazetteer';
import { geocodeAddress, reverseGeocode } from './geocoding';
import { featureById } from './placeIds';
import { parseCountryComponents, parseLatLng, parseTypes, queryValue } from './requestParams';
import type { PlacesEmulatorSettings } from './settings';
import { ServiceRefusal, type Status } from './wire';

type Answer = Record<string, unknown> & { status: Status };
type Query = Request['query'];

const invalid = (message: string): ServiceRefusal => new ServiceRefusal('INVALID_REQUEST', message);

/** The provider's paths: place predictions, geocoding (address, place id or position) and place details. */
export function webServiceRoutes(settings: PlacesEmulatorSettings): Router {
  const router = Router();
  const service = (
    emptyAnswer: Record<string, unknown>,
    answer: (query: Query, gazetteer: Gazetteer) => Answer,
  ) => serviceHandler(settings, emptyAnswer, answer);

  router.get(
    '/maps/api/place/autocomplete/json',
    service({ predictions: [] }, (query, gazetteer) => {
      const input = queryValue(query, 'input');
      if (!input) throw invalid("Invalid request. Missing the 'input' parameter.");
      const predictions = predict(gazetteer, {
        input,
        countries: parseCountryComponents(queryValue(query, 'components')),
        types: parseTypes(queryValue(query, 'types')),
      });
      return listAnswer('predictions', predictions);
    }),
  );

  router.get(
    '/maps/api/geocode/json',
    service({ results: [] }, (query, gazetteer) => {
      const [address, latlng, placeId] = ['address', 'latlng', 'place_id'].map((name) =>
        queryValue(query, name),
      );
      // When several parameters are given, latlng wins over place_id and place_id over address.
      // The components filter is read only for an address, so beside the other two it is neither
      // applied nor checked.
      if (latlng) {
        const { lat, lng } = parseLatLng(latlng);
        return listAnswer(
          'results',
          reverseGeocode(gazetteer, lat, lng).map((feature) => geocodeResult(gazetteer, feature)),
        );
      }
      if (placeId) {
        const feature = featureById(gazetteer, placeId);
        // An id that finds nothing is an invalid request here, whereas the details endpoint
        // answers it with NOT_FOUND.
        if (!feature) throw invalid("Invalid request. Invalid 'place_id' parameter.");
        return listAnswer('results', [geocodeResult(gazetteer, feature)]);
      }
      if (!address)
        throw invalid("Invalid request. Missing the 'address', 'latlng' or 'place_id' parameter.");
      const countries = parseCountryComponents(queryValue(query, 'components'));
      // Spreading an empty object leaves partial_match out of a full match altogether, as its type
      // allows true or absence but not false.
      const hits = geocodeAddress(gazetteer, address, countries).map(({ feature, partial }) => ({
        ...geocodeResult(gazetteer, feature),
        ...(partial ? { partial_match: true as const } : {}),
      }));
      return listAnswer('results', hits);
    }),
  );

  router.get(
    '/maps/api/place/details/json',
    service({ html_attributions: [] }, (query, gazetteer) => {
      const placeId = queryValue(query, 'place_id');
      if (!placeId) throw invalid("Invalid request. Missing the 'place_id' parameter.");
      const feature = featureById(gazetteer, placeId);
      // Returned rather than thrown, so this answer carries no error_message.
      if (!feature) return { html_attributions: [], status: 'NOT_FOUND' };
      return {
        html_attributions: [placeDataAttribution],
        result: placeDetails(gazetteer, feature),
        status: 'OK',
      };
    }),
  );
  return router;
}

/**
 * The status follows from the list alone: an empty one gives ZERO_RESULTS, which is a regular
 * answer and not a refusal.
 */
function listAnswer(field: string, items: unknown[]): Answer {
  return { [field]: items, status: items.length > 0 ? 'OK' : 'ZERO_RESULTS' };
}

/** Refusals are answered as the provider does: HTTP 200, the status, an error message and the empty fields. */
function serviceHandler(
  settings: PlacesEmulatorSettings,
  emptyAnswer: Record<string, unknown>,
  answer: (query: Query, gazetteer: Gazetteer) => Answer,
): RequestHandler {
  return async (request, response) => {
    try {
      // The key is checked before the gazetteer is awaited, so a denied request never waits for
      // the index to load.
      const key = queryValue(request.query, 'key');
      if (!key)
        throw new ServiceRefusal(
          'REQUEST_DENIED',
          'You must use an API key to authenticate each request.',
        );
      if (key !== settings.apiKey)
        throw new ServiceRefusal('REQUEST_DENIED', 'The provided API key is invalid.');
      response.json(answer(request.query, await loadGazetteer()));
    } catch (error) {
      // Other errors leave the handler as a rejected promise instead of being presented to the
      // client as a refusal.
      if (!(error instanceof ServiceRefusal)) throw error;
      // A refused autocomplete request still carries an empty predictions list, so a client can
      // read that field whatever the status.
      response.json({ ...emptyAnswer, error_message: error.message, status: error.status });
    }
  };
}
