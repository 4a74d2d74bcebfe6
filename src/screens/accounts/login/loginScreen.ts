import type { ScreenModule } from '../../../shell/screenModule';
import { createLoginController } from './loginController';
import LoginView from './LoginView.vue';

export const loginScreen: ScreenModule = {
  view: LoginView,
  createController: createLoginController,
};
