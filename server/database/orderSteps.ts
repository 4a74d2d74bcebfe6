import type { OrderRefund, OrderStateChange } from '../../model/classes/orders';
import type { OrderState } from '../../model/rules/orderLifecycle';
import type { Database } from './database';
import type { Queryable } from './parseRows';
import { createTableIfMissing } from './tables';

/** A refund claimed this long ago whose process never settled it may be claimed again. */
const REFUND_CLAIM_MINUTES = 10;

/**
 * The orders whose refund is under way at PayPal, one row each: the PayPal call is made outside the
 * order's row lock (it may take seconds), and this claim keeps every other step, and a second
 * refund, off the order meanwhile.
 */
export async function createOrderRefundsTable(database: Database): Promise<void> {
  await createTableIfMissing(
    database,
    `CREATE TABLE IF NOT EXISTS "_OrderRefunds" (
       "order" text PRIMARY KEY,
       "startedAt" timestamptz NOT NULL DEFAULT now()
     )`,
  );
}

/** An order as its steps are checked and taken, read under its row lock. */
export interface LockedOrder {
  objectId: string;
  /** An order stored before orders had states is paid. */
  state: OrderState;
  buyer: string;
  seller: string;
  item: string;
  buyerUser: string | null;
  sellerUser: string | null;
  quantity: number;
  cancelRequested: boolean;
  dispatchedAt: Date | null;
  problemAt: Date | null;
  /** The buyer collects it: its address list is the one collection entry. */
  collection: boolean;
  paymentTransactionId: string | null;
  commissionTransactionId: string | null;
  /** The PayPal account the payment went to, as the checkout asked PayPal for it. */
  sellerPaypalEmail: string | null;
  refunds: OrderRefund[];
  /** A refund of it is under way. */
  refunding: boolean;
}

/**
 * Reads the order and locks its row until `client`'s transaction ends, so that a step checked
 * against it stands until it is stored; undefined when there is no such order.
 */
export async function lockOrder(
  client: Queryable,
  orderId: string,
): Promise<LockedOrder | undefined> {
  // The lock is taken first and the order read by a statement of its own, whose snapshot then sees
  // all that the transaction which held the lock before committed, its refund's claim included.
  const locked = await client.query(
    `SELECT 1 FROM "PurchaseHistory" WHERE "objectId" = $1 FOR UPDATE`,
    [orderId],
  );
  if (locked.rowCount !== 1) return undefined;
  const { rows } = await client.query<LockedOrder>(
    `SELECT o."objectId", COALESCE(o.state, 'paid') AS state, o."Buyer" AS buyer,
            o."Seller" AS seller, o."Item" AS item, o."buyerUser", o."sellerUser",
            COALESCE(o.quantity, 0) AS quantity,
            COALESCE(o."cancelRequested", false) AS "cancelRequested",
            o."dispatchedAt", o."problemAt",
            EXISTS (SELECT 1 FROM jsonb_array_elements(
                      CASE jsonb_typeof(o."deliveryAddress") WHEN 'array' THEN o."deliveryAddress"
                           ELSE '[]'::jsonb END) entry
                     WHERE COALESCE(entry->>'collection', '') <> '') AS collection,
            o."transactionID" AS "paymentTransactionId",
            payment."feeTransactionID" AS "commissionTransactionId",
            checkout."sellerEmail" AS "sellerPaypalEmail",
            COALESCE(o.refunds, '[]'::jsonb) AS refunds,
            EXISTS (SELECT 1 FROM "_OrderRefunds" claim
                     WHERE claim."order" = o."objectId"
                       AND claim."startedAt" > now() - make_interval(mins => $2)) AS refunding
       FROM "PurchaseHistory" o
       LEFT JOIN "Payment" payment ON payment."order" = o."objectId"
       LEFT JOIN "PaypalCheckout" checkout ON checkout.token = payment.token
      WHERE o."objectId" = $1`,
    [orderId, REFUND_CLAIM_MINUTES],
  );
  return rows[0];
}

/** The fields a step sets besides the state; null clears one. */
export interface OrderStepFields {
  carrier?: string | null;
  trackingNumber?: string | null;
  dispatchedAt?: Date;
  cancelRequested?: boolean;
  cancelReason?: string;
  problemReason?: string;
  problemAt?: Date;
  settlementNote?: string;
}

const stepColumns: readonly (keyof OrderStepFields)[] = [
  'carrier',
  'trackingNumber',
  'dispatchedAt',
  'cancelRequested',
  'cancelReason',
  'problemReason',
  'problemAt',
  'settlementNote',
];

/**
 * Stores a step on the locked order: its state, the step appended to `stateChanges`, its fields and
 * the refunds PayPal made for it. Answers the order's row as PostgreSQL writes it in JSON.
 */
export async function storeOrderStep(
  client: Queryable,
  orderId: string,
  change: OrderStateChange,
  fields: OrderStepFields,
  refunds: readonly OrderRefund[] = [],
): Promise<Record<string, unknown>> {
  const values: unknown[] = [orderId, change.state, JSON.stringify([change])];
  const sets = stepColumns.flatMap((column) => {
    if (!(column in fields)) return [];
    values.push(fields[column]);
    return [`"${column}" = $${values.length}`];
  });
  values.push(JSON.stringify(refunds));
  const { rows } = await client.query<{ row: Record<string, unknown> }>(
    `UPDATE "PurchaseHistory" o
        SET state = $2, "stateChanges" = COALESCE(o."stateChanges", '[]'::jsonb) || $3::jsonb,
            ${sets.map((set) => `${set}, `).join('')}
            refunds = COALESCE(o.refunds, '[]'::jsonb) || $${values.length}::jsonb,
            "updatedAt" = now()
      WHERE o."objectId" = $1
     RETURNING to_jsonb(o.*) AS row`,
    values,
  );
  return rows[0]!.row;
}

/** Records refunds PayPal made for a step it then refused, the order's state left as it was. */
export async function storeOrderRefunds(
  client: Queryable,
  orderId: string,
  refunds: readonly OrderRefund[],
): Promise<void> {
  if (refunds.length === 0) return;
  await client.query(
    `UPDATE "PurchaseHistory"
        SET refunds = COALESCE(refunds, '[]'::jsonb) || $2::jsonb, "updatedAt" = now()
      WHERE "objectId" = $1`,
    [orderId, JSON.stringify(refunds)],
  );
}

/** Claims the order's refund, under its row lock, once `lockOrder` found none under way. */
export async function claimOrderRefund(client: Queryable, orderId: string): Promise<void> {
  await client.query(
    `INSERT INTO "_OrderRefunds" AS claim ("order") VALUES ($1)
     ON CONFLICT ("order") DO UPDATE SET "startedAt" = now()
       WHERE claim."startedAt" <= now() - make_interval(mins => $2)`,
    [orderId, REFUND_CLAIM_MINUTES],
  );
}

/** The refund is settled, made or refused: other steps may be taken again. */
export async function releaseOrderRefund(client: Queryable, orderId: string): Promise<void> {
  await client.query(`DELETE FROM "_OrderRefunds" WHERE "order" = $1`, [orderId]);
}

/** A cancelled order's units back in its listing's stock, which puts a sold-out listing on sale again. */
export async function giveBackStock(
  client: Queryable,
  itemId: string,
  quantity: number,
): Promise<void> {
  await client.query(
    `UPDATE "Item" SET quantity = GREATEST(COALESCE(quantity, 0), 0) + $2, "updatedAt" = now()
      WHERE "objectId" = $1`,
    [itemId, quantity],
  );
}

/** The orders dispatched at least `days` before `now` that are still only dispatched, oldest first. */
export async function ordersDispatchedBefore(
  database: Database,
  before: Date,
  limit: number,
): Promise<string[]> {
  const { rows } = await database.query<{ objectId: string }>(
    `SELECT "objectId" FROM "PurchaseHistory"
      WHERE state = 'dispatched' AND "dispatchedAt" <= $1
      ORDER BY "dispatchedAt" LIMIT $2`,
    [before, limit],
  );
  return rows.map((row) => row.objectId);
}

/** An order whose seller is reminded to dispatch it. */
export interface RemindedOrder {
  orderId: string;
  buyer: string;
  seller: string;
  item: string;
}

/**
 * Marks as reminded, on `client`, the orders paid before `before` that are still to dispatch and
 * whose seller was not reminded of them yet, and answers them oldest first. Two servers marking at
 * once mark each order once: the second waits on the first's row locks and then finds them marked.
 * Orders stored before orders had states are not reminded of: they are long past.
 */
export async function markDispatchReminders(
  client: Queryable,
  before: Date,
  now: Date,
): Promise<RemindedOrder[]> {
  const { rows } = await client.query<RemindedOrder & { createdAt: Date }>(
    `UPDATE "PurchaseHistory" o SET "dispatchReminderSentAt" = $2, "updatedAt" = now()
      WHERE o.state = 'paid' AND o."dispatchReminderSentAt" IS NULL AND o."createdAt" <= $1
        AND NOT EXISTS (SELECT 1 FROM "_OrderRefunds" claim WHERE claim."order" = o."objectId")
     RETURNING o."objectId" AS "orderId", o."Buyer" AS buyer, o."Seller" AS seller,
               o."Item" AS item, o."createdAt"`,
    [before, now],
  );
  return rows
    .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())
    .map(({ orderId, buyer, seller, item }) => ({ orderId, buyer, seller, item }));
}
