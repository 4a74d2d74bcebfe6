import type Parse from 'parse/node';
import { exclusively } from '../../database';
import { administratorsRole, idOf, master, type AccessKit } from '../kit';

const invoicingLock = 740_221_003;

async function uninvoicedOrders(kit: AccessKit): Promise<Parse.Object[]> {
  const orders: Parse.Object[] = [];
  await new kit.parse.Query('PurchaseHistory')
    .doesNotExist('invoice')
    .each((order) => void orders.push(order), master);
  return orders;
}

/** One seller's invoice: the fees of the given orders, each of which then points to it. */
async function invoice(kit: AccessKit, orders: Parse.Object[]): Promise<void> {
  const first = orders[0]!;
  const owner = first.get('sellerUser') as Parse.User | undefined;
  const acl = kit.acl();
  if (owner) acl.setReadAccess(owner, true);
  acl.setRoleReadAccess(administratorsRole, true);
  const made = new kit.parse.Object('Invoice', {
    user: first.get('Seller'),
    ...(owner ? { owner } : {}),
    amount: orders.reduce((sum, order) => sum + ((order.get('Fee') as number) ?? 0), 0),
    numOrders: orders.length,
  });
  made.setACL(acl);
  await made.save(null, master);
  for (const order of orders) order.set('invoice', made);
  await kit.parse.Object.saveAll(orders, master);
}

/** Invoices every seller for their sales not yet invoiced; returns how many invoices were made. */
async function issueInvoices(kit: AccessKit): Promise<number> {
  let issued = 0;
  const ran = await exclusively(kit.database, invoicingLock, async () => {
    const bySeller = new Map<string, Parse.Object[]>();
    for (const order of await uninvoicedOrders(kit)) {
      const seller = idOf(order, 'Seller');
      if (seller) bySeller.set(seller, [...(bySeller.get(seller) ?? []), order]);
    }
    for (const orders of bySeller.values()) {
      await invoice(kit, orders);
      issued += 1;
    }
  });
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
