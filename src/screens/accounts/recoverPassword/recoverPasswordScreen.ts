import type { ScreenModule } from '../../../shell/screenModule';
import { createRecoverPasswordController } from './recoverPasswordController';
import RecoverPasswordView from './RecoverPasswordView.vue';

export const recoverPasswordScreen: ScreenModule = {
  view: RecoverPasswordView,
  createController: createRecoverPasswordController,
};
