/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PARSE_APP_ID?: string;
  readonly VITE_PARSE_CLIENT_KEY?: string;
  readonly VITE_PARSE_SERVER_URL?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  readonly VITE_FACEBOOK_DIALOG_URL?: string;
  readonly VITE_FACEBOOK_GRAPH_URL?: string;
  readonly VITE_MAPS_KEY?: string;
  readonly VITE_MAPS_BASE_URL?: string;
  readonly VITE_SERVER_PUBLIC_URL?: string;
  readonly VITE_PRODUCT_PUBLIC_URL?: string;
  readonly VITE_PAYPAL_CHECKOUT_URL?: string;
  readonly VITE_SALES_EMAIL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_DELIVERY_PARTNER_URL?: string;
  readonly VITE_DELIVERY_PARTNER_NAME?: string;
  /**
   * Split at each `|`, with empty pieces dropped but spaces kept: `a||b c` gives `a` and `b c`.
   */
  readonly VITE_HIDDEN_PLACE_TEXTS?: string;
  readonly VITE_APP_VERSION?: string;
}

/**
 * Merges with Vite's global interface only while this file has no top-level import or export,
 * which would make both declarations local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
