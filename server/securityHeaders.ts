import type { RequestHandler } from 'express';
import helmet from 'helmet';

/** The origin of an outside service's address; a path (an emulator of this server) is our own. */
function outsideOrigin(address: string | undefined): string | undefined {
  const text = address?.trim();
  if (!text || text.startsWith('/')) return undefined;
  try {
    return new URL(text).origin;
  } catch {
    return undefined;
  }
}

/**
 * The addresses the client reaches besides its own origin: the maps provider (places requests, map
 * tiles) and PayPal's checkout (the page the app sends the buyer to), as the build settings name them.
 */
export function outsideOrigins(env: NodeJS.ProcessEnv = process.env): {
  maps: string[];
  paypal: string[];
} {
  const list = (address: string | undefined) => {
    const origin = outsideOrigin(address);
    return origin ? [origin] : [];
  };
  return { maps: list(env.VITE_MAPS_BASE_URL), paypal: list(env.VITE_PAYPAL_CHECKOUT_URL) };
}

/**
 * Headers every answer carries: no framing, no type sniffing, a referrer policy, and transport
 * security once the public address is HTTPS. The app opens PayPal and Facebook in windows of their
 * own and watches them, so the opener policy stays the browser's default.
 */
export function securityHeaders(publicURL: string): RequestHandler[] {
  return [
    withoutPoweredBy,
    helmet({
      contentSecurityPolicy: false,
      crossOriginOpenerPolicy: false,
      crossOriginResourcePolicy: false,
      frameguard: { action: 'deny' },
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      strictTransportSecurity: publicURL.startsWith('https:')
        ? { maxAge: 31_536_000, includeSubDomains: true }
        : false,
    }),
  ];
}

/** Express apps mounted under this one (Parse's, the emulators') would name Express again. */
const withoutPoweredBy: RequestHandler = (_req, res, next) => {
  const setHeader = res.setHeader.bind(res);
  res.setHeader = (name, value) =>
    name.toLowerCase() === 'x-powered-by' ? res : setHeader(name, value);
  next();
};

/**
 * The client page's policy: scripts only from this origin (no inline script), data only from this
 * origin, the maps provider and PayPal, and never inside another site's frame.
 */
export function clientPagePolicy(
  origins: { maps: string[]; paypal: string[] } = outsideOrigins(),
): RequestHandler {
  const self = "'self'";
  return helmet.contentSecurityPolicy({
    useDefaults: false,
    directives: {
      defaultSrc: [self],
      scriptSrc: [self, ...origins.maps],
      styleSrc: [self, "'unsafe-inline'"],
      imgSrc: [self, 'data:', 'blob:', ...origins.maps],
      fontSrc: [self, 'data:'],
      connectSrc: [self, 'data:', ...origins.maps, ...origins.paypal],
      workerSrc: [self, 'blob:'],
      formAction: [self, ...origins.paypal],
      frameAncestors: ["'none'"],
      baseUri: [self],
      objectSrc: ["'none'"],
    },
  });
}
