/*
 * Pairs the shipping view with its controller factory as one exported screen.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createShippingController } from './shippingController';
import ShippingView from './ShippingView.vue';

export const shippingScreen = defineScreen(ShippingView, createShippingController);
