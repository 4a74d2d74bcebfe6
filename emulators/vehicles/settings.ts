export interface VehicleEmulatorSettings {
  /** The `x-api-key` that requests must carry; any other is refused with 403 as the service does. */
  apiKey: string;
}

/** The key is the server's own VEHICLE_ENQUIRY_API_KEY (development default in .env). */
export function readVehicleEmulatorSettings(
  env: NodeJS.ProcessEnv = process.env,
): VehicleEmulatorSettings {
  const apiKey = env.VEHICLE_ENQUIRY_API_KEY?.trim();
  if (!apiKey)
    throw new Error(
      'VEHICLE_ENQUIRY_API_KEY is not set: the vehicles emulator needs the key it accepts.',
    );
  return { apiKey };
}
