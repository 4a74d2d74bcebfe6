import type { ScreenModule } from '../../../shell/screenModule';
import { createPaypalBuyerController } from './paypalBuyerController';
import PaypalBuyerView from './PaypalBuyerView.vue';

export const paypalBuyerScreen: ScreenModule = {
  view: PaypalBuyerView,
  createController: createPaypalBuyerController,
};
