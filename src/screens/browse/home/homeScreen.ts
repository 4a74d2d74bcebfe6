import type { ScreenModule } from '../../../shell/screenModule';
import { createHomeController } from './homeController';
import HomeView from './HomeView.vue';

export const homeScreen: ScreenModule = { view: HomeView, createController: createHomeController };
