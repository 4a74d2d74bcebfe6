import type { ScreenModule } from '../../../shell/screenModule';
import { createLikesController } from './likesController';
import LikesView from './LikesView.vue';

export const likesScreen: ScreenModule = {
  view: LikesView,
  createController: createLikesController,
};
