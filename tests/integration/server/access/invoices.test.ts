/*
 * Takes sales through the invoicing job and checks which invoices come out and who can read them.
 * A sale is a payment followed by an order. The job is started with the master key and polled
 * until it ends, and the invoices are then requested through different members' accounts. Running
 * the job again shows that an order already invoiced is not invoiced a second time.
 */
import Parse from 'parse/node';
import { describe, expect, it } from 'vitest';
import {
  type Account,
  call,
  created,
  expectDone,
  expectRefused,
  freshWorldForEachTest,
  join,
  list,
  type Listing,
  paid,
  pointer,
  recordOrder,
  results,
  where,
} from './support/world';

interface JobStatus {
  status: string;
  message?: string;
}

/** Runs the invoicing job as an operator would (master key) and waits for it to end. */
async function issueInvoices(): Promise<JobStatus> {
  expectDone(await call('master', 'POST', '/jobs/issueInvoices', {}));
  for (;;) {
    // Each run leaves its own status record, so the newest one is taken.
    const [job] = (await results(
      call(
        'master',
        'GET',
        `/classes/_JobStatus?order=-createdAt&limit=1&${where({ jobName: 'issueInvoices' })}`,
      ),
    )) as unknown as JobStatus[];
    // A missing record and a running job both mean waiting. Any other status, failure included,
    // ends the loop and goes back to the caller to be checked.
    if (job && job.status !== 'running') return job;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The payment has to come first, because the order is recorded from what `paid` returns.
 */
async function sell(seller: Account, listing: Listing, buyer: Account, quantity: number) {
  return created(recordOrder(buyer, seller, listing, await paid(buyer, seller, listing, quantity)));
}

/**
 * The reader and the member are separate, so one member can ask for another's invoices.
 */
const invoicesOf = (reader: Account, member: Account) =>
  results(
    call(
      reader,
      'GET',
      `/classes/Invoice?order=-createdAt&${where({ user: pointer('UserInfo', member.profileId) })}`,
    ),
  );

freshWorldForEachTest();

describe('invoices', () => {
  it("group each seller's orders not yet invoiced, with their fees, for that seller's eyes only", async () => {
    const [dave, katie, buyer] = [await join('Dave'), await join('Katie'), await join('Buyer')];
    const [daves, katies] = [await list(dave), await list(katie)];
    const daveOrders = [await sell(dave, daves, buyer, 1), await sell(dave, daves, buyer, 2)];
    await sell(katie, katies, buyer, 1);

    // Three orders give two invoices, one for each seller.
    expect(await issueInvoices()).toMatchObject({
      status: 'succeeded',
      message: 'Invoices issued: 2',
    });
    const [daveInvoice] = await invoicesOf(dave, dave);
    // `numOrders` counts orders and not units: sales of 1 and 2 units make 2.
    expect(daveInvoice).toMatchObject({ amount: 36, numOrders: 2 });
    // Someone else's invoices are left out of the answer, which stays a successful, empty list.
    expect(await invoicesOf(katie, dave)).toEqual([]);
    expect(await invoicesOf(buyer, dave)).toEqual([]);
    expect(await invoicesOf(katie, katie)).toHaveLength(1);

    // The sold list of an invoice, as the seller opens it.
    const invoiced = await results(
      call(
        dave,
        'GET',
        `/classes/PurchaseHistory?${where({
          Seller: pointer('UserInfo', dave.profileId),
          invoice: pointer('Invoice', daveInvoice!.objectId as string),
        })}`,
      ),
    );
    expect(invoiced.map((order) => order.objectId).sort()).toEqual([...daveOrders].sort());

    expect(await issueInvoices()).toMatchObject({ message: 'Invoices issued: 0' });
    await sell(dave, daves, buyer, 1);
    expect(await issueInvoices()).toMatchObject({ message: 'Invoices issued: 1' });
    // Newest first: the later invoice has one order, the earlier one two.
    expect((await invoicesOf(dave, dave)).map((invoice) => invoice.numOrders)).toEqual([1, 2]);
  });

  it('are made by the server only', async () => {
    const dave = await join('Dave');
    const job = await call(dave, 'POST', '/jobs/issueInvoices', {});
    // The job request is judged by its HTTP status, not by a Parse error code.
    expect(job.status).toBe(403);
    expectRefused(
      await call(dave, 'POST', '/classes/Invoice', {
        user: pointer('UserInfo', dave.profileId),
        amount: -50,
        numOrders: 1,
      }),
      Parse.Error.OPERATION_FORBIDDEN,
    );
  });
});
