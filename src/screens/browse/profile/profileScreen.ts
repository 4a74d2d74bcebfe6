/*
 * Joins the profile view and its controller factory into one screen.
 */
import { defineScreen } from '../../../shell/screenModule';
import { createProfileController } from './profileController';
import ProfileView from './ProfileView.vue';

export const profileScreen = defineScreen(ProfileView, createProfileController);
