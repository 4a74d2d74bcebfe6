/*
 * Receives NVP requests, checks who is calling and what is asked, and hands the fields to the
 * method named. `answer` yields an `NvpReply` for refusals and results alike, and the route then
 * adds the common fields and encodes it.
 */
import express, { type Router } from 'express';
import { sameSecret } from './accounts';
import {
  doExpressCheckoutPayment,
  getExpressCheckoutDetails,
  setExpressCheckout,
} from './expressCheckoutMethods';
import { getTransactionDetails } from './getTransactionDetails';
import { refundTransaction } from './refundTransaction';
import { newCorrelationId } from './ids';
import { encodeNvp, parseNvpRequest, type NvpPairs } from './nvpCodec';
import { nvpErrors } from './nvpErrors';
import { failure, type NvpContext, type NvpMethod, type NvpReply } from './nvpMethod';
import { nvpTimestamp } from './timestamps';

/** A stand-in for PayPal's build number; it only has to look like one. */
const build = '58807128';

/** PAYMENTREQUEST_n fields exist from API version 63.0. */
const lowestVersion = 63;

const methods: Record<string, NvpMethod> = {
  SetExpressCheckout: setExpressCheckout,
  GetExpressCheckoutDetails: getExpressCheckoutDetails,
  DoExpressCheckoutPayment: doExpressCheckoutPayment,
  GetTransactionDetails: getTransactionDetails,
  RefundTransaction: refundTransaction,
};

/** The NVP API endpoint ("/nvp"): form-encoded requests, name-value answers, always HTTP 200 like PayPal. */
export function nvpRoute(context: NvpContext): Router {
  const router = express.Router();
  // Any content type is read as text. A request without a body yields no fields and so fails the
  // credentials check.
  router.post('/nvp', express.text({ type: () => true, limit: '64kb' }), (req, res) => {
    const fields = parseNvpRequest(typeof req.body === 'string' ? req.body : '');
    const version = fields.get('VERSION') ?? '';
    const reply = answer(fields, version, context);
    // The method has already done its work by now; the caller just sees the connection break.
    if (reply.connectionLost) {
      req.socket.destroy();
      return;
    }
    const errorPairs = (reply.errors ?? []).flatMap((error, i): NvpPairs => [
      [`L_ERRORCODE${i}`, error.code],
      [`L_SHORTMESSAGE${i}`, error.short],
      [`L_LONGMESSAGE${i}`, error.long],
      [`L_SEVERITYCODE${i}`, error.severity],
    ]);
    // VERSION echoes what was sent, even when it was refused or absent.
    const pairs: NvpPairs = [
      ...(reply.before ?? []),
      ['TIMESTAMP', nvpTimestamp(context.now())],
      ['CORRELATIONID', newCorrelationId()],
      ['ACK', reply.ack],
      ['VERSION', version],
      ['BUILD', build],
      ...errorPairs,
      ...(reply.after ?? []),
    ];
    res.type('text/plain; charset=utf-8').send(encodeNvp(pairs));
  });
  return router;
}

/**
 * Credentials are checked first, so a caller without them learns nothing about methods or
 * versions.
 */
function answer(fields: Map<string, string>, version: string, context: NvpContext): NvpReply {
  const { credentials } = context.settings;
  const authenticated =
    sameSecret(fields.get('USER'), credentials.username) &&
    sameSecret(fields.get('PWD'), credentials.password) &&
    sameSecret(fields.get('SIGNATURE'), credentials.signature);
  if (!authenticated) return failure(nvpErrors.securityHeader);
  const name = fields.get('METHOD');
  if (!name) return failure(nvpErrors.noMethod);
  // `Object.hasOwn` keeps inherited names such as "toString" from being taken for methods. Unlike
  // field names, method names must match in case.
  const method = Object.hasOwn(methods, name) ? methods[name] : undefined;
  if (!method) return failure(nvpErrors.unsupportedMethod);
  if (!version) return failure(nvpErrors.missingParameter);
  // "63" and "124.0" pass, "62.0" is too low, and "63.0.1" fails the pattern.
  if (!/^\d+(\.\d+)?$/.test(version) || Number(version) < lowestVersion) {
    return failure(nvpErrors.invalidParameter);
  }
  return method(fields, context);
}
