/*
 * Joins the garage view to the function that creates its controller.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createGarageController } from './garageController';
import GarageView from './GarageView.vue';

export const garageScreen = defineScreen(GarageView, createGarageController);
