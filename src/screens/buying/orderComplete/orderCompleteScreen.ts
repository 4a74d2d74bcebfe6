import type { ScreenModule } from '../../../shell/screenModule';
import { createOrderCompleteController } from './orderCompleteController';
import OrderCompleteView from './OrderCompleteView.vue';

export const orderCompleteScreen: ScreenModule = {
  view: OrderCompleteView,
  createController: createOrderCompleteController,
};
