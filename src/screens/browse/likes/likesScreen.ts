/*
 * Joins the likes view and its controller factory into one screen.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createLikesController } from './likesController';
import LikesView from './LikesView.vue';

export const likesScreen = defineScreen(LikesView, createLikesController);
