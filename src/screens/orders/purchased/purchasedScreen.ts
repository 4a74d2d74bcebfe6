import type { ScreenModule } from '../../../shell/screenModule';
import OrderListView from '../shared/OrderListView.vue';
import { createPurchasedController } from './purchasedController';

export const purchasedScreen: ScreenModule = {
  view: OrderListView,
  createController: createPurchasedController,
};
