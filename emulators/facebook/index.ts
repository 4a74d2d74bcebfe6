import { Router } from 'express';
import { dialogRoutes } from './dialog';
import { graphRoutes } from './graph';
import { readFacebookEmulatorSettings, type FacebookEmulatorSettings } from './settings';
import { TokenStore } from './tokens';

export type { FacebookEmulatorSettings, TestUser } from './settings';
export { defaultTestUsers, readFacebookEmulatorSettings } from './settings';

export interface FacebookEmulator {
  /**
   * Log-in dialog and Graph API, mounted at /emulators/facebook: it stands for both
   * www.facebook.com (the dialog) and graph.facebook.com.
   */
  router: Router;
  close(): Promise<void>;
}

export interface FacebookEmulatorOptions {
  /** Clock of token issue and expiry, milliseconds since the epoch. */
  now?: () => number;
}

export function createFacebookEmulator(
  settings: FacebookEmulatorSettings = readFacebookEmulatorSettings(),
  { now = Date.now }: FacebookEmulatorOptions = {},
): FacebookEmulator {
  const tokens = new TokenStore(settings.tokenLifetimeSeconds, now);
  const router = Router();
  // Versioned paths (/v19.0/me, /v19.0/dialog/oauth) answer like unversioned ones.
  router.use((req, _res, next) => {
    const version = /^\/v\d+\.\d+(?=\/)/.exec(req.url);
    if (version) req.url = req.url.slice(version[0].length);
    next();
  });
  router.use(dialogRoutes(settings, tokens));
  router.use(graphRoutes(settings, tokens, now));
  return { router, close: () => Promise.resolve() };
}
