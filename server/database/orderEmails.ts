/*
 * Uses one timestamp column per kind of e-mail on the payment's row as a claim: null means free,
 * and releasing makes it null again.
 */
import type { Database } from './database';
import type { OrderEmailKind } from '../mail/orderEmail';

const sentColumns: Record<OrderEmailKind, string> = {
  sale: '"saleEmailSentAt"',
  purchase: '"purchaseEmailSentAt"',
};

/** Marks an order's e-mail of this kind as sent, in one statement, unless it was already. */
export async function claimOrderEmail(
  database: Database,
  transactionId: string,
  kind: OrderEmailKind,
): Promise<'claimed' | 'sent' | 'noPayment'> {
  const column = sentColumns[kind];
  // Of two calls at once, the second waits for the row, finds the column filled and updates
  // nothing, so one alone gets 'claimed'.
  const claimed = await database.query(
    `UPDATE "Payment" SET ${column} = now(), "updatedAt" = now()
      WHERE "transactionID" = $1 AND ${column} IS NULL`,
    [transactionId],
  );
  if (claimed.rowCount === 1) return 'claimed';
  // No row updated means either an earlier claim or no such payment; this lookup tells them apart.
  const known = await database.query('SELECT 1 FROM "Payment" WHERE "transactionID" = $1', [
    transactionId,
  ]);
  return (known.rowCount ?? 0) > 0 ? 'sent' : 'noPayment';
}

export async function releaseOrderEmail(
  database: Database,
  transactionId: string,
  kind: OrderEmailKind,
): Promise<void> {
  const column = sentColumns[kind];
  await database.query(`UPDATE "Payment" SET ${column} = NULL WHERE "transactionID" = $1`, [
    transactionId,
  ]);
}
