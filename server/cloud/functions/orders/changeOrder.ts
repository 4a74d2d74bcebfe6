/*
 * The steps of an order's life, taken by the server alone through `changeOrder`. The carriers'
 * tracking pages are server settings (`TRACKING_URL_ROYAL_MAIL`, `TRACKING_URL_PARCELFORCE`,
 * `TRACKING_URL_DPD`, `TRACKING_URL_EVRI`, `TRACKING_URL_UPS`, `TRACKING_URL_DHL`, each an address
 * with `{number}` where the tracking number goes, the carrier's own page unless set): the function
 * `trackingPages` answers them to the client, which links an order's number to its carrier's page.
 */
import { Fields, model } from '../../../../model';
import {
  cancelReasons,
  carriers,
  orderSteps,
  problemReasons,
  trackingNumberRefusal,
  normaliseTrackingNumber,
  type Carrier,
} from '../../../../model/rules/orderLifecycle';
import type { CloudServices } from '../../services';
import {
  callerProfile,
  fileAddressOf,
  refuse,
  restObject,
  signedInAccount,
  type ParseSDK,
  type RestObject,
} from '../../kit';
import { Params } from '../shared/params';
import { takeOrderStep, type StepDetails } from './orderSteps';
import { readTrackingPages } from './trackingPages';

/** An administrator's note on a settlement, as long as a message. */
const NOTE_LENGTH = 1000;

/** The step's own fields, checked against their lists and the carrier's number format. */
function stepDetails(parse: ParseSDK, params: Params, step: string, raw: Record<string, unknown>) {
  const details: StepDetails = {};
  const refused = (sentence: string): never =>
    refuse(parse, parse.Error.VALIDATION_ERROR, sentence);
  if (step === 'dispatch') {
    if (raw.collected === true) {
      details.dispatch = { collected: true };
    } else {
      const carrier: Carrier = params.oneOf('carrier', carriers);
      const typed = params.text('trackingNumber', 60);
      const refusal = trackingNumberRefusal(carrier, typed);
      if (refusal) refused(refusal);
      details.dispatch = { carrier, trackingNumber: normaliseTrackingNumber(typed) };
    }
  }
  if (step === 'cancel') details.cancelReason = params.oneOf('reason', cancelReasons);
  if (step === 'reportProblem') details.problemReason = params.oneOf('reason', problemReasons);
  if (step === 'refund' || step === 'close') {
    const note = params.optionalNote('note', NOTE_LENGTH)?.trim();
    if (note) details.note = note;
  }
  return details;
}

/**
 * `changeOrder({ order, step, carrier?, trackingNumber?, collected?, reason?, note? })`: the caller
 * (the order's buyer, its seller, or an administrator) takes the step; the answer is the order as
 * the caller reads it. Any refusal, the table's, a field's or PayPal's, is a validation error in
 * its sentence; an order the caller may not read is not found.
 */
export function defineChangeOrder(parse: ParseSDK, services: CloudServices): void {
  const fileAddress = fileAddressOf(services.publicURL, parse.applicationId ?? '');
  parse.Cloud.define('changeOrder', async (request): Promise<RestObject> => {
    const account = signedInAccount(parse, request);
    const params = new Params(parse, request.params);
    const orderId = params.text('order', 40);
    const step = params.oneOf('step', orderSteps);
    const details = stepDetails(parse, params, step, request.params);
    const profile = await callerProfile(parse, account);
    const row = await takeOrderStep(parse, services, {
      orderId,
      step,
      caller: {
        account: account.id!,
        profile: profile.id!,
        administrator: profile.get(Fields.UserInfo.isAdmin) === true,
      },
      details,
      now: new Date(),
    });
    return restObject(model.PurchaseHistory, row, fileAddress, true);
  });

  const pages = readTrackingPages();
  parse.Cloud.define('trackingPages', () => pages);
}
