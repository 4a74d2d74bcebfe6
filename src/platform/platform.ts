/*
 * Gathers the separate facility interfaces into one type, so that client code can be handed a
 * Platform without knowing whether browser implementations or test fakes stand behind it. It holds
 * types only and adds nothing at run time. Callers must check toast and push before use, since
 * those two may be undefined.
 */
import type { AddressBar } from './addressBar';
import type { BackButton } from './backButton';
import type { Camera } from './camera';
import type { Clock } from './clock';
import type { AppInfo, DeviceReady, Keyboard, SplashScreen, StatusBar } from './device';
import type { Dialogs } from './dialogs';
import type { Facebook } from './facebook';
import type { Geolocation } from './geolocation';
import type { ImageCrop } from './imageCrop';
import type { ImageResizer } from './imageResizer';
import type { InAppBrowser } from './inAppBrowser';
import type { Maps } from './map';
import type { PhotoLibrary } from './photoLibrary';
import type { Places } from './places';
import type { Push } from './push';
import type { ShareSheet } from './share';
import type { KeyValueStorage } from './storage';
import type { SystemBrowser } from './systemBrowser';
import type { Toast } from './toast';

/** Every facility of the phone the client uses. A facility the device lacks is absent. */
export interface Platform {
  toast: Toast | undefined;
  dialogs: Dialogs;
  storage: KeyValueStorage;
  clock: Clock;
  systemBrowser: SystemBrowser;
  inAppBrowser: InAppBrowser;
  share: ShareSheet;
  /**
   * The key itself is required, so an implementation without push has to say so with an explicit
   * undefined.
   */
  push: Push | undefined;
  /**
   * One object may fill both this and appInfo if it meets both interfaces.
   */
  device: DeviceReady;
  appInfo: AppInfo;
  splashScreen: SplashScreen;
  keyboard: Keyboard;
  statusBar: StatusBar;
  backButton: BackButton;
  addressBar: AddressBar;
  camera: Camera;
  photoLibrary: PhotoLibrary;
  imageCrop: ImageCrop;
  imageResizer: ImageResizer;
  geolocation: Geolocation;
  places: Places;
  maps: Maps;
  facebook: Facebook;
}
