/*
 * Pairs the password recovery view with the factory that builds its controller from the context.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createRecoverPasswordController } from './recoverPasswordController';
import RecoverPasswordView from './RecoverPasswordView.vue';

export const recoverPasswordScreen = defineScreen(
  RecoverPasswordView,
  createRecoverPasswordController,
);
