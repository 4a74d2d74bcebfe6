/*
 * Pairs the order filter form's view with its controller factory as one screen.
 */
import { defineScreen } from '../../../shell/screenModule';
import OrderListRefineView from './OrderListRefineView.vue';
import { createOrderListRefineController } from './orderListRefineController';

export const orderListRefineScreen = defineScreen(
  OrderListRefineView,
  createOrderListRefineController,
);
