/** Settings of the build. Every value comes from the environment (VITE_* variables). */
export interface BuildSettings {
  parseAppId: string;
  parseClientKey: string;
  /** Backend address; a path is resolved against the page's own origin. */
  parseServerURL: string;
  facebookAppId: string;
  /** Facebook's log-in dialog and Graph API; a path is resolved against the page's origin. */
  facebookDialogURL: string;
  facebookGraphURL: string;
  mapsKey: string;
  /** Where the maps provider's web services are; a path is resolved against the page's origin. */
  mapsBaseURL: string;
  /** Empty means the page's own origin. */
  serverPublicURL: string;
  productPublicURL: string;
  paypalCheckoutURL: string;
  salesEmail: string;
  supportEmail: string;
  deliveryPartnerURL: string;
  deliveryPartnerName: string;
  hiddenPlaceTexts: string[];
  appVersion: string;
}

export type SettingsSource = Partial<Record<keyof ImportMetaEnv, string | undefined>>;

/**
 * The build's settings. With the page's `origin`, a public address given as a path ("/site") is
 * made absolute under it, so that the addresses follow wherever the server runs.
 */
export function readBuildSettings(
  env: SettingsSource = import.meta.env,
  origin?: string,
): BuildSettings {
  const text = (name: keyof ImportMetaEnv): string => (env[name] ?? '').trim();
  const address = (name: keyof ImportMetaEnv): string => {
    const value = text(name);
    return origin !== undefined && value.startsWith('/') ? absoluteAddress(value, origin) : value;
  };
  return {
    parseAppId: text('VITE_PARSE_APP_ID'),
    parseClientKey: text('VITE_PARSE_CLIENT_KEY'),
    parseServerURL: text('VITE_PARSE_SERVER_URL'),
    facebookAppId: text('VITE_FACEBOOK_APP_ID'),
    facebookDialogURL: text('VITE_FACEBOOK_DIALOG_URL'),
    facebookGraphURL: text('VITE_FACEBOOK_GRAPH_URL'),
    mapsKey: text('VITE_MAPS_KEY'),
    mapsBaseURL: text('VITE_MAPS_BASE_URL'),
    serverPublicURL: text('VITE_SERVER_PUBLIC_URL'),
    productPublicURL: address('VITE_PRODUCT_PUBLIC_URL'),
    paypalCheckoutURL: text('VITE_PAYPAL_CHECKOUT_URL'),
    salesEmail: text('VITE_SALES_EMAIL'),
    supportEmail: text('VITE_SUPPORT_EMAIL'),
    deliveryPartnerURL: address('VITE_DELIVERY_PARTNER_URL'),
    deliveryPartnerName: text('VITE_DELIVERY_PARTNER_NAME'),
    hiddenPlaceTexts: (env.VITE_HIDDEN_PLACE_TEXTS ?? '').split('|').filter((t) => t !== ''),
    appVersion: text('VITE_APP_VERSION'),
  };
}

/** An address that may be a path ("/parse") or empty, made absolute against the page's origin. */
export function absoluteAddress(address: string, origin: string): string {
  if (address === '') return origin;
  return new URL(address, origin.endsWith('/') ? origin : `${origin}/`).href.replace(/\/$/, '');
}

/** The product's public address without a trailing slash, for appending page paths. */
export function joinAddress(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}${path}`;
}
