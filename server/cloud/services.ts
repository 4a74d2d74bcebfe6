import type { Database } from '../database';
import type { Log } from '../log';
import type { Mailer } from '../mail/mailer';
import type { AdaptiveAccountsClient } from '../paypal/adaptiveAccountsClient';
import type { NvpClient } from '../paypal/nvpClient';
import type { VehicleEnquiryClient } from '../vehicles/enquiryClient';
import type { CommissionSettings } from './functions/commission/commissionSettings';

/** What the cloud code reaches outside Parse; the server sets them up and hands them in at registration. */
export interface CloudServices {
  /** Public address of this server, without a trailing slash: PayPal sends buyers back under it. */
  publicURL: string;
  nvp: NvpClient;
  adaptiveAccounts: AdaptiveAccountsClient;
  /** The PayPal account that receives the commission. */
  platformEmail: string;
  commission: CommissionSettings;
  mailer: Mailer;
  /** The vehicle enquiry service, with the server's key. */
  vehicleEnquiry: VehicleEnquiryClient;
  /** Phones get push notices through Parse's push adapter only when it is configured. */
  pushToPhones: boolean;
  /** For the few updates that must be atomic conditions (stock, one completion per payment). */
  database: Database;
  log: Log;
  /** A capture still under way this long after it began is settled from PayPal's side. */
  checkoutSettleSeconds: number;
  /** Run right after PayPal took the money, before it is recorded: only tests set it, to stop there. */
  afterCapture?: () => void;
}
