import type { ScreenModule } from '../screenModule';
import { createIntroController } from './introController';
import IntroView from './IntroView.vue';

export const introScreen: ScreenModule = {
  view: IntroView,
  createController: createIntroController,
};
