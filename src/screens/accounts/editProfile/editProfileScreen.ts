import type { ScreenModule } from '../../../shell/screenModule';
import { createEditProfileController } from './editProfileController';
import EditProfileView from './EditProfileView.vue';

export const editProfileScreen: ScreenModule = {
  view: EditProfileView,
  createController: createEditProfileController,
};
