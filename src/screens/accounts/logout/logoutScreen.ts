/*
 * Ties the logout view to its controller for the loader table.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createLogoutController } from './logoutController';
import LogoutView from './LogoutView.vue';

export const logoutScreen = defineScreen(LogoutView, createLogoutController);
