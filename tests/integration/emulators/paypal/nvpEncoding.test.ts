/*
 * Checks the NVP wire format itself: the order of the answer's fields and the percent-encoding of
 * their values. Both tests look at `raw`, since decoded values would hide the escapes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPaypalTestServer, type PaypalTestServer } from './paypalTestServer';
import { startCheckout } from './purchase';

let server: PaypalTestServer;
beforeAll(async () => {
  server = await startPaypalTestServer();
});
afterAll(() => server.close());

describe('NVP encoding', () => {
  it('answers SetExpressCheckout with TOKEN first, then the standard header fields', async () => {
    const answer = await server.nvp({
      METHOD: 'SetExpressCheckout',
      RETURNURL: 'http://127.0.0.1:4700/app/success',
      CANCELURL: 'http://127.0.0.1:4700/app/cancel',
      PAYMENTREQUEST_0_AMT: '10.00',
    });
    expect(answer.names).toEqual([
      'TOKEN',
      'TIMESTAMP',
      'CORRELATIONID',
      'ACK',
      'VERSION',
      'BUILD',
    ]);
    // Hyphens and colons are escaped too, with lower-case hex digits. The exact time can be
    // expected because the test server runs on a set clock.
    expect(answer.raw).toMatch(/^TOKEN=EC%2d[A-Z0-9]{17}&TIMESTAMP=2025%2d03%2d01T10%3a00%3a00Z&/);
    expect(answer.get('VERSION')).toBe('204.0');
  });

  it('returns a value with & = + space and £ exactly as it was sent', async () => {
    const description = 'Pads & discs = 2 + 1, £5 off';
    const token = await startCheckout(server, { PAYMENTREQUEST_0_DESC: description });
    const answer = await server.nvp({ METHOD: 'GetExpressCheckoutDetails', TOKEN: token });
    // A space becomes `%20`, not `+`, and `£` its two UTF-8 bytes, `%c2%a3`. The closing `&`
    // proves that nothing follows the value.
    expect(answer.raw).toContain(
      'PAYMENTREQUEST_0_DESC=Pads%20%26%20discs%20%3d%202%20%2b%201%2c%20%c2%a35%20off&',
    );
    expect(answer.get('PAYMENTREQUEST_0_DESC')).toBe(description);
  });
});
