/*
 * Pairs the help view with the factory that builds its controller.
 */
import { defineScreen } from '../screenModule';
import { createHelpController } from './helpController';
import HelpView from './HelpView.vue';

export const helpScreen = defineScreen(HelpView, createHelpController);
