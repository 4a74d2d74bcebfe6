/** A browser window the app opens and watches, standing in for the phone's in-app browser. */
export interface InAppWindow {
  close(): void;
}

export interface InAppBrowser {
  /** Opens the address without an address bar; `loaded` hears each finished page's address. */
  open(address: string, loaded: (address: string) => void): InAppWindow;
}

interface ReturnMessage {
  type: 'loadstop';
  url: string;
}

const isReturnMessage = (data: unknown): data is ReturnMessage =>
  typeof data === 'object' &&
  data !== null &&
  (data as ReturnMessage).type === 'loadstop' &&
  typeof (data as ReturnMessage).url === 'string';

/**
 * On the web the window's own page loads cannot be watched across origins; the return pages served
 * under the app's origin post their address to the opener instead.
 */
export function createWebInAppBrowser(): InAppBrowser {
  return {
    open(address, loaded) {
      const opened = window.open(address, '_blank', 'popup,location=no');
      const listener = (event: MessageEvent): void => {
        if (event.origin !== window.location.origin || event.source !== opened) return;
        if (isReturnMessage(event.data)) loaded(event.data.url);
      };
      window.addEventListener('message', listener);
      return {
        close() {
          window.removeEventListener('message', listener);
          opened?.close();
        },
      };
    },
  };
}
