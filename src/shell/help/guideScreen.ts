import type { ScreenModule } from '../screenModule';
import { createGuideController } from './guideController';
import type { GuideName } from './guides';
import GuideView from './GuideView.vue';

export const guideScreen: ScreenModule = {
  view: GuideView,
  createController: (context, name) => createGuideController(context, name as GuideName),
};
