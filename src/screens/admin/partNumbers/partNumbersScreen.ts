/*
 * Joins the part-number view and its controller factory into one screen definition.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createPartNumbersController } from './partNumbersController';
import PartNumbersView from './PartNumbersView.vue';

export const partNumbersScreen = defineScreen(PartNumbersView, createPartNumbersController);
