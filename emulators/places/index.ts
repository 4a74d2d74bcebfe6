import { Router } from 'express';
import { loadGazetteer } from './gazetteer';
import { mapRoutes } from './mapRoutes';
import { readPlacesEmulatorSettings, type PlacesEmulatorSettings } from './settings';
import { webServiceRoutes } from './webServices';

export type { PlacesEmulatorSettings } from './settings';

export interface PlacesEmulator {
  router: Router;
  /** Builds the place index (about half a second) so that no request waits for it. */
  start(): Promise<void>;
  close(): Promise<void>;
}

/** The maps and places service, mounted at /emulators/places. */
export function createPlacesEmulator(
  settings: PlacesEmulatorSettings = readPlacesEmulatorSettings(),
): PlacesEmulator {
  const router = Router();
  router.use(webServiceRoutes(settings));
  router.use(mapRoutes());
  return {
    router,
    async start() {
      await loadGazetteer();
    },
    // The index is shared by every emulator of the process and holds no handles.
    close: () => Promise.resolve(),
  };
}
