import type { ScreenModule } from '../../../shell/screenModule';
import { createSellingController } from './sellingController';
import SellingView from './SellingView.vue';

export const sellingScreen: ScreenModule = {
  view: SellingView,
  createController: createSellingController,
};
