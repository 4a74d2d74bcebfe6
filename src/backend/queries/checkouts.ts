/*
 * Asks the server function `checkoutState` about a token and narrows its untyped answer to a
 * `CheckoutProgress`, keeping just the fields that belong to the state.
 */
import type { CheckoutProgress } from '../../../model/rules/checkoutProgress';
import type { Backend } from '../backend';

export type { CheckoutProgress } from '../../../model/rules/checkoutProgress';

/**
 * A missing or non-string value becomes an empty string, so a bare `{ state: 'refused' }` gives an
 * empty `reason`.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** What became of the signed-in buyer's PayPal checkout of this token, as the server knows it. */
export async function checkoutProgressOf(
  backend: Pick<Backend, 'run'>,
  token: string,
): Promise<CheckoutProgress> {
  const answer = (await backend.run('checkoutState', { token })) as Record<string, unknown> | null;
  const state = answer?.state;
  switch (state) {
    case 'open':
    case 'completing':
      return { state };
    case 'completed':
      return { state, transactionId: text(answer?.transactionId) };
    case 'refused':
      return { state, reason: text(answer?.reason) };
    // A null answer ends here too, since its state reads as undefined.
    default:
      throw new Error(`The checkout's state is not known: ${JSON.stringify(answer)}`);
  }
}
