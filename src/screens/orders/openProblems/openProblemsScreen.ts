/*
 * Joins the open-problems view to the function that creates its controller.
 */
import { defineScreen } from '../../../shell/screenModule';
import OpenProblemsView from './OpenProblemsView.vue';
import { createOpenProblemsController } from './openProblemsController';

export const openProblemsScreen = defineScreen(OpenProblemsView, createOpenProblemsController);
