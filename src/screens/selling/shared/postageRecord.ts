/*
 * Copies the seller's delivery choice from the shipping holder into a Postage record, without
 * saving it. The caller saves it and passes it back on a retry.
 */
import type { Backend } from '../../../backend/backend';
import { Classes, PostageFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import type { ShippingServiceHolder } from '../../../services/holders';

/** The listing's one delivery option, as the postage screen left it; an earlier one rewritten. */
export function postageRecord(
  backend: Backend,
  item: ParseRecord,
  shipping: Pick<ShippingServiceHolder, 'type' | 'shippingOptions' | 'price' | 'free'>,
  earlier?: ParseRecord,
): ParseRecord {
  const postage = earlier ?? backend.create(Classes.Postage);
  // The link to the item is set once, at creation; a rewritten record keeps it.
  if (!earlier) postage.set(PostageFields.item, item);
  postage.set(PostageFields.type, shipping.type);
  postage.set(PostageFields.service, shipping.shippingOptions);
  postage.set(PostageFields.cost, shipping.price);
  postage.set(PostageFields.free, shipping.free);
  return postage;
}
