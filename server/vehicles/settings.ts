export interface VehicleEnquirySettings {
  /** The service's base address, without a trailing slash; the API paths follow it. */
  baseURL: string;
  /** Sent as `x-api-key`, from the server only. */
  apiKey: string;
}

/**
 * Reads VEHICLE_ENQUIRY_URL and VEHICLE_ENQUIRY_API_KEY; an empty address means this server's own
 * emulator, mounted at `ownEmulatorURL` (…/emulators/vehicles).
 */
export function readVehicleEnquirySettings(
  ownEmulatorURL: string,
  env: NodeJS.ProcessEnv = process.env,
): VehicleEnquirySettings {
  const apiKey = env.VEHICLE_ENQUIRY_API_KEY?.trim();
  if (!apiKey) throw new Error('The setting VEHICLE_ENQUIRY_API_KEY is missing (see .env)');
  return {
    baseURL: (env.VEHICLE_ENQUIRY_URL?.trim() || ownEmulatorURL).replace(/\/+$/, ''),
    apiKey,
  };
}
