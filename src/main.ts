/*
 * Starts the client in the page. The build's settings configure the platform and the backend, both
 * go into one app context, and the Vue app is created around that context. Once the frame is
 * mounted, the external link rule is installed on the document and start-up runs on the same
 * context.
 */
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import './shell/frame/app.css';
import { createApp } from 'vue';
import { deferBackend } from './backend/deferredBackend';
import { absoluteAddress, readBuildSettings } from './backend/settings';
import { createWebPlatform } from './platform/web';
import { screenLoaders } from './screenLoaders';
import { createAppContext } from './shell/context';
import { installExternalLinkRule } from './shell/externalLinks';
import AppFrame from './shell/frame/AppFrame.vue';
import { contextKey } from './shell/frame/injectionKeys';
import { createMenuController } from './shell/frame/menuController';
import { vNoSpecialChar } from './shell/noSpecialChar';
import { screenResolver } from './shell/screenModule';
import { startUp } from './shell/startup';
import { installTemplateHelpers } from './shell/templateHelpers';

/**
 * Given the origin, this makes only the product and delivery partner paths absolute; the maps and
 * Facebook addresses stay as configured and are resolved below, where an empty one becomes the
 * origin itself.
 */
const settings = readBuildSettings(import.meta.env, window.location.origin);
const platform = createWebPlatform({
  appVersion: settings.appVersion,
  maps: {
    baseURL: absoluteAddress(settings.mapsBaseURL, window.location.origin),
    key: settings.mapsKey,
  },
  facebook: {
    appId: settings.facebookAppId,
    dialogURL: absoluteAddress(settings.facebookDialogURL, window.location.origin),
    graphURL: absoluteAddress(settings.facebookGraphURL, window.location.origin),
    // The window posts its address back only from a page of the app's own origin.
    returnURL: `${window.location.origin}/app/facebook-return`,
  },
});
/**
 * The dynamic import sits inside a callback, so the backend's module is requested only when that
 * callback runs, not while this module loads.
 */
const backend = deferBackend(
  settings,
  () => import('./backend/browserBackend').then((m) => m.createBrowserBackend(settings)),
  window.localStorage,
);
const context = createAppContext({
  backend,
  platform,
  resolve: screenResolver(screenLoaders),
  firstEntryId: Date.now(),
});

const app = createApp(AppFrame, {
  menu: createMenuController(context),
  connection: context.connection,
});
app.use(IonicVue, { backButtonText: '' });
app.provide(contextKey, context);
// Ionic's back button looks for its router's manager; this client navigates by itself.
app.provide('navManager', undefined);
app.directive('no-special-char', vNoSpecialChar);
installTemplateHelpers(app);
// Mounting renders the frame at once, so the context, the directive and the helpers have to be
// registered before it.
app.mount('#app');

installExternalLinkRule(document, platform.systemBrowser);
startUp(context);
