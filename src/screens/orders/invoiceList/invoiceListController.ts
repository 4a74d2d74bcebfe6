/*
 * Shows a member's invoices and leads from one to its sales. Entering loads the list for the user
 * in the shared holder; choosing an invoice leaves it in the refine holder, then opens the sold
 * items screen.
 */
import { reactive } from 'vue';
import { InvoiceFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { invoicesOf } from '../../../backend/queries/orders';
import { noRecords } from '../../../backend/records';
import { readField } from '../../../backend/recordVersions';
import type { AppContext } from '../../../shell/context';
import { orderDateTime, pounds } from '../shared/orderTexts';

/** The invoices issued to the member, newest first; one opens the sales it covers. */
export function createInvoiceListController(context: AppContext) {
  const { backend, holders, navigator } = context;

  const controller = reactive({
    invoices: noRecords(),

    enter(): void {
      void controller.loadItems();
    },

    async loadItems(): Promise<void> {
      const member = holders.UserService.user;
      // With no member in the holder nothing is requested, and the list stays as it was.
      if (!member) return;
      try {
        controller.invoices = await invoicesOf(backend, member);
      } catch (error) {
        // A failed fetch keeps the invoices already shown.
        console.log('The invoices could not be fetched', error);
      }
    },

    openPopup(invoice: ParseRecord): void {
      // Despite its name, the field receives the whole invoice record, not its id. It is set
      // before navigating so that it is in place when the next screen opens.
      holders.RefineService.invoiceId = invoice;
      void navigator.go('app.soldItems');
    },

    amount: (invoice: ParseRecord) => pounds(readField(invoice, InvoiceFields.amount)),
    // An invoice without a creation time shows a blank date; one without an order count shows
    // "Orders: 0".
    date: (invoice: ParseRecord) => (invoice.createdAt ? orderDateTime(invoice.createdAt) : ''),
    orders: (invoice: ParseRecord) =>
      `Orders: ${String(readField<number>(invoice, InvoiceFields.numOrders) ?? 0)}`,
  });
  return controller;
}

export type InvoiceListController = ReturnType<typeof createInvoiceListController>;
