/*
 * Assembles the Platform used in a browser by calling each facility's web factory once and
 * returning the results as one object. Most facilities are independent; the share sheet is the
 * exception, as it borrows the dialogs. Building the platform stays light, because the map, crop
 * dialog and toast code are imported only when first used.
 */
import { createWebAddressBar } from './addressBar';
import { createWebBackButton } from './backButton';
import { createWebCamera } from './camera';
import { createWebClock } from './clock';
import {
  createWebAppInfo,
  createWebDeviceReady,
  webKeyboard,
  webSplashScreen,
  webStatusBar,
} from './device';
import { createWebDialogs } from './dialogs';
import { createWebFacebook, type WebFacebookOptions } from './facebook';
import { createWebGeolocation } from './geolocation';
import { createWebImageCrop } from './imageCrop';
import { createWebImageResizer } from './imageResizer';
import { createWebMaps } from './map';
import { createWebPhotoLibrary } from './photoLibrary';
import { createHttpPlaces } from './places';
import type { Platform } from './platform';
import { createWebPush } from './push';
import { createWebShare } from './share';
import { createWebStorage } from './storage';
import { createWebSystemBrowser } from './systemBrowser';
import { createWebInAppBrowser } from './inAppBrowser';
import { createWebToast } from './toast';

/**
 * What the browser cannot supply itself. maps.baseURL serves two purposes: the places service
 * appends its request paths to it, and the map outlines are fetched from /map/outlines.json
 * beneath it. It must therefore have no trailing slash, or both would get a double one.
 */
export interface WebPlatformOptions {
  /** The version the client was built as. */
  appVersion: string;
  /** The maps provider: where its web services are, and the key they take. */
  maps: { baseURL: string; key: string };
  facebook: WebFacebookOptions;
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  // Kept in a variable because createWebShare needs it too: where the browser has no share sheet,
  // sharing opens an action sheet through these same dialogs.
  const dialogs = createWebDialogs();
  return {
    toast: createWebToast(),
    dialogs,
    storage: createWebStorage(),
    clock: createWebClock(),
    systemBrowser: createWebSystemBrowser(),
    inAppBrowser: createWebInAppBrowser(),
    share: createWebShare(dialogs),
    push: createWebPush(),
    device: createWebDeviceReady(),
    appInfo: createWebAppInfo(options.appVersion),
    splashScreen: webSplashScreen,
    keyboard: webKeyboard,
    statusBar: webStatusBar,
    backButton: createWebBackButton(),
    addressBar: createWebAddressBar(),
    camera: createWebCamera(),
    photoLibrary: createWebPhotoLibrary(),
    imageCrop: createWebImageCrop(),
    imageResizer: createWebImageResizer(),
    geolocation: createWebGeolocation(),
    places: createHttpPlaces(options.maps),
    maps: createWebMaps({ outlinesURL: `${options.maps.baseURL}/map/outlines.json` }),
    facebook: createWebFacebook(options.facebook),
  };
}
