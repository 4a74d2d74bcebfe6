/*
 * Binds the commission view to the factory that builds its controller, as one loadable screen.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createEditCommisionRateController } from './editCommisionRateController';
import EditCommisionRateView from './EditCommisionRateView.vue';

export const editCommisionRateScreen = defineScreen(
  EditCommisionRateView,
  createEditCommisionRateController,
);
