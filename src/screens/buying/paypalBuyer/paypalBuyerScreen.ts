/*
 * Joins the PayPal buyer view to its controller factory as one screen definition.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createPaypalBuyerController } from './paypalBuyerController';
import PaypalBuyerView from './PaypalBuyerView.vue';

export const paypalBuyerScreen = defineScreen(PaypalBuyerView, createPaypalBuyerController);
