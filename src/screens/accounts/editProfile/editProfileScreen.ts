/*
 * Couples the profile form's view with the factory for its controller.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createEditProfileController } from './editProfileController';
import EditProfileView from './EditProfileView.vue';

export const editProfileScreen = defineScreen(EditProfileView, createEditProfileController);
