/*
 * Pairs the order info view with its controller factory as one screen definition.
 */
import { defineScreen } from '../../../shell/screenModule';
import OrderInfoView from './OrderInfoView.vue';
import { createOrderInfoController } from './orderInfoController';

export const orderInfoScreen = defineScreen(OrderInfoView, createOrderInfoController);
