/*
 * Joins the notifications view to its controller factory as one screen definition.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createNotificationsController } from './notificationsController';
import NotificationsView from './NotificationsView.vue';

export const notificationsScreen = defineScreen(NotificationsView, createNotificationsController);
