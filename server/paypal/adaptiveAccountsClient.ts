/*
 * Asks PayPal in one HTTP request whether an e-mail address and a name belong to a verified
 * account. The answer comes back as unread text, and a request that fails or gets an HTTP error
 * status becomes PaypalUnreachable.
 */
import type { PaypalSettings } from './settings';
import { PaypalUnreachable } from './unreachable';

/**
 * Twenty seconds; when they run out the abort signal makes fetch reject, which ends in the catch
 * below.
 */
const timeoutMs = 20_000;

export interface VerifiedStatusRequest {
  email: string;
  firstName: string;
  lastName: string;
}

export interface AdaptiveAccountsClient {
  /** PayPal's JSON answer as text, unchanged. */
  getVerifiedStatus(request: VerifiedStatusRequest): Promise<string>;
}

/** PayPal's Adaptive Accounts API (JSON over HTTP, credentials in X-PAYPAL-* headers). */
export function createAdaptiveAccountsClient(
  settings: Pick<PaypalSettings, 'adaptiveAccountsURL' | 'credentials'>,
): AdaptiveAccountsClient {
  const { credentials } = settings;
  return {
    async getVerifiedStatus({ email, firstName, lastName }) {
      let response: Response;
      try {
        response = await fetch(`${settings.adaptiveAccountsURL}/GetVerifiedStatus`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            'X-PAYPAL-SECURITY-USERID': credentials.username,
            'X-PAYPAL-SECURITY-PASSWORD': credentials.password,
            'X-PAYPAL-SECURITY-SIGNATURE': credentials.signature,
            'X-PAYPAL-APPLICATION-ID': credentials.appId,
            'X-PAYPAL-REQUEST-DATA-FORMAT': 'JSON',
            'X-PAYPAL-RESPONSE-DATA-FORMAT': 'JSON',
          },
          body: JSON.stringify({
            emailAddress: email,
            firstName,
            lastName,
            matchCriteria: 'NAME',
            requestEnvelope: { errorLanguage: 'en_US', detailLevel: 'ReturnAll' },
          }),
          signal: AbortSignal.timeout(timeoutMs),
        });
      } catch (error) {
        // Network failures and the timeout both arrive here, so callers have one error type to
        // handle for them.
        throw new PaypalUnreachable(`PayPal GetVerifiedStatus: ${(error as Error).message}`);
      }
      const text = await response.text();
      if (!response.ok) {
        throw new PaypalUnreachable(`PayPal GetVerifiedStatus answered HTTP ${response.status}`);
      }
      // An HTTP success is not yet a confirmation: PayPal can report a refusal inside the JSON, so
      // the caller still has to check the text, as confirmsVerifiedAccount does.
      return text;
    },
  };
}
