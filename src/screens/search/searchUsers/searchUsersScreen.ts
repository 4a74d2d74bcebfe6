/*
 * Joins the user search view to the factory of its controller, as one screen definition.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createSearchUsersController } from './searchUsersController';
import SearchUsersView from './SearchUsersView.vue';

export const searchUsersScreen = defineScreen(SearchUsersView, createSearchUsersController);
