import type { OrderEmailKind } from '../../model/rules/orderEmails';
import type { Database } from './database';

const sentColumns: Record<OrderEmailKind, string> = {
  sale: '"saleEmailSentAt"',
  purchase: '"purchaseEmailSentAt"',
};

/** Whether the order's e-mail of this kind was accepted by the mail server already. */
export async function orderEmailSent(
  database: Database,
  transactionId: string,
  kind: OrderEmailKind,
): Promise<boolean> {
  const { rowCount } = await database.query(
    `SELECT 1 FROM "Payment" WHERE "transactionID" = $1 AND ${sentColumns[kind]} IS NOT NULL`,
    [transactionId],
  );
  return (rowCount ?? 0) > 0;
}

/** Notes that the mail server accepted the order's e-mail of this kind, so that it is not sent again. */
export async function markOrderEmailSent(
  database: Database,
  transactionId: string,
  kind: OrderEmailKind,
): Promise<void> {
  await database.query(
    `UPDATE "Payment" SET ${sentColumns[kind]} = now(), "updatedAt" = now()
      WHERE "transactionID" = $1`,
    [transactionId],
  );
}
