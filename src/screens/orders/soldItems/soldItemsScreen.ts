import type { ScreenModule } from '../../../shell/screenModule';
import OrderListView from '../shared/OrderListView.vue';
import { createSoldItemsController } from './soldItemsController';

export const soldItemsScreen: ScreenModule = {
  view: OrderListView,
  createController: createSoldItemsController,
};
