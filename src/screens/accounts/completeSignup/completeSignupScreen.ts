/*
 * Joins the view to its controller factory, giving the loader table one export to fetch.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createCompleteSignupController } from './completeSignupController';
import CompleteSignupView from './CompleteSignupView.vue';

export const completeSignupScreen = defineScreen(
  CompleteSignupView,
  createCompleteSignupController,
);
