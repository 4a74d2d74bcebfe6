/*
 * In-memory doubles for the device's facilities, working in two directions. What the app asks for
 * is kept in plain lists, a map or a log that a test can read. What the device would report, such
 * as a push notice or being ready, happens when the test calls the matching method.
 */
import type { AppInfo, DeviceReady, Keyboard, SplashScreen, StatusBar } from '../device';
import type { Push, PushHooks, PushNotice } from '../push';
import type { KeyValueStorage } from '../storage';
import type { SystemBrowser } from '../systemBrowser';
import type { Toast, ToastDuration, ToastPosition } from '../toast';

export interface ToastCall {
  text: string;
  duration: ToastDuration;
  position: ToastPosition;
}

export class FakeToast implements Toast {
  readonly shown: ToastCall[] = [];

  async show(text: string, duration: ToastDuration, position: ToastPosition): Promise<void> {
    this.shown.push({ text, duration, position });
  }

  get texts(): string[] {
    return this.shown.map((t) => t.text);
  }
}

export class FakeStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();

  getItem(key: string): string | null {
    // A missing key comes out of the map as undefined, but the storage interface promises null.
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];

  open(address: string): void {
    this.opened.push(address);
  }
}

/** Push notices the test delivers by hand. */
export class FakePush implements Push {
  private hooks: PushHooks | undefined;

  constructor(private readonly id: string | undefined = 'fake-installation') {}

  register(hooks: PushHooks): void {
    // One set of hooks is held, so a second registration replaces the first.
    this.hooks = hooks;
  }

  get registered(): boolean {
    return this.hooks !== undefined;
  }

  async installationId(): Promise<string | undefined> {
    return this.id;
  }

  deliver(notice: PushNotice): void {
    // A notice delivered before registration is dropped, not kept for later.
    this.hooks?.received(notice);
  }

  openFrom(notice: PushNotice): void {
    this.hooks?.opened(notice);
  }
}

/** The device chrome, recording what it was told, in order. */
export class FakeDevice implements DeviceReady, AppInfo {
  readonly log: string[] = [];
  /**
   * This must stay above readyPromise. Fields are initialised in order and the promise runs its
   * function at once, so a later initialiser would overwrite the real resolve with this empty one.
   */
  private markReady: () => void = () => undefined;
  private readonly readyPromise = new Promise<void>((resolve) => {
    this.markReady = resolve;
  });

  constructor(readonly installedVersion = '1.4.2') {}

  ready(): Promise<void> {
    return this.readyPromise;
  }

  /** The device reports that it is ready. */
  becomeReady(): void {
    // It makes no difference whether ready() was called before or after this, as both get the same
    // promise; a repeated call has no effect.
    this.markReady();
  }

  async version(): Promise<string> {
    return this.installedVersion;
  }

  /**
   * The splash screen, keyboard and status bar write to the one log, which is what lets a test
   * check their order against each other.
   */
  readonly splashScreen: SplashScreen = { hide: () => void this.log.push('splash hidden') };
  readonly keyboard: Keyboard = {
    hideAccessoryBar: (hide) => void this.log.push(`accessory bar hidden: ${hide}`),
    disableScroll: (disable) => void this.log.push(`keyboard scroll disabled: ${disable}`),
  };
  readonly statusBar: StatusBar = { styleDefault: () => void this.log.push('status bar default') };
}
