import { recordSale, type CompletedSale } from '../../../database';
import { recordNotices } from '../../../notices/recordNotices';
import type { CloudServices } from '../../services';
import { administratorsRole } from '../../kit';

/**
 * Records a payment PayPal completed, in one transaction: the payment, its order, the seller's "sale"
 * and the buyer's "purchase" notifications with their push notice and e-mails in the outbox. Answers
 * false when the checkout was recorded already (nothing is stored twice).
 */
export async function recordCompletedSale(
  { database }: Pick<CloudServices, 'database'>,
  sale: CompletedSale,
): Promise<boolean> {
  const recorded = await recordSale(database, sale, administratorsRole, (client, order) =>
    recordNotices(client, [
      {
        kind: 'sale',
        recipientId: order.seller,
        senderId: order.buyer,
        itemId: order.item,
        transactionId: sale.transactionId,
      },
      {
        kind: 'purchase',
        recipientId: order.buyer,
        senderId: order.seller,
        itemId: order.item,
        transactionId: sale.transactionId,
      },
    ]),
  );
  return recorded !== undefined;
}
