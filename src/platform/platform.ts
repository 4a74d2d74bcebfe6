import type { AddressBar } from './addressBar';
import type { BackButton } from './backButton';
import type { Clock } from './clock';
import type { AppInfo, DeviceReady, Keyboard, SplashScreen, StatusBar } from './device';
import type { Dialogs } from './dialogs';
import type { Push } from './push';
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
  push: Push | undefined;
  device: DeviceReady;
  appInfo: AppInfo;
  splashScreen: SplashScreen;
  keyboard: Keyboard;
  statusBar: StatusBar;
  backButton: BackButton;
  addressBar: AddressBar;
}
