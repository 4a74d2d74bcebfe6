/*
 * Ties the sub-category view to its controller factory, giving the screen to register.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createSubCategoryController } from './subCategoryController';
import SubCategoryView from './SubCategoryView.vue';

export const subCategoryScreen = defineScreen(SubCategoryView, createSubCategoryController);
