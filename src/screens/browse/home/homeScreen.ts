/*
 * Defines the home screen from its view and controller factory.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createHomeController } from './homeController';
import HomeView from './HomeView.vue';

export const homeScreen = defineScreen(HomeView, createHomeController);
