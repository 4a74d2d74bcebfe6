/*
 * Joins the sold view to its controller factory as a screen.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createSoldController } from './soldController';
import SoldView from './SoldView.vue';

export const soldScreen = defineScreen(SoldView, createSoldController);
