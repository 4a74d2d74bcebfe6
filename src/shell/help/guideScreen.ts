/*
 * Serves every guide with one view; the screen name picks the text.
 */
import { defineScreen } from '../screenModule';
import { createGuideController } from './guideController';
import type { GuideName } from './guides';
import GuideView from './GuideView.vue';

/**
 * The cast is not checked at run time, so use this only for names in `GuideName`.
 */
export const guideScreen = defineScreen(GuideView, (context, name) =>
  createGuideController(context, name as GuideName),
);
