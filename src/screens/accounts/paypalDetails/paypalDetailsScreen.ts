/*
 * Connects the PayPal form's view to its controller factory as a loadable screen.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createPaypalDetailsController } from './paypalDetailsController';
import PaypalDetailsView from './PaypalDetailsView.vue';

export const paypalDetailsScreen = defineScreen(PaypalDetailsView, createPaypalDetailsController);
