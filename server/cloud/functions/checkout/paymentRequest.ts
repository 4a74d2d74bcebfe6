import type { Params } from '../shared/params';

/** The figures of a purchase, money in pence. */
export interface PurchaseFigures {
  sellerEmail: string;
  quantity: number;
  unitPence: number;
  itemPence: number;
  postagePence: number;
  totalPence: number;
  feePence: number;
}

/** What the client asks to pay, as `SetExpressCheckout` and `DoExpressCheckout` receive it. */
export interface PaymentRequest extends PurchaseFigures {
  /** The listing; without it the listing is found by its seller, title and price. */
  itemId: string | undefined;
  title: string;
}

export function readPaymentRequest(params: Params): PaymentRequest {
  return {
    itemId: params.optionalText('itemId', 40),
    title: params.text('title', 500),
    // The seller's PayPal address is private to the seller: a client naming the listing leaves it out.
    sellerEmail: params.optionalText('selEmail', 254) ?? '',
    quantity: params.wholeNumber('qty', 1, 100_000),
    unitPence: params.pence('amount'),
    itemPence: params.pence('itemCost'),
    postagePence: params.pence('postage'),
    totalPence: params.pence('total'),
    feePence: params.pence('commision'),
  };
}
