import type { ScreenModule } from '../../../shell/screenModule';
import { createEditCommisionRateController } from './editCommisionRateController';
import EditCommisionRateView from './EditCommisionRateView.vue';

export const editCommisionRateScreen: ScreenModule = {
  view: EditCommisionRateView,
  createController: createEditCommisionRateController,
};
