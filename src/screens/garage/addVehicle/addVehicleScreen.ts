/*
 * Joins the add-vehicle view to the function that creates its controller.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createAddVehicleController } from './addVehicleController';
import AddVehicleView from './AddVehicleView.vue';

export const addVehicleScreen = defineScreen(AddVehicleView, createAddVehicleController);
