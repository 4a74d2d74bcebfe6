import type { Database } from './database';
import { nextOrderId } from './orders';
import { inTransaction, insertParseRow, type Queryable } from './parseRows';

/** A payment PayPal completed, with the checkout it completes: what its order is recorded from. */
export interface CompletedSale {
  token: string;
  transactionId: string;
  feeTransactionId: string | undefined;
  payerId: string;
  /** PayPal's answer: "Success", or "SuccessWithWarning" for a completion asked for again. */
  status: string;
}

interface CheckoutRow {
  buyer: string;
  buyerUser: string;
  seller: string;
  item: string;
  quantity: number;
  itemCost: number;
  postage: number;
  amount: number;
  fee: number;
  deliveryAddress: unknown[] | null;
  noteToSeller: string | null;
  before: string;
}

interface PartyRow {
  objectId: string;
  user: string | null;
  email: string | null;
  deliveryAddress: unknown[] | null;
}

/** Marks the checkout completed; answers its figures and the state it was in, unless it was completed already. */
async function completeCheckout(
  client: Queryable,
  token: string,
): Promise<CheckoutRow | undefined> {
  const { rows } = await client.query<CheckoutRow>(
    `WITH old AS (SELECT token, state FROM "PaypalCheckout" WHERE token = $1 FOR UPDATE)
     UPDATE "PaypalCheckout" checkout
        SET state = 'completed', refusal = NULL, "updatedAt" = now()
       FROM old
      WHERE checkout.token = old.token AND old.state <> 'completed'
     RETURNING checkout.buyer, checkout."buyerUser", checkout.seller, checkout.item,
               checkout.quantity, checkout."itemCost", checkout.postage, checkout.amount,
               checkout.fee, checkout."deliveryAddress", checkout."noteToSeller", old.state AS before`,
    [token],
  );
  return rows[0];
}

async function partiesOf(client: Queryable, ids: string[]): Promise<Map<string, PartyRow>> {
  const { rows } = await client.query<PartyRow>(
    `SELECT "objectId", "user", email, "deliveryAddress" FROM "UserInfo"
      WHERE "objectId" = ANY($1::text[])`,
    [ids],
  );
  return new Map(rows.map((row) => [row.objectId, row]));
}

export interface RecordedSale {
  orderId: string;
  buyer: string;
  seller: string;
  item: string;
}

/**
 * Records a completed payment in one transaction with its order and whatever `alongside` adds (the
 * parties' notifications and their outbox jobs): all of it is stored, or none. The order repeats the
 * checkout's figures and delivery and is paid, its steps still to come (its payment is its own
 * `createdAt`); its parties read it, the administrators too, and its buyer rates it. Undefined, and nothing stored, when the checkout was recorded already. A checkout that had been
 * given up (its stock given back) has its stock taken again, as far as there is any.
 */
export async function recordSale(
  database: Database,
  sale: CompletedSale,
  /** The role whose members read every order. */
  administrators: string,
  alongside: (client: Queryable, sale: RecordedSale) => Promise<unknown>,
): Promise<RecordedSale | undefined> {
  const orderNumber = await nextOrderId(database);
  return inTransaction(database, async (client) => {
    const checkout = await completeCheckout(client, sale.token);
    if (!checkout) return undefined;
    if (checkout.before === 'open') {
      await client.query(
        `UPDATE "Item" SET quantity = GREATEST(quantity - $2, 0), "updatedAt" = now()
          WHERE "objectId" = $1`,
        [checkout.item, checkout.quantity],
      );
    }
    const parties = await partiesOf(client, [checkout.buyer, checkout.seller]);
    const buyer = parties.get(checkout.buyer);
    const seller = parties.get(checkout.seller);
    const readers = [buyer?.user, seller?.user].filter((id): id is string => Boolean(id));
    const order = await insertParseRow(
      client,
      'PurchaseHistory',
      {
        Buyer: checkout.buyer,
        Seller: checkout.seller,
        Item: checkout.item,
        buyerUser: buyer?.user ?? undefined,
        sellerUser: seller?.user ?? undefined,
        Status: sale.status,
        Fee: checkout.fee,
        transactionID: sale.transactionId,
        recTransactionID: sale.transactionId,
        deliveryAddress: checkout.deliveryAddress ?? buyer?.deliveryAddress ?? [],
        quantity: checkout.quantity,
        amount: checkout.amount,
        noteToSeller: checkout.noteToSeller ?? '',
        buyerEmail: buyer?.email ?? undefined,
        sellerEmail: seller?.email ?? undefined,
        orderId: orderNumber,
        state: 'paid',
        stateChanges: [],
      },
      {
        read: [...readers, `role:${administrators}`],
        write: buyer?.user ? [buyer.user] : [],
      },
    );
    await insertParseRow(client, 'Payment', {
      transactionID: sale.transactionId,
      feeTransactionID: sale.feeTransactionId,
      token: sale.token,
      payerId: sale.payerId,
      status: sale.status,
      buyer: checkout.buyer,
      buyerUser: checkout.buyerUser,
      seller: checkout.seller,
      item: checkout.item,
      quantity: checkout.quantity,
      itemCost: checkout.itemCost,
      postage: checkout.postage,
      amount: checkout.amount,
      fee: checkout.fee,
      order: order.objectId,
    });
    const recorded = {
      orderId: order.objectId,
      buyer: checkout.buyer,
      seller: checkout.seller,
      item: checkout.item,
    };
    await alongside(client, recorded);
    return recorded;
  });
}
