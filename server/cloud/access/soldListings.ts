import type Parse from 'parse/node';
import { Fields, model, RecordFields } from '../../../model';
import { type AccessKit, master, queryOf } from '../kit';

/** Told to a seller whose listing has a sale behind it. */
export const SOLD_LISTING_MESSAGE =
  'A listing that has been sold cannot be edited; it can only be deleted';

/**
 * A listing has been sold once PayPal completed a payment for it or an order names it: buyers'
 * orders show it as it was bought, so its seller may only delete it from then on.
 */
export async function hasBeenSold(kit: AccessKit, listing: Parse.Object): Promise<boolean> {
  const [payment, order] = await Promise.all([
    queryOf(kit.parse, model.Payment)
      .equalTo(Fields.Payment.item, listing)
      .select(RecordFields.objectId)
      .first(master),
    queryOf(kit.parse, model.PurchaseHistory)
      .equalTo(Fields.PurchaseHistory.item, listing)
      .select(RecordFields.objectId)
      .first(master),
  ]);
  return payment !== undefined || order !== undefined;
}

/** Refuses a client's change to a sold listing, its pictures or its delivery option. */
export async function refuseIfSold(kit: AccessKit, listing: Parse.Object | undefined) {
  if (listing && (await hasBeenSold(kit, listing))) kit.forbid(SOLD_LISTING_MESSAGE);
}
