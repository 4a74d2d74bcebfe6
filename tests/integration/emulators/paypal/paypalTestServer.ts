/*
 * Runs the PayPal emulator inside an Express app on a loopback port and hands tests a small client
 * for it. The settings are read once and passed through the caller's `configure`; the resulting
 * object feeds the emulator, the NVP credentials and the account lookup alike. The emulator's
 * clock stands still until a test moves it with `advanceClock`. Whoever starts a server must also
 * close it.
 */
import express from 'express';
import { loadSettings } from '../../../../scripts/lib/env';
import type { AddressInfo } from 'node:net';
import { createPaypalEmulator } from '../../../../emulators/paypal';
import {
  readPaypalEmulatorSettings,
  type PaypalAccount,
  type PaypalEmulatorSettings,
} from '../../../../emulators/paypal/settings';

export interface NvpAnswer {
  raw: string;
  names: string[];
  get(name: string): string | undefined;
}

export interface PaypalTestServer {
  /** Where the emulator is mounted, as the application server mounts it. */
  base: string;
  settings: PaypalEmulatorSettings;
  advanceClock(milliseconds: number): void;
  /** Calls the NVP API with the server's credentials; `fields` may override any of them. */
  nvp(fields: Record<string, string>): Promise<NvpAnswer>;
  account(test: (account: PaypalAccount) => boolean): PaypalAccount;
  close(): Promise<void>;
}

export async function startPaypalTestServer(
  configure: (settings: PaypalEmulatorSettings) => PaypalEmulatorSettings = (s) => s,
): Promise<PaypalTestServer> {
  loadSettings();
  const settings = configure(readPaypalEmulatorSettings());
  // The emulator gets a function that reads this variable, not the date itself, so a reassignment
  // in `advanceClock` reaches it.
  let now = new Date('2025-03-01T10:00:00Z');
  const emulator = createPaypalEmulator(settings, { now: () => now });
  const app = express();
  app.use('/emulators/paypal', emulator.router);
  const server = await new Promise<import('node:http').Server>((resolve) => {
    // Port 0 lets the system pick a free port, which can be read from `address()` only once the
    // server listens.
    const listening = app.listen(0, '127.0.0.1', () => resolve(listening));
  });
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}/emulators/paypal`;
  const { credentials } = settings;

  return {
    base,
    settings,
    advanceClock(milliseconds) {
      now = new Date(now.getTime() + milliseconds);
    },
    async nvp(fields) {
      const body = new URLSearchParams({
        USER: credentials.username,
        PWD: credentials.password,
        SIGNATURE: credentials.signature,
        VERSION: '204.0',
        ...fields,
      });
      const response = await fetch(`${base}/nvp`, { method: 'POST', body });
      // Only the HTTP status is judged here; a refusal carried in `ACK` goes back to the caller as
      // an answer.
      if (response.status !== 200) throw new Error(`NVP answered HTTP ${response.status}`);
      const raw = await response.text();
      // PayPal never sends "+" in an answer, so form decoding reads it exactly.
      const pairs = [...new URLSearchParams(raw)];
      return {
        raw,
        names: pairs.map(([name]) => name),
        // The first pair wins when a name repeats, while `names` keeps duplicates in the order of
        // the answer.
        get: (name) => pairs.find(([key]) => key === name)?.[1],
      };
    },
    account(test) {
      const found = settings.accounts.find(test);
      if (!found) throw new Error('no such test account in the emulator settings');
      return found;
    },
    async close() {
      await emulator.close();
      await new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}
