import type { ScreenModule } from '../../../shell/screenModule';
import { createShippingController } from './shippingController';
import ShippingView from './ShippingView.vue';

export const shippingScreen: ScreenModule = {
  view: ShippingView,
  createController: createShippingController,
};
