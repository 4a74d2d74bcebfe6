import type { ScreenModule } from '../../../shell/screenModule';
import { createCheckoutController } from './checkoutController';
import CheckoutView from './CheckoutView.vue';

export const checkoutScreen: ScreenModule = {
  view: CheckoutView,
  createController: createCheckoutController,
};
