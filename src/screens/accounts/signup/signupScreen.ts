/*
 * Ties the sign-up view to the factory of its controller.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createSignupController } from './signupController';
import SignupView from './SignupView.vue';

export const signupScreen = defineScreen(SignupView, createSignupController);
