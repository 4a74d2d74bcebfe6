/*
 * Checked by the type check, never run: a screen's view takes only its own controller's type.
 */
import { createLoginController } from '../../src/screens/accounts/login/loginController';
import LoginView from '../../src/screens/accounts/login/LoginView.vue';
import { createHomeController } from '../../src/screens/browse/home/homeController';
import HomeView from '../../src/screens/browse/home/HomeView.vue';
import { createPurchasedController } from '../../src/screens/orders/purchased/purchasedController';
import OrderListView from '../../src/screens/orders/shared/OrderListView.vue';
import { defineScreen } from '../../src/shell/screenModule';

export const paired = [
  defineScreen(HomeView, createHomeController),
  defineScreen(LoginView, createLoginController),
  defineScreen(OrderListView, createPurchasedController),
];

// @ts-expect-error The home view draws a home controller, not the login screen's.
export const homeWithLogin = defineScreen(HomeView, createLoginController);

// @ts-expect-error The login view binds its form to a login controller, not the home screen's.
export const loginWithHome = defineScreen(LoginView, createHomeController);
