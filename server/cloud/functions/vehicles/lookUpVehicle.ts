import {
  looksLikeRegistration,
  normaliseRegistration,
  type LookedUpVehicle,
} from '../../../../model/rules/registrations';
import { SharedSentences } from '../../../../model/rules/sentences';
import { cachedVehicleLookup, countAttempt, storeVehicleLookup } from '../../../database';
import type { CloudServices } from '../../services';
import { refuse, signedInAccount, type ParseSDK } from '../../kit';
import { fromDatabase } from '../shared/databaseRead';
import { Params } from '../shared/params';

const cacheMs = 24 * 60 * 60_000;
/** Lookups of one member in an hour, answered from the cache or not: enough to add a few vehicles. */
const memberLimit = { windowMs: 60 * 60_000, lookups: 10 };

/**
 * The vehicle of a UK registration, as the vehicle enquiry service holds it (it holds no model), for a
 * signed-in member. The service is asked by the server only, with the server's key; its answers are
 * kept for a day. The registration is a member's private detail, so no line of the log holds it.
 */
export function defineLookUpVehicle(
  parse: ParseSDK,
  { database, log, vehicleEnquiry }: CloudServices,
): void {
  parse.Cloud.define('lookUpVehicle', async (request): Promise<LookedUpVehicle> => {
    // Parse logs a function's input with each failure, a guest's refusal included: it is taken out
    // before anything can fail, which is why guests are refused here and not by `requireUser`.
    const { registration: given } = request.params as { registration?: unknown };
    request.params.registration = '(private)';
    const typed = new Params(parse, { registration: given }).text('registration', 20);
    const member = signedInAccount(parse, request);
    const registration = normaliseRegistration(typed);
    if (!looksLikeRegistration(registration)) {
      refuse(parse, parse.Error.OBJECT_NOT_FOUND, SharedSentences.registrationNotFound);
    }
    const count = await fromDatabase(parse, log, 'The vehicle lookup count', () =>
      countAttempt(database, `vehicleLookup:member:${member.id}`, memberLimit.windowMs),
    );
    if (count.hits > memberLimit.lookups) {
      refuse(parse, parse.Error.REQUEST_LIMIT_EXCEEDED, SharedSentences.vehicleLookupLimit);
    }
    const cached = await fromDatabase(parse, log, 'The vehicle lookup cache', () =>
      cachedVehicleLookup(database, registration, cacheMs),
    );
    if (cached) return cached;
    const enquiry = await vehicleEnquiry.enquire(registration);
    if (enquiry.outcome === 'unknown') {
      refuse(parse, parse.Error.OBJECT_NOT_FOUND, SharedSentences.registrationNotFound);
    }
    if (enquiry.outcome === 'busy') {
      log.warn(`The vehicle enquiry service ${enquiry.problem}`);
      refuse(parse, parse.Error.SCRIPT_FAILED, SharedSentences.vehicleLookupBusy);
    }
    // The member has the answer either way; the next lookup asks the service again.
    await storeVehicleLookup(database, registration, enquiry.vehicle, cacheMs).catch((error) =>
      log.warn(`The vehicle lookup cache: ${(error as Error).message}`),
    );
    return enquiry.vehicle;
  });
}
