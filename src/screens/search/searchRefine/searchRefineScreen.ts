/*
 * Pairs the search filter form's view with its controller factory as one screen.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createSearchRefineController } from './searchRefineController';
import SearchRefineView from './SearchRefineView.vue';

export const searchRefineScreen = defineScreen(SearchRefineView, createSearchRefineController);
