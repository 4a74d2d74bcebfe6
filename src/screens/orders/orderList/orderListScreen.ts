/*
 * Pairs the administrators' order list view with its controller factory.
 */
import { defineScreen } from '../../../shell/screenModule';
import OrderListView from './OrderListView.vue';
import { createOrderListController } from './orderListController';

export const orderListScreen = defineScreen(OrderListView, createOrderListController);
