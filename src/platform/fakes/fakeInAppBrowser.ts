/*
 * Records the windows opened and lets a test report page loads to the callback given for each.
 */
import type { InAppBrowser, InAppWindow } from '../inAppBrowser';

/** One window the app opened; the test plays its page loads. */
export class FakeInAppWindow implements InAppWindow {
  closed = false;

  constructor(
    readonly address: string,
    private readonly loaded: (address: string) => void,
  ) {}

  load(address: string): void {
    // A closed window stays in the list, but its loads no longer reach the app.
    if (!this.closed) this.loaded(address);
  }

  close(): void {
    this.closed = true;
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly windows: FakeInAppWindow[] = [];

  open(address: string, loaded: (address: string) => void): FakeInAppWindow {
    const opened = new FakeInAppWindow(address, loaded);
    this.windows.push(opened);
    return opened;
  }

  get last(): FakeInAppWindow | undefined {
    // Undefined until a window has been opened.
    return this.windows.at(-1);
  }
}
