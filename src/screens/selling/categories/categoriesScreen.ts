/*
 * Joins the categories view to the factory of its controller, as one screen definition.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createCategoriesController } from './categoriesController';
import CategoriesView from './CategoriesView.vue';

export const categoriesScreen = defineScreen(CategoriesView, createCategoriesController);
