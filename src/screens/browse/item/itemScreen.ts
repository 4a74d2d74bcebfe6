/*
 * Joins the item view and its controller factory into one screen.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createItemController } from './itemController';
import ItemView from './ItemView.vue';

export const itemScreen = defineScreen(ItemView, createItemController);
