/*
 * Turns orders that carry no invoice yet into one invoice per seller, as a background job. A run
 * takes a database lock, reads the open orders, groups them by seller and writes each group's
 * invoice. The pointer set on an order marks it as done, so later runs pass over it.
 */
import { Fields, model } from '../../../model';
import { exclusively } from '../../database';
import {
  administratorsRole,
  idOf,
  master,
  newRecord,
  queryOf,
  type AccessKit,
  type PurchaseHistoryRecord,
} from '../kit';

const invoicingLock = 740_221_003;

async function uninvoicedOrders(kit: AccessKit): Promise<PurchaseHistoryRecord[]> {
  const orders: PurchaseHistoryRecord[] = [];
  // Unlike `find`, `each` has no result limit, so a long backlog is read whole.
  await queryOf(kit.parse, model.PurchaseHistory)
    .doesNotExist(Fields.PurchaseHistory.invoice)
    .each((order) => void orders.push(order), master);
  return orders;
}

/** One seller's invoice: the fees of the given orders, each of which then points to it. */
async function invoice(kit: AccessKit, orders: PurchaseHistoryRecord[]): Promise<void> {
  // A group holds at least one order and a single seller, so its first order speaks for all.
  const first = orders[0]!;
  const owner = first.get(Fields.PurchaseHistory.sellerUser);
  const acl = kit.acl();
  if (owner) acl.setReadAccess(owner, true);
  acl.setRoleReadAccess(administratorsRole, true);
  // An order without a fee adds 0 but still counts: fees of 2, none and 3 give amount 5 and
  // numOrders 3.
  const made = newRecord(kit.parse, model.Invoice, {
    user: first.get(Fields.PurchaseHistory.seller),
    ...(owner ? { owner } : {}),
    amount: orders.reduce((sum, order) => sum + (order.get(Fields.PurchaseHistory.fee) ?? 0), 0),
    numOrders: orders.length,
  });
  made.setACL(acl);
  await made.save(null, master);
  for (const order of orders) order.set(Fields.PurchaseHistory.invoice, made);
  await kit.parse.Object.saveAll(orders, master);
}

/** Invoices every seller for their sales not yet invoiced; returns how many invoices were made. */
async function issueInvoices(kit: AccessKit): Promise<number> {
  let issued = 0;
  // The orders are read under the lock; read earlier, they could include ones another run is
  // invoicing.
  const ran = await exclusively(kit.database, invoicingLock, async () => {
    const bySeller = new Map<string, PurchaseHistoryRecord[]>();
    for (const order of await uninvoicedOrders(kit)) {
      const seller = idOf(order, Fields.PurchaseHistory.seller);
      if (seller) bySeller.set(seller, [...(bySeller.get(seller) ?? []), order]);
    }
    for (const orders of bySeller.values()) {
      await invoice(kit, orders);
      issued += 1;
    }
  });
  // Throwing makes the job fail instead of reporting 0 invoices as a success.
  if (!ran) throw new Error('Invoices are being issued already');
  return issued;
}

/** Run with the master key (POST /jobs/issueInvoices), for instance once a month. */
export function registerInvoiceJob(kit: AccessKit): void {
  kit.parse.Cloud.job('issueInvoices', async () => {
    const issued = await issueInvoices(kit);
    return `Invoices issued: ${issued}`;
  });
}
