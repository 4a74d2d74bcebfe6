/*
 * Follows invoices from issue to display: sales are recorded on the test server, issueInvoices
 * bills those not yet billed, and the seller's client opens the invoice list from the menu.
 * Tapping an invoice opens the sold list narrowed to its orders, through an invoice id kept in the
 * shared RefineService holder. The tests check when that narrowing must last and when it must be
 * gone, telling the cases apart by different numbers of orders.
 */
import { describe, expect, it, vi } from 'vitest';
import { sharedTestServer } from '../../../support/testServer';
import { createListing } from '../support/browsing';
import { freshStateForEachTest } from '../support/client';
import { clientOf, fromMenu, issueInvoices, member, sale, sales, shownController } from './support';

const server = sharedTestServer();

freshStateForEachTest(server);

async function seller() {
  const barn = await member(server, { displayName: 'BrakeBarn' });
  const dave = await member(server, { displayName: 'DaveSpanners' });
  const discs = await createListing(server, barn, { title: 'Front brake discs' });
  return { barn, dave, discs };
}

/**
 * Waits for an exact number of invoices and hands the same controller back, so it can wrap the
 * call that opens the list.
 */
const loaded = async <T extends { invoices: unknown[] }>(list: T, count: number) => {
  await vi.waitFor(() => expect(list.invoices).toHaveLength(count));
  return list;
};

describe('the invoice list', () => {
  it('shows a member who was never invoiced nothing', async () => {
    const { barn, dave, discs } = await seller();
    // There is a sale but no issueInvoices run, so the empty list comes from the missing invoice
    // and not from a lack of orders.
    await sale(server, dave, barn, discs);
    const client = await clientOf(server, barn);
    const list = await fromMenu(client, 'app.showInvoiceList');
    // The list may also be empty before its first load, so the check waits a moment for anything
    // that should not be there.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(list.invoices).toEqual([]);
  });

  it('shows each invoice newest first with its amount, time and number of orders', async () => {
    const { barn, dave, discs } = await seller();
    await sales(server, 3, () => [dave, barn, discs]);
    // Invoicing between the two groups of sales splits them: the first run takes the three earlier
    // orders, the second only the one with the fee of 2.5, hence £1.89 for three and £2.50 for
    // one.
    await issueInvoices(server);
    await sale(server, dave, barn, discs, { fee: 2.5 });
    await issueInvoices(server);
    const client = await clientOf(server, barn);
    const list = await loaded(await fromMenu(client, 'app.showInvoiceList'), 2);
    expect(list.invoices.map((i) => [list.amount(i), list.orders(i)])).toEqual([
      ['£2.50', 'Orders: 1'],
      ['£1.89', 'Orders: 3'],
    ]);
    // Only the shape is compared, since the time of issue differs on every run.
    expect(list.date(list.invoices[0]!)).toMatch(/^\d\d [A-Z][a-z]{2} \d{4} \d\d:\d\d$/);
  });

  it('opens the sold list with only the invoice’s orders, and every sale again from the menu', async () => {
    const { barn, dave, discs } = await seller();
    // The groups hold 3, 2 and 1 orders, so the first invoice, the second invoice and the full
    // list of 6 can't be mistaken for one another by length.
    const first = await sales(server, 3, () => [dave, barn, discs]);
    await issueInvoices(server);
    const later = await sales(server, 2, () => [dave, barn, discs]);
    await issueInvoices(server);
    const uninvoiced = await sale(server, dave, barn, discs);
    const client = await clientOf(server, barn);
    const { navigator } = client.context;
    const list = await loaded(await fromMenu(client, 'app.showInvoiceList'), 2);

    // Looks the controller up anew on each call, because navigation may have put another one on
    // screen. Ids are sorted on both sides, so only membership counts here, not order.
    const ordersShown = async (count: number) => {
      const sold = shownController(client, 'app.soldItems');
      await vi.waitFor(() => expect(sold.orders).toHaveLength(count));
      return sold.orders.map((o) => o.id).sort();
    };
    // With the newest invoice first, index 1 is the older one, which covers the three orders in
    // `first`.
    list.openPopup(list.invoices[1]!);
    await vi.waitFor(() => expect(client.shown()).toBe('app.soldItems'));
    expect(await ordersShown(3)).toEqual([...first].sort());

    // Through an order's details and back, the list stays narrowed.
    shownController(client, 'app.soldItems').viewOrder(
      shownController(client, 'app.soldItems').orders[0],
    );
    await vi.waitFor(() => expect(client.shown()).toBe('app.orderInfo'));
    navigator.back();
    await vi.waitFor(() => expect(client.shown()).toBe('app.soldItems'));
    expect(await ordersShown(3)).toEqual([...first].sort());

    navigator.back();
    await vi.waitFor(() => expect(client.shown()).toBe('app.showInvoiceList'));
    // Going back to the invoice list has to clear the id, whereas going back from an order's
    // details, checked above, has to keep it.
    expect(client.context.holders.RefineService.invoiceId).toBeUndefined();
    const again = await loaded(shownController(client, 'app.showInvoiceList'), 2);
    again.openPopup(again.invoices[0]!);
    await vi.waitFor(() => expect(client.shown()).toBe('app.soldItems'));
    expect(await ordersShown(2)).toEqual([...later].sort());

    navigator.back();
    await vi.waitFor(() => expect(client.shown()).toBe('app.showInvoiceList'));
    await fromMenu(client, 'app.soldItems');
    expect(await ordersShown(6)).toEqual([...first, ...later, uninvoiced].sort());
  });

  it('lets no invoice narrow the sold list once the member has left for another menu entry', async () => {
    const { barn, dave, discs } = await seller();
    await sales(server, 2, () => [dave, barn, discs]);
    await issueInvoices(server);
    await sale(server, dave, barn, discs);
    const client = await clientOf(server, barn);
    const list = await loaded(await fromMenu(client, 'app.showInvoiceList'), 1);
    list.openPopup(list.invoices[0]!);
    await vi.waitFor(() => expect(client.shown()).toBe('app.soldItems'));
    await vi.waitFor(() => expect(shownController(client, 'app.soldItems').orders).toHaveLength(2));
    // Leaves straight from the narrowed sold list by way of another menu entry, without passing
    // the invoice list again, so the clearing can't depend on that way back. Two orders were
    // invoiced and one was not, so 3 proves the narrowing is gone.
    await fromMenu(client, 'app.purchased');
    const sold = await fromMenu(client, 'app.soldItems');
    await vi.waitFor(() => expect(sold.orders).toHaveLength(3));
  });
});
