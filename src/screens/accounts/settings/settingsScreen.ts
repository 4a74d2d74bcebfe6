/*
 * Joins the settings view to its controller factory as one screen definition.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createSettingsController } from './settingsController';
import SettingsView from './SettingsView.vue';

export const settingsScreen = defineScreen(SettingsView, createSettingsController);
