import { NOTE_TO_SELLER_LENGTH } from '../../../../model/rules/fieldLimits';
import type { Params } from '../shared/params';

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
    noteToSeller: params.optionalNote('noteToSeller', NOTE_TO_SELLER_LENGTH),
  };
}
