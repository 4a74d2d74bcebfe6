import type { ScreenModule } from '../../../shell/screenModule';
import { createLocationController } from './locationController';
import LocationView from './LocationView.vue';

export const locationScreen: ScreenModule = {
  view: LocationView,
  createController: createLocationController,
};
