/*
 * Shows the shared order list view with the seller's controller behind it.
 */
import { defineScreen } from '../../../shell/screenModule';
import OrderListView from '../shared/OrderListView.vue';
import { createSoldItemsController } from './soldItemsController';

export const soldItemsScreen = defineScreen(OrderListView, createSoldItemsController);
