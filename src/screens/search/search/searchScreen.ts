/*
 * Pairs the search start view with its controller factory.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createSearchController } from './searchController';
import SearchView from './SearchView.vue';

export const searchScreen = defineScreen(SearchView, createSearchController);
