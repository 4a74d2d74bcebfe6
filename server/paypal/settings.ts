export interface PaypalApiCredentials {
  username: string;
  password: string;
  signature: string;
  /** Adaptive Accounts application id. */
  appId: string;
}

export interface PaypalSettings {
  /** The NVP API endpoint, e.g. https://api-3t.paypal.com/nvp. */
  nvpURL: string;
  /** Adaptive Accounts, without the operation: e.g. https://svcs.paypal.com/AdaptiveAccounts. */
  adaptiveAccountsURL: string;
  credentials: PaypalApiCredentials;
  /** The platform's own account: it owns the credentials and receives the commission. */
  platformEmail: string;
}

function required(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name]?.trim();
  if (!value) throw new Error(`The setting ${name} is missing (see .env)`);
  return value;
}

/**
 * Reads the PayPal settings. An empty PAYPAL_NVP_URL or PAYPAL_ADAPTIVE_ACCOUNTS_URL means this
 * server's own emulator, mounted at `ownEmulatorURL` (…/emulators/paypal).
 */
export function readPaypalSettings(
  ownEmulatorURL: string,
  env: NodeJS.ProcessEnv = process.env,
): PaypalSettings {
  const own = ownEmulatorURL.replace(/\/+$/, '');
  return {
    nvpURL: env.PAYPAL_NVP_URL?.trim() || `${own}/nvp`,
    adaptiveAccountsURL: (
      env.PAYPAL_ADAPTIVE_ACCOUNTS_URL?.trim() || `${own}/AdaptiveAccounts`
    ).replace(/\/+$/, ''),
    credentials: {
      username: required(env, 'PAYPAL_API_USERNAME'),
      password: required(env, 'PAYPAL_API_PASSWORD'),
      signature: required(env, 'PAYPAL_API_SIGNATURE'),
      appId: required(env, 'PAYPAL_APP_ID'),
    },
    platformEmail: required(env, 'PAYPAL_PLATFORM_EMAIL'),
  };
}
