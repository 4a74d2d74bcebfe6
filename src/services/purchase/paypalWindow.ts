import type { InAppBrowser } from '../../platform/inAppBrowser';
import { getQueryVariable } from './nameValue';

export type Approval = { approved: true; payerId: string; token: string } | { approved: false };

export interface ApprovalWindow {
  /**
   * Settles when PayPal sends the buyer back approved or cancelled, or as not approved when the app
   * closes the window; never when the buyer closes it by hand, which the app cannot see.
   */
  approval: Promise<Approval>;
  close(): void;
}

/** Opens PayPal's checkout page in an in-app window, which closes once PayPal sends the buyer back. */
export function approveAtPaypal(browser: InAppBrowser, checkoutPage: string): ApprovalWindow {
  let settle: (approval: Approval) => void = () => undefined;
  const approval = new Promise<Approval>((resolve) => {
    settle = resolve;
  });
  const window = browser.open(checkoutPage, (address) => {
    if (address.includes('/app/success')) {
      window.close();
      settle({
        approved: true,
        payerId: getQueryVariable(address, 'PayerID') ?? '',
        token: getQueryVariable(address, 'token') ?? '',
      });
    } else if (address.includes('/app/cancel')) {
      window.close();
      settle({ approved: false });
    }
  });
  return {
    approval,
    close() {
      window.close();
      settle({ approved: false });
    },
  };
}
