import { Router } from 'express';
import { enquiryRoute } from './enquiryRoute';
import { readVehicleEmulatorSettings, type VehicleEmulatorSettings } from './settings';

export type { VehicleEmulatorSettings } from './settings';
export { erroringRegistrations } from './serviceErrors';
export { testVehicles, type EnquiredVehicle } from './testVehicles';

export interface VehicleEmulator {
  router: Router;
  close(): Promise<void>;
}

/**
 * The vehicle enquiry service, mounted at /emulators/vehicles: POST /vehicle-enquiry/v1/vehicles
 * answers the test vehicles and the chosen error registrations; GET /enquiries.json counts the
 * enquiries of each registration. The counts are in memory and belong to this instance.
 */
export function createVehicleEmulator(
  settings: VehicleEmulatorSettings = readVehicleEmulatorSettings(),
): VehicleEmulator {
  const enquiries = new Map<string, number>();
  const router = Router();
  router.use(enquiryRoute(settings, enquiries));
  return {
    router,
    async close() {
      enquiries.clear();
    },
  };
}
