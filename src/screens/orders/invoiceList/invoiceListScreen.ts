/*
 * Joins the invoice list view to its controller factory as one screen definition.
 */
import { defineScreen } from '../../../shell/screenModule';
import InvoiceListView from './InvoiceListView.vue';
import { createInvoiceListController } from './invoiceListController';

export const invoiceListScreen = defineScreen(InvoiceListView, createInvoiceListController);
