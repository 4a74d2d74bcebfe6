import type { ScreenModule } from '../../../shell/screenModule';
import { createCompleteSignupController } from './completeSignupController';
import CompleteSignupView from './CompleteSignupView.vue';

export const completeSignupScreen: ScreenModule = {
  view: CompleteSignupView,
  createController: createCompleteSignupController,
};
