/*
 * Joins the checkout view to its controller factory as one screen definition.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createCheckoutController } from './checkoutController';
import CheckoutView from './CheckoutView.vue';

export const checkoutScreen = defineScreen(CheckoutView, createCheckoutController);
