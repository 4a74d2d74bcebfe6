import type { ScreenModule } from '../../../shell/screenModule';
import { createCategoriesController } from './categoriesController';
import CategoriesView from './CategoriesView.vue';

export const categoriesScreen: ScreenModule = {
  view: CategoriesView,
  createController: createCategoriesController,
};
