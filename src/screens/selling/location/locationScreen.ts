/*
 * Joins the location view and its controller factory into one screen definition.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createLocationController } from './locationController';
import LocationView from './LocationView.vue';

export const locationScreen = defineScreen(LocationView, createLocationController);
