/*
 * Binds the followers view to its controller factory for the shell.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createFollowersController } from './followersController';
import FollowersView from './FollowersView.vue';

export const followersScreen = defineScreen(FollowersView, createFollowersController);
