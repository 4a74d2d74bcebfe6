import express, { type Router } from 'express';
import { checkoutRoute } from './checkoutRoute';
import { getVerifiedStatusRoute } from './getVerifiedStatusRoute';
import { nvpRoute } from './nvpRoute';
import { readPaypalEmulatorSettings, type PaypalEmulatorSettings } from './settings';
import { PaypalStore } from './store';
import { transactionsRoute } from './transactionsRoute';

export type { PaypalAccount, PaypalApiCredentials, PaypalEmulatorSettings } from './settings';
export { readPaypalEmulatorSettings } from './settings';

export interface Emulator {
  router: Router;
  start?(): Promise<void>;
  close(): Promise<void>;
}

export interface PaypalEmulatorOptions {
  /** The emulator's clock; tests move it to reach token expiry. */
  now?: () => Date;
}

/**
 * PayPal as the marketplace's server sees it, at these paths under the router's mount point:
 * POST /nvp (classic NVP API), GET and POST /cgi-bin/webscr (the buyer's checkout page),
 * POST /AdaptiveAccounts/GetVerifiedStatus, and GET /transactions (HTML) and /transactions.json.
 * All state is in memory and belongs to this instance.
 */
export function createPaypalEmulator(
  settings: PaypalEmulatorSettings = readPaypalEmulatorSettings(),
  options: PaypalEmulatorOptions = {},
): Emulator {
  const now = options.now ?? (() => new Date());
  const store = new PaypalStore(settings.limits);
  const context = { store, settings, now };
  const router = express.Router();
  router.use(nvpRoute(context));
  router.use(checkoutRoute(context));
  router.use(getVerifiedStatusRoute(settings, now));
  router.use(transactionsRoute(store));
  return {
    router,
    async close() {
      store.clear();
    },
  };
}
