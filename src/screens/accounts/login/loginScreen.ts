/*
 * Makes the login view and its controller loadable as one screen.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createLoginController } from './loginController';
import LoginView from './LoginView.vue';

export const loginScreen = defineScreen(LoginView, createLoginController);
