/*
 * Pairs the item results view with its controller factory as one screen definition.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createSearchItemsController } from './searchItemsController';
import SearchItemsView from './SearchItemsView.vue';

export const searchItemsScreen = defineScreen(SearchItemsView, createSearchItemsController);
