/**
 * What became of a PayPal checkout, as the server answers its buyer: `open` (nothing taken),
 * `completing` (PayPal is being asked to take the money), `completed` (the order is recorded, under
 * the payment's transaction id) or `refused` (PayPal refused the money for `reason`; the buyer may
 * approve again).
 */
export type CheckoutProgress =
  | { state: 'open' | 'completing' }
  | { state: 'completed'; transactionId: string }
  | { state: 'refused'; reason: string };
