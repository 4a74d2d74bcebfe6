/*
 * Shows the shared order list view with the buyer's controller behind it.
 */
import { defineScreen } from '../../../shell/screenModule';
import OrderListView from '../shared/OrderListView.vue';
import { createPurchasedController } from './purchasedController';

export const purchasedScreen = defineScreen(OrderListView, createPurchasedController);
