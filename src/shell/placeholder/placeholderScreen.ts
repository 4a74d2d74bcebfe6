/*
 * Makes one title-only module serve many screens, by building its controller from the state name.
 */
import { defineScreen } from '../screenModule';
import { createPlaceholderController } from './placeholderController';
import PlaceholderView from './PlaceholderView.vue';

export const placeholderScreen = defineScreen(PlaceholderView, (_context, name) =>
  createPlaceholderController(name),
);
