import type { ScreenModule } from '../../../shell/screenModule';
import { createLogoutController } from './logoutController';
import LogoutView from './LogoutView.vue';

export const logoutScreen: ScreenModule = {
  view: LogoutView,
  createController: createLogoutController,
};
