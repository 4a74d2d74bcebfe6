/*
 * Combines the following view and its controller factory into a screen definition.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createFollowingController } from './followingController';
import FollowingView from './FollowingView.vue';

export const followingScreen = defineScreen(FollowingView, createFollowingController);
