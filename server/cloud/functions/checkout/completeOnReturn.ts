import type { OnReturn } from '../../../inAppReturnPages';
import type { ParseSDK } from '../../kit';
import type { CloudServices } from '../../services';
import { checkoutByToken, completeApproved } from './capture';

const textOf = (value: unknown, longest: number): string | undefined =>
  typeof value === 'string' && value !== '' && value.length <= longest ? value : undefined;

/**
 * PayPal sends the buyer back with the checkout's token and the payer: the server completes the
 * payment there and then, so that a buyer whose app has closed still has the order. A checkout the
 * app is completing, or completed, is left to it; a refusal is the app's to show when it asks.
 */
export function completeOnReturn(parse: ParseSDK, services: CloudServices): OnReturn {
  return async (query) => {
    const token = textOf(query.token, 100);
    const payerId = textOf(query.PayerID, 40);
    if (!token || !payerId) return;
    try {
      const checkout = await checkoutByToken(parse, token);
      if (checkout?.get('state') === 'open') {
        await completeApproved(parse, services, checkout, payerId);
      }
    } catch (error) {
      services.log.info(
        `PayPal's return for ${token} completed nothing: ${(error as Error).message}`,
      );
    }
  };
}
