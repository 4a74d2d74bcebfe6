import type { Database } from '../../database';
import type { Log } from '../../log';
import { createMailer } from '../../mail/mailer';
import { createParseEmailAdapter, type ParseEmailAdapter } from '../../mail/parseEmailAdapter';
import { readMailSettings } from '../../mail/settings';
import { createAdaptiveAccountsClient } from '../../paypal/adaptiveAccountsClient';
import { createNvpClient } from '../../paypal/nvpClient';
import { readPaypalSettings } from '../../paypal/settings';
import { parsePushOption, readPushSettings } from '../../push/settings';
import { afterCaptureFault } from '../../testFaults';
import { createVehicleEnquiryClient } from '../../vehicles/enquiryClient';
import { readVehicleEnquirySettings } from '../../vehicles/settings';
import type { CloudServices } from '../services';
import { readCommissionSettings } from './commission/commissionSettings';

export interface ServerFunctionsOptions {
  /** This server's own address: the emulators are under it. */
  ownURL: string;
  /** This server's public address. */
  publicURL: string;
  database: Database;
  /** The SMTP port of this server's mail emulator, when it runs one. */
  mailEmulatorPort: number | undefined;
  log: Log;
  env?: NodeJS.ProcessEnv;
}

/** The Parse Server options that the server functions, e-mail and push need. */
export interface ServerFunctionsParseOptions {
  emailAdapter: ParseEmailAdapter;
  verifyUserEmails: true;
  preventLoginWithUnverifiedEmail: false;
  passwordPolicy: { resetPasswordSuccessOnInvalidEmail: true };
  liveQuery: { classNames: string[] };
  push?: object;
}

export interface ServerFunctions {
  /** What the cloud code is registered with. */
  services: CloudServices;
  parseOptions: ServerFunctionsParseOptions;
  close(): void;
}

/** PayPal answers a capture within 20 s or not at all: a capture still under way after a minute has lost its process. */
function settleSeconds(env: NodeJS.ProcessEnv): number {
  const text = env.CHECKOUT_SETTLE_AFTER_SECONDS?.trim() || '60';
  const seconds = Number(text);
  if (!Number.isFinite(seconds) || seconds < 1) {
    throw new Error(`CHECKOUT_SETTLE_AFTER_SECONDS must be a number of seconds, not "${text}"`);
  }
  return seconds;
}

/**
 * Reads the settings and connects what the server functions use; the server starts Parse with
 * `parseOptions` and registers the cloud code with `services`.
 */
export function setUpServerFunctions(options: ServerFunctionsOptions): ServerFunctions {
  const env = options.env ?? process.env;
  const paypal = readPaypalSettings(`${options.ownURL}/emulators/paypal`, env);
  const vehicles = readVehicleEnquirySettings(`${options.ownURL}/emulators/vehicles`, env);
  const push = parsePushOption(readPushSettings(env));
  const mailer = createMailer(readMailSettings(env), options.mailEmulatorPort);

  const services: CloudServices = {
    publicURL: options.publicURL.replace(/\/+$/, ''),
    nvp: createNvpClient(paypal),
    adaptiveAccounts: createAdaptiveAccountsClient(paypal),
    platformEmail: paypal.platformEmail,
    commission: readCommissionSettings(env),
    mailer,
    vehicleEnquiry: createVehicleEnquiryClient(vehicles),
    pushToPhones: push !== undefined,
    database: options.database,
    log: options.log,
    checkoutSettleSeconds: settleSeconds(env),
  };
  const fault = afterCaptureFault(env);
  if (fault) services.afterCapture = fault;

  return {
    services,
    parseOptions: {
      emailAdapter: createParseEmailAdapter(mailer, options.log),
      verifyUserEmails: true,
      preventLoginWithUnverifiedEmail: false,
      // A reset answers alike whether or not an account has the address, so that nobody can find
      // out from it which addresses are members'.
      passwordPolicy: { resetPasswordSuccessOnInvalidEmail: true },
      liveQuery: { classNames: ['PushNotice', 'Notification'] },
      ...(push ? { push } : {}),
    },
    close() {
      mailer.close();
    },
  };
}
