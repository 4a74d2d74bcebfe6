/*
 * Sends one named operation to PayPal as a form post with the credentials added, and returns the
 * decoded answer. PaypalUnreachable is kept for requests without a usable answer.
 */
import { readNvpAnswer, type NvpAnswer } from './nvpAnswer';
import type { PaypalSettings } from './settings';
import { PaypalUnreachable } from './unreachable';

/** Parallel payments (PAYMENTREQUEST_n) need 63.0 or later. */
const apiVersion = '204.0';
const timeoutMs = 20_000;

export interface NvpClient {
  call(method: string, fields: Record<string, string>): Promise<NvpAnswer>;
}

/** PayPal's classic NVP API with the platform's API credentials. */
export function createNvpClient(
  settings: Pick<PaypalSettings, 'nvpURL' | 'credentials'>,
): NvpClient {
  const { credentials } = settings;
  return {
    async call(method, fields) {
      // URLSearchParams encodes the values, so callers pass them raw. The caller's fields come
      // last, so one named like a field above replaces it.
      const body = new URLSearchParams({
        USER: credentials.username,
        PWD: credentials.password,
        SIGNATURE: credentials.signature,
        VERSION: apiVersion,
        METHOD: method,
        ...fields,
      });
      let response: Response;
      try {
        response = await fetch(settings.nvpURL, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
          signal: AbortSignal.timeout(timeoutMs),
        });
      } catch (error) {
        throw new PaypalUnreachable(`PayPal ${method}: ${(error as Error).message}`);
      }
      const text = await response.text();
      const answer = readNvpAnswer(text);
      // A page without an ACK pair, such as a proxy's HTML, is rejected even with HTTP 200.
      if (!response.ok || !answer.ack) {
        throw new PaypalUnreachable(`PayPal ${method} answered HTTP ${response.status}`);
      }
      // An answer whose ACK is "Failure" is returned, not thrown; callers test it with succeeded
      // and read its errors.
      return answer;
    },
  };
}
