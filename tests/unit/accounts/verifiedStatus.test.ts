/*
 * Fixes which answers count as a PayPal match, given either as JSON text or as an object that is
 * already parsed.
 */
import { describe, expect, it } from 'vitest';
import { paypalMatched } from '../../../src/screens/accounts/paypalDetails/verifiedStatus';

describe("PayPal's answer to a verification", () => {
  // The ack inside responseEnvelope must be exactly "Success"; accountStatus is not needed, as the
  // second row shows. Broken, empty or absent answers give false instead of throwing.
  it.each<[string, unknown, boolean]>([
    ['a match', '{"responseEnvelope":{"ack":"Success"},"accountStatus":"VERIFIED"}', true],
    ['a match read already', { responseEnvelope: { ack: 'Success' } }, true],
    ['a failure', '{"responseEnvelope":{"ack":"Failure"},"error":[]}', false],
    ['a warning', '{"responseEnvelope":{"ack":"SuccessWithWarning"}}', false],
    ['an answer without an envelope', '{"ack":"Success"}', false],
    ['an envelope that is not an object', '{"responseEnvelope":"Success"}', false],
    ['text that is not JSON', '<html>Service Unavailable</html>', false],
    ['JSON that is not an object', '"Success"', false],
    ['no answer', undefined, false],
    ['an empty answer', '', false],
  ])('%s', (_case, answer, matched) => {
    expect(paypalMatched(answer)).toBe(matched);
  });
});
