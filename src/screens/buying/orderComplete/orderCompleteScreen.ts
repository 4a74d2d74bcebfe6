/*
 * Joins the order complete view to its controller factory as one screen definition.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createOrderCompleteController } from './orderCompleteController';
import OrderCompleteView from './OrderCompleteView.vue';

export const orderCompleteScreen = defineScreen(OrderCompleteView, createOrderCompleteController);
