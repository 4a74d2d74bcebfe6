import type pg from 'pg';
import type { Log } from '../../log';
import type { Mailer } from '../../mail/mailer';
import type { AdaptiveAccountsClient } from '../../paypal/adaptiveAccountsClient';
import type { NvpClient } from '../../paypal/nvpClient';
import type { CommissionSettings } from './commissionSettings';

/** What the server functions reach outside Parse; set up by the server before Parse starts. */
export interface FunctionServices {
  /** Public address of this server, without a trailing slash: PayPal sends buyers back under it. */
  publicURL: string;
  nvp: NvpClient;
  adaptiveAccounts: AdaptiveAccountsClient;
  /** The PayPal account that receives the commission. */
  platformEmail: string;
  commission: CommissionSettings;
  mailer: Mailer;
  /** Phones get push notices through Parse's push adapter only when it is configured. */
  pushToPhones: boolean;
  /** For the few updates that must be atomic conditions (stock, one completion per payment). */
  database: pg.Pool;
  log: Log;
}

// One Parse Server per process, so one set of services.
let provided: FunctionServices | undefined;

export function provideFunctionServices(services: FunctionServices | undefined): void {
  provided = services;
}

export function functionServices(): FunctionServices {
  if (!provided) throw new Error('The server functions were used before the server set them up');
  return provided;
}
