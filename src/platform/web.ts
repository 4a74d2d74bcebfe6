import { createWebAddressBar } from './addressBar';
import { createWebBackButton } from './backButton';
import { createWebClock } from './clock';
import {
  createWebAppInfo,
  createWebDeviceReady,
  webKeyboard,
  webSplashScreen,
  webStatusBar,
} from './device';
import { createWebDialogs } from './dialogs';
import type { Platform } from './platform';
import { createWebPush } from './push';
import { createWebStorage } from './storage';
import { createWebSystemBrowser } from './systemBrowser';
import { createWebToast } from './toast';

export interface WebPlatformOptions {
  /** The version the client was built as. */
  appVersion: string;
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  return {
    toast: createWebToast(),
    dialogs: createWebDialogs(),
    storage: createWebStorage(),
    clock: createWebClock(),
    systemBrowser: createWebSystemBrowser(),
    push: createWebPush(),
    device: createWebDeviceReady(),
    appInfo: createWebAppInfo(options.appVersion),
    splashScreen: webSplashScreen,
    keyboard: webKeyboard,
    statusBar: webStatusBar,
    backButton: createWebBackButton(),
    addressBar: createWebAddressBar(),
  };
}
