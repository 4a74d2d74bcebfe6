/** PayPal did not answer, or not with an API answer: the outcome of the request is unknown. */
export class PaypalUnreachable extends Error {
  override readonly name = 'PaypalUnreachable';
}
