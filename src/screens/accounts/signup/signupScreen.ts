import type { ScreenModule } from '../../../shell/screenModule';
import { createSignupController } from './signupController';
import SignupView from './SignupView.vue';

export const signupScreen: ScreenModule = {
  view: SignupView,
  createController: createSignupController,
};
