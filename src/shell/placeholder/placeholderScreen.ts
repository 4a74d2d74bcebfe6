import type { ScreenModule } from '../screenModule';
import { createPlaceholderController } from './placeholderController';
import PlaceholderView from './PlaceholderView.vue';

export const placeholderScreen: ScreenModule = {
  view: PlaceholderView,
  createController: (_context, name) => createPlaceholderController(name),
};
