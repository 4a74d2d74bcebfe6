import type { Express, Router } from 'express';
import { createFacebookEmulator } from '../emulators/facebook';
import { createMailEmulator, type MailEmulator } from '../emulators/mail';
import { createPaypalEmulator } from '../emulators/paypal';
import { createPlacesEmulator } from '../emulators/places';
import { createVehicleEmulator } from '../emulators/vehicles';

interface Mounted {
  router: Router;
  start?(): Promise<void>;
  close(): Promise<void>;
}

export interface RunningEmulators {
  mail: MailEmulator;
  close(): Promise<void>;
}

/**
 * The stand-ins of the outside services, under /emulators/<name> of this server. The server reaches
 * them through the same settings that would point it at the real services.
 */
export async function mountEmulators(app: Express): Promise<RunningEmulators> {
  const mail = createMailEmulator();
  const emulators: Record<string, Mounted> = {
    paypal: createPaypalEmulator(),
    places: createPlacesEmulator(),
    facebook: createFacebookEmulator(),
    vehicles: createVehicleEmulator(),
    mail,
  };
  const started: Mounted[] = [];
  const close = async (): Promise<void> => {
    await Promise.all(started.map((emulator) => emulator.close()));
  };
  try {
    for (const [name, emulator] of Object.entries(emulators)) {
      await emulator.start?.();
      started.push(emulator);
      app.use(`/emulators/${name}`, emulator.router);
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { mail, close };
}
