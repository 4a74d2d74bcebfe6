import type { CloudServices } from '../services';
import { registerAccountRules } from './accounts';
import { registerGarageVehicleRules } from './garageVehicles';
import { registerInvoiceJob } from './invoices';
import { AccessKit, type ParseSDK } from '../kit';
import { registerListingPartRules } from './listingParts';
import { registerListingRules } from './listings';
import { registerNotificationRules } from './notifications';
import { registerOrderRules } from './orders';
import { registerPartSupersessionRules } from './partSupersessions';
import { registerProfileRules } from './profiles';
import { registerSocialRules } from './social';
import { registerUploadRules } from './uploads';
import { registerVehicleModelRules } from './vehicleModels';

/**
 * Who may read and change what, beyond the class-level permissions of the schema, and the fields
 * only the server writes. Requests with the master key are the server's own: they skip the checks
 * but still get the server's fields.
 */
export function registerAccessRules(parse: ParseSDK, services: CloudServices): void {
  const kit = new AccessKit(parse, services.database);
  registerAccountRules(kit);
  registerProfileRules(kit);
  registerListingRules(kit);
  registerListingPartRules(kit);
  registerSocialRules(kit);
  registerNotificationRules(kit);
  registerOrderRules(kit);
  registerUploadRules(kit);
  registerVehicleModelRules(kit);
  registerPartSupersessionRules(kit);
  registerGarageVehicleRules(kit);
  registerInvoiceJob(kit);
}
