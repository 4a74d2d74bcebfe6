/*
 * Assembles a complete Platform out of fakes for tests. The interface narrows Platform's members
 * to the fake classes, so a test reaches their extra fields without casts, while places and
 * facebook keep the wide type so that another implementation can be assigned. The factory builds
 * new instances on each call and wires together the few that must share an object.
 */
import { createBackButtonRegistry } from '../backButton';
import type { Facebook } from '../facebook';
import type { Platform } from '../platform';
import type { Places } from '../places';
import { FakeAddressBar } from './fakeAddressBar';
import { FakeClock } from './fakeClock';
import { FakeDevice, FakePush, FakeStorage, FakeSystemBrowser, FakeToast } from './fakeDevice';
import { FakeDialogs } from './fakeDialogs';
import { FakeFacebook } from './fakeFacebook';
import { FakeInAppBrowser } from './fakeInAppBrowser';
import { FakeCamera, FakeImageCrop, FakeImageResizer, FakePhotoLibrary } from './fakeImaging';
import { FakeGeolocation, FakeMaps, FakePlaces } from './fakeMaps';
import { FakeShare } from './fakeShare';

export interface FakePlatform extends Platform {
  /**
   * Still optional, because withoutToast leaves it undefined.
   */
  toast: FakeToast | undefined;
  dialogs: FakeDialogs;
  storage: FakeStorage;
  clock: FakeClock;
  systemBrowser: FakeSystemBrowser;
  inAppBrowser: FakeInAppBrowser;
  share: FakeShare;
  /**
   * Platform lets push be absent; here it is always present, so tests need no check.
   */
  push: FakePush;
  device: FakeDevice;
  appInfo: FakeDevice;
  backButton: ReturnType<typeof createBackButtonRegistry>;
  addressBar: FakeAddressBar;
  camera: FakeCamera;
  photoLibrary: FakePhotoLibrary;
  imageCrop: FakeImageCrop;
  imageResizer: FakeImageResizer;
  geolocation: FakeGeolocation;
  /** Fake answers unless a test puts the real service here. */
  places: Places;
  maps: FakeMaps;
  /** Refuses every log-in unless a test puts a Facebook of its own here. */
  facebook: Facebook;
}

export interface FakePlatformOptions {
  /** Leave the toast facility out, as in a desktop browser without the plugin. */
  withoutToast?: boolean;
  /**
   * Handed to the fake address bar as given, undefined when left out.
   */
  initialPath?: string;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // Made first because the dialogs take it. The same registry is exposed as backButton, so a test
  // and the dialogs work on one object.
  const backButton = createBackButtonRegistry();
  // One object serves as both device and appInfo and also supplies the splash screen, keyboard and
  // status bar.
  const device = new FakeDevice();
  return {
    toast: options.withoutToast ? undefined : new FakeToast(),
    dialogs: new FakeDialogs(backButton),
    storage: new FakeStorage(),
    clock: new FakeClock(),
    systemBrowser: new FakeSystemBrowser(),
    inAppBrowser: new FakeInAppBrowser(),
    share: new FakeShare(),
    push: new FakePush(),
    device,
    appInfo: device,
    splashScreen: device.splashScreen,
    keyboard: device.keyboard,
    statusBar: device.statusBar,
    backButton,
    addressBar: new FakeAddressBar(options.initialPath),
    camera: new FakeCamera(),
    photoLibrary: new FakePhotoLibrary(),
    imageCrop: new FakeImageCrop(),
    imageResizer: new FakeImageResizer(),
    geolocation: new FakeGeolocation(),
    places: new FakePlaces(),
    maps: new FakeMaps(),
    facebook: new FakeFacebook(),
  };
}
