import type { ScreenModule } from '../../../shell/screenModule';
import { createItemController } from './itemController';
import ItemView from './ItemView.vue';

export const itemScreen: ScreenModule = { view: ItemView, createController: createItemController };
