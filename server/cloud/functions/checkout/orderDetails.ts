import type { Params } from '../shared/params';

/** Longest note a buyer leaves the seller; the checkout's note field stops there too. */
export const NOTE_LENGTH = 2000;

/** What the order of a payment carries besides its figures, as the buyer's client gives them. */
export interface OrderDetails {
  /** The order's address list: the buyer's delivery addresses, or the one collection entry. */
  deliveryAddress: Record<string, string>[] | undefined;
  noteToSeller: string | undefined;
}

export function readOrderDetails(params: Params): OrderDetails {
  return {
    deliveryAddress: params.optionalTextRecords('deliveryAddress', {
      entries: 10,
      keys: 10,
      length: 200,
    }),
    noteToSeller: params.optionalNote('noteToSeller', NOTE_LENGTH),
  };
}
