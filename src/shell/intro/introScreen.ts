/*
 * Pairs the intro view with the factory that builds its controller.
 */
import { defineScreen } from '../screenModule';
import { createIntroController } from './introController';
import IntroView from './IntroView.vue';

export const introScreen = defineScreen(IntroView, createIntroController);
