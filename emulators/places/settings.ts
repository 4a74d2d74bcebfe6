export interface PlacesEmulatorSettings {
  /** The maps key that requests must carry; any other is refused as the provider refuses it. */
  apiKey: string;
}

/** Development default in .env (the client's VITE_MAPS_KEY); the entry scripts load it. */
export function readPlacesEmulatorSettings(
  env: NodeJS.ProcessEnv = process.env,
): PlacesEmulatorSettings {
  const apiKey = env.MAPS_EMULATOR_KEY?.trim();
  if (!apiKey)
    throw new Error(
      'MAPS_EMULATOR_KEY is not set: the places emulator needs the maps key it accepts.',
    );
  return { apiKey };
}
