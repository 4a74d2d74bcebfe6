import { createBackButtonRegistry } from '../backButton';
import type { Platform } from '../platform';
import { FakeAddressBar } from './fakeAddressBar';
import { FakeClock } from './fakeClock';
import { FakeDevice, FakePush, FakeStorage, FakeSystemBrowser, FakeToast } from './fakeDevice';
import { FakeDialogs } from './fakeDialogs';

export interface FakePlatform extends Platform {
  toast: FakeToast | undefined;
  dialogs: FakeDialogs;
  storage: FakeStorage;
  clock: FakeClock;
  systemBrowser: FakeSystemBrowser;
  push: FakePush;
  device: FakeDevice;
  appInfo: FakeDevice;
  backButton: ReturnType<typeof createBackButtonRegistry>;
  addressBar: FakeAddressBar;
}

export interface FakePlatformOptions {
  /** Leave the toast facility out, as in a desktop browser without the plugin. */
  withoutToast?: boolean;
  initialPath?: string;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const backButton = createBackButtonRegistry();
  const device = new FakeDevice();
  return {
    toast: options.withoutToast ? undefined : new FakeToast(),
    dialogs: new FakeDialogs(backButton),
    storage: new FakeStorage(),
    clock: new FakeClock(),
    systemBrowser: new FakeSystemBrowser(),
    push: new FakePush(),
    device,
    appInfo: device,
    splashScreen: device.splashScreen,
    keyboard: device.keyboard,
    statusBar: device.statusBar,
    backButton,
    addressBar: new FakeAddressBar(options.initialPath),
  };
}
