import { MAX_VEHICLE_NAME } from '../../../../model/rules/fitment';
import { vehicleModelsStartingWith } from '../../../database';
import type { ParseSDK } from '../../kit';
import type { CloudServices } from '../../services';
import { fromDatabase } from '../shared/databaseRead';
import { Params } from '../shared/params';

/** As many as a phone shows under the field without scrolling. */
const SUGGESTIONS = 10;

/** A make and a model with the space between them. */
const MAX_TEXT = MAX_VEHICLE_NAME * 2 + 1;

/**
 * `suggestVehicleModels({ text })`: the catalogue's makes and models as a member types a fitment
 * row, whose make, model or "make model" starts with the text in any capitals ("gol" offers the
 * Volkswagen Golf), at most ten, each with its production years (`toYear` null while still made).
 * Guests ask too: the catalogue is everyone's to read.
 */
export function defineSuggestVehicleModels(parse: ParseSDK, services: CloudServices): void {
  parse.Cloud.define('suggestVehicleModels', async (request) => {
    const text = new Params(parse, request.params)
      .text('text', MAX_TEXT)
      .trim()
      .replace(/\s+/g, ' ');
    const rows = await fromDatabase(parse, services.log, 'The vehicle suggestions', () =>
      vehicleModelsStartingWith(services.database, text, SUGGESTIONS),
    );
    return rows.map(({ make, model, fromYear, toYear }) => ({ make, model, fromYear, toYear }));
  });
}
