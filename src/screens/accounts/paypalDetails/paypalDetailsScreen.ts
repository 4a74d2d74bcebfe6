import type { ScreenModule } from '../../../shell/screenModule';
import { createPaypalDetailsController } from './paypalDetailsController';
import PaypalDetailsView from './PaypalDetailsView.vue';

export const paypalDetailsScreen: ScreenModule = {
  view: PaypalDetailsView,
  createController: createPaypalDetailsController,
};
