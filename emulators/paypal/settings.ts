/** PayPal accounts known to the emulator: buyers, sellers and the platform itself. */
export interface PaypalAccount {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  /** PayPal's 13-character account id, handed back to the merchant as `PayerID`. */
  payerId: string;
  verified: boolean;
  /** When true every payment this account approves is declined by its funding source (error 10486). */
  fundingFails: boolean;
  /** When true PayPal has restricted the account: every refund from it is refused (10009). */
  refundsRefused: boolean;
  /**
   * When true each refund from this account is made and the connection then closed before its
   * answer; asked again with the same MSGSUBID, the refund made is answered.
   */
  refundAnswersLost: boolean;
  accountType: 'PERSONAL' | 'PREMIER' | 'BUSINESS';
  businessName?: string;
}

/** The API credentials of the platform's business account, as its server sends them. */
export interface PaypalApiCredentials {
  username: string;
  password: string;
  signature: string;
  appId: string;
}

export interface PaypalEmulatorSettings {
  credentials: PaypalApiCredentials;
  /** The account that owns the API credentials; a payment that names no seller goes to it. */
  platformEmail: string;
  accounts: PaypalAccount[];
  /** Memory bounds: the oldest entries are dropped first. */
  limits: { checkouts: number; transactions: number };
}

function required(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name]?.trim();
  if (!value) throw new Error(`The setting ${name} is missing (see .env)`);
  return value;
}

function developmentAccounts(password: string): PaypalAccount[] {
  const account = (
    email: string,
    firstName: string,
    lastName: string,
    payerId: string,
    extra: Partial<PaypalAccount> = {},
  ): PaypalAccount => ({
    email,
    password,
    firstName,
    lastName,
    payerId,
    verified: true,
    fundingFails: false,
    refundsRefused: false,
    refundAnswersLost: false,
    accountType: 'PERSONAL',
    ...extra,
  });
  return [
    account('payments@vendrel.test', 'Vendrel', 'Payments', 'K7F3QW9ZP2MXA', {
      accountType: 'BUSINESS',
      businessName: 'Vendrel',
    }),
    account('amelia.hart@paypal.vendrel.test', 'Amelia', 'Hart', 'B4N8TRV2KQ6ZL', {
      accountType: 'PREMIER',
    }),
    account('oliver.reid@paypal.vendrel.test', 'Oliver', 'Reid', 'H2X9MWC5JD3PS', {
      accountType: 'PREMIER',
    }),
    account('noah.bennett@paypal.vendrel.test', 'Noah', 'Bennett', 'R6Y3FZQ8LT2VN', {
      verified: false,
    }),
    account('emma.clarke@paypal.vendrel.test', 'Emma', 'Clarke', 'D8Q5KJ2WX7RMB'),
    account('liam.foster@paypal.vendrel.test', 'Liam', 'Foster', 'T3W7NP4GC9HKY', {
      fundingFails: true,
    }),
    account('grace.walsh@paypal.vendrel.test', 'Grace', 'Walsh', 'W5M2HQ8RZ4NJD', {
      accountType: 'PREMIER',
      refundsRefused: true,
    }),
    account('harry.quinn@paypal.vendrel.test', 'Harry', 'Quinn', 'P9C4VL7XT2GKF', {
      accountType: 'PREMIER',
      refundAnswersLost: true,
    }),
  ];
}

/**
 * Reads the emulator's settings. `PAYPAL_EMULATOR_ACCOUNTS` (a JSON list of accounts) replaces the
 * development accounts (which all use `PAYPAL_EMULATOR_PASSWORD`); in the list `verified` defaults to
 * true, `fundingFails`, `refundsRefused` and `refundAnswersLost` to false and `accountType` to PERSONAL.
 */
export function readPaypalEmulatorSettings(
  env: NodeJS.ProcessEnv = process.env,
): PaypalEmulatorSettings {
  const accounts = env.PAYPAL_EMULATOR_ACCOUNTS
    ? parseAccounts(env.PAYPAL_EMULATOR_ACCOUNTS)
    : developmentAccounts(required(env, 'PAYPAL_EMULATOR_PASSWORD'));
  const platformEmail = env.PAYPAL_PLATFORM_EMAIL || 'payments@vendrel.test';
  if (!accounts.some((a) => a.email.toLowerCase() === platformEmail.toLowerCase())) {
    throw new Error(
      `PAYPAL_PLATFORM_EMAIL (${platformEmail}) is not one of the emulator's accounts`,
    );
  }
  return {
    credentials: {
      username: required(env, 'PAYPAL_API_USERNAME'),
      password: required(env, 'PAYPAL_API_PASSWORD'),
      signature: required(env, 'PAYPAL_API_SIGNATURE'),
      appId: required(env, 'PAYPAL_APP_ID'),
    },
    platformEmail,
    accounts,
    limits: { checkouts: 1000, transactions: 5000 },
  };
}

function parseAccounts(json: string): PaypalAccount[] {
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch (error) {
    throw new Error(`PAYPAL_EMULATOR_ACCOUNTS is not valid JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(list) || list.length === 0) {
    throw new Error('PAYPAL_EMULATOR_ACCOUNTS must be a non-empty JSON list of accounts');
  }
  return list.map((entry: unknown, index) => parseAccount(entry, index));
}

const accountTypes = ['PERSONAL', 'PREMIER', 'BUSINESS'] as const;

function parseAccount(entry: unknown, index: number): PaypalAccount {
  const where = `PAYPAL_EMULATOR_ACCOUNTS[${index}]`;
  if (typeof entry !== 'object' || entry === null) throw new Error(`${where} is not an object`);
  const record = entry as Record<string, unknown>;
  const text = (key: string): string => {
    const value = record[key];
    if (typeof value !== 'string' || value.trim() === '') {
      throw new Error(`${where}.${key} must be a non-empty text`);
    }
    return value;
  };
  const flag = (key: string, fallback: boolean): boolean => {
    const value = record[key] ?? fallback;
    if (typeof value !== 'boolean') throw new Error(`${where}.${key} must be true or false`);
    return value;
  };
  const accountType = record.accountType ?? 'PERSONAL';
  if (!accountTypes.includes(accountType as PaypalAccount['accountType'])) {
    throw new Error(`${where}.accountType must be one of ${accountTypes.join(', ')}`);
  }
  const businessName = record.businessName;
  if (businessName !== undefined && typeof businessName !== 'string') {
    throw new Error(`${where}.businessName must be a text`);
  }
  return {
    email: text('email'),
    password: text('password'),
    firstName: text('firstName'),
    lastName: text('lastName'),
    payerId: text('payerId'),
    verified: flag('verified', true),
    fundingFails: flag('fundingFails', false),
    refundsRefused: flag('refundsRefused', false),
    refundAnswersLost: flag('refundAnswersLost', false),
    accountType: accountType as PaypalAccount['accountType'],
    ...(businessName === undefined ? {} : { businessName }),
  };
}
