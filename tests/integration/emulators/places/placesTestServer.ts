/*
 * Mounts the places emulator in an Express app on a free loopback port and gives tests a client
 * that adds the key and parses the JSON answer. The emulator is started before the app listens and
 * closed after the server has stopped. Two helpers interpret positions and results for the tests.
 */
import express from 'express';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createPlacesEmulator } from '../../../../emulators/places';
import type { GeocodeResult, Prediction, Status } from '../../../../emulators/places/wire';

const testKey = 'places-test-key';

/**
 * One shape serves the answers of several services, so only `status` is required; callers give the
 * lists a default or assert that they are there.
 */
export interface ServiceAnswer {
  status: Status;
  error_message?: string;
  predictions?: Prediction[];
  results?: GeocodeResult[];
  result?: GeocodeResult & { name: string };
  html_attributions?: string[];
}

export interface PlacesTestServer {
  /** Where the emulator is mounted, as the application server mounts it. */
  base: string;
  /** Calls a web service with the test key unless `params` sets another. */
  service(path: string, params: Record<string, string>): Promise<ServiceAnswer>;
  autocomplete(params: Record<string, string>): Promise<ServiceAnswer>;
  geocode(params: Record<string, string>): Promise<ServiceAnswer>;
  close(): Promise<void>;
}

export async function startPlacesTestServer(): Promise<PlacesTestServer> {
  const emulator = createPlacesEmulator({ apiKey: testKey });
  await emulator.start();
  const app = express();
  app.use('/emulators/places', emulator.router);
  const server = await new Promise<Server>((resolve) => {
    const listening = app.listen(0, '127.0.0.1', () => resolve(listening));
  });
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}/emulators/places`;

  const service = async (path: string, params: Record<string, string>): Promise<ServiceAnswer> => {
    const response = await fetch(
      `${base}${path}?${new URLSearchParams({ key: testKey, ...params })}`,
    );
    // Refusals such as `REQUEST_DENIED` arrive with HTTP 200 and are returned like any other
    // answer.
    if (response.status !== 200) throw new Error(`${path} answered HTTP ${response.status}`);
    return (await response.json()) as ServiceAnswer;
  };
  return {
    base,
    service,
    autocomplete: (params) => service('/maps/api/place/autocomplete/json', params),
    geocode: (params) => service('/maps/api/geocode/json', params),
    async close() {
      // The callback comes once open connections have ended, so no request is still running when
      // the emulator closes.
      await new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
      await emulator.close();
    },
  };
}

/** The country code of a result, read as the location picker reads it: the last component typed "country". */
export function countryOf(result: GeocodeResult): string | undefined {
  // Only the first type of a component is compared; a result without a country gives undefined.
  return result.address_components.findLast((component) => component.types[0] === 'country')
    ?.short_name;
}

/** Great-circle distance in kilometres. */
export function kilometresBetween(
  a: { lat: number; lng: number },
  b: { lat: number; lng: number },
): number {
  // Haversine formula with an earth radius of 6371 km. From (0, 0) to (0, 90), `h` is sin²(45°) =
  // 0.5, its root has the arcsine π/4, and the distance is about 10,008 km.
  const radians = (degrees: number): number => (degrees * Math.PI) / 180;
  const h =
    Math.sin(radians(b.lat - a.lat) / 2) ** 2 +
    Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(radians(b.lng - a.lng) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}
