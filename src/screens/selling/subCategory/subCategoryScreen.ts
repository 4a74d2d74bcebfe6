import type { ScreenModule } from '../../../shell/screenModule';
import { createSubCategoryController } from './subCategoryController';
import SubCategoryView from './SubCategoryView.vue';

export const subCategoryScreen: ScreenModule = {
  view: SubCategoryView,
  createController: createSubCategoryController,
};
