/*
 * Joins the catalogue's view to its controller factory, which is passed on uncalled.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createVehicleCatalogueController } from './vehicleCatalogueController';
import VehicleCatalogueView from './VehicleCatalogueView.vue';

export const vehicleCatalogueScreen = defineScreen(
  VehicleCatalogueView,
  createVehicleCatalogueController,
);
