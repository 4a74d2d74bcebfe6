/*
 * Joins the edit item view to the factory of its controller, as one screen definition.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createEditItemController } from './editItemController';
import EditItemView from './EditItemView.vue';

export const editItemScreen = defineScreen(EditItemView, createEditItemController);
