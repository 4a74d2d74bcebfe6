/** The device says when its plugins can be used. */
export interface DeviceReady {
  ready(): Promise<void>;
}

/** The installed version of the app. */
export interface AppInfo {
  version(): Promise<string>;
}

export interface SplashScreen {
  hide(): void;
}

/** The on-screen keyboard. */
export interface Keyboard {
  hideAccessoryBar(hide: boolean): void;
  disableScroll(disable: boolean): void;
}

export interface StatusBar {
  styleDefault(): void;
}

export function createWebDeviceReady(doc: Document = document): DeviceReady {
  return {
    ready: () =>
      doc.readyState === 'loading'
        ? new Promise((resolve) =>
            doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
          )
        : Promise.resolve(),
  };
}

/** A web page's version is the version it was built as. */
export function createWebAppInfo(builtVersion: string): AppInfo {
  return { version: async () => builtVersion };
}

// A web page has no splash screen, accessory bar or status bar of its own.
export const webSplashScreen: SplashScreen = { hide: () => undefined };
export const webKeyboard: Keyboard = {
  hideAccessoryBar: () => undefined,
  disableScroll: () => undefined,
};
export const webStatusBar: StatusBar = { styleDefault: () => undefined };
