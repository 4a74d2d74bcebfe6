/** The phone's own web browser, outside the client. */
export interface SystemBrowser {
  open(address: string): void;
}

export function createWebSystemBrowser(): SystemBrowser {
  return {
    open(address) {
      window.open(address, '_blank', 'noopener');
    },
  };
}
