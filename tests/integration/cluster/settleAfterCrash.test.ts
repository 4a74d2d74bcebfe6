/*
 * Starts server processes over a fresh test database and checks what becomes of a checkout whose
 * process stopped part-way. The first test lets one process end after the capture and expects a
 * second to finish the sale with no further request from the buyer. The second test writes the
 * rows of an earlier stop straight into the database and expects the stock to come back. The tests
 * share the emulators, the database and the list of started processes, and the second uses the
 * process the first left running, so their order matters.
 */
import express from 'express';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import Parse from 'parse/node';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadSettings } from '../../../scripts/lib/env';
import { startServerProcess, type ServerProcess } from '../../../scripts/lib/cluster/serverProcess';
import { createTestDatabase, type TestDatabase } from '../../../scripts/lib/postgres';
import { mountEmulators, type RunningEmulators } from '../../../server/emulators';
import { readServerSettings } from '../../../server/settings';
import { outboxSent } from '../../support/outbox';
import { parseRequest } from '../../support/rest';
import { connectWithMasterKey } from '../server/functions/support/functionsServer';
import { listing, trader } from '../server/functions/support/marketplace';
import { paymentRequest } from '../server/functions/support/paymentRequest';
import { approvedPayment, sellerAccount } from '../server/functions/support/paypalCheckout';

const master = { useMasterKey: true };

// PayPal and the mailbox live in this test's process, so that they outlast the server's.
let emulators: RunningEmulators;
let emulatorsServer: Server;
let emulatorsURL: string;
let database: TestDatabase;
const processes: ServerProcess[] = [];

/**
 * Works only after beforeAll has set the database and the emulators' address. `extra` is spread
 * last, so a test can add a variable or replace one given here.
 */
function serverEnv(extra: Record<string, string> = {}): Record<string, string> {
  return {
    DATABASE_URI: database.uri,
    HOST: '127.0.0.1',
    PORT: '0',
    SERVER_PUBLIC_URL: '',
    LOG_LEVEL: 'silent',
    PAYPAL_NVP_URL: `${emulatorsURL}/emulators/paypal/nvp`,
    PAYPAL_ADAPTIVE_ACCOUNTS_URL: `${emulatorsURL}/emulators/paypal/AdaptiveAccounts`,
    FACEBOOK_GRAPH_URL: `${emulatorsURL}/emulators/facebook`,
    SMTP_HOST: '127.0.0.1',
    SMTP_PORT: String(emulators.mail.smtpPort),
    CHECKOUT_SETTLE_AFTER_SECONDS: '1',
    ...extra,
  };
}

/**
 * The list lets afterAll stop what a failed test left running, and lets the second test find the
 * process it needs.
 */
async function serverProcess(extra?: Record<string, string>): Promise<ServerProcess> {
  const started = await startServerProcess(serverEnv(extra));
  processes.push(started);
  return started;
}

/** A listing of `quantity` units, and one unit of it approved at PayPal by a buyer. */
async function approvedSale(names: string, quantity: number) {
  // The prefix keeps the account names of the two tests apart, since both sign up members in one
  // database.
  const seller = await trader(`${names}seller`, { paypalEmail: sellerAccount().email });
  const buyer = await trader(`${names}buyer`);
  const { item } = await listing(seller, { quantity, price: 40 });
  const request = paymentRequest(buyer, seller, item, {
    quantity: 1,
    postageCost: 1.75,
    commission: 2,
  });
  // The payment is approved but not yet completed: `completion` is the body that DoExpressCheckout
  // still has to be called with.
  const { completion } = await approvedPayment({ url: emulatorsURL }, buyer, request);
  return { seller, buyer, item, completion };
}

beforeAll(async () => {
  loadSettings();
  // Set before the emulators are mounted; serverEnv reads the port actually in use back from
  // `emulators.mail.smtpPort`.
  process.env.MAIL_EMULATOR_SMTP_PORT = '0';
  const app = express();
  emulators = await mountEmulators(app);
  emulatorsServer = app.listen(0, '127.0.0.1');
  // Port 0 lets the system choose, so the address can be read only once the server is listening.
  await new Promise((resolve) => emulatorsServer.once('listening', resolve));
  emulatorsURL = `http://127.0.0.1:${(emulatorsServer.address() as AddressInfo).port}`;
  database = await createTestDatabase();
}, 120_000);

afterAll(async () => {
  // Processes go before the database they are connected to. The one that crashed is in the list
  // too, so stop() has to bear a second call.
  for (const running of processes) await running.stop();
  await database?.drop();
  await emulators?.close();
  await new Promise((resolve) => emulatorsServer?.close(resolve));
});

describe('a server process that stops between PayPal taking the money and the record', () => {
  it('leaves a checkout that the next process records once, with its notices and e-mails', async () => {
    // Only this process gets the fault; the next is started without it and can finish the work.
    const crashing = await serverProcess({ VENDREL_TEST_FAULT: 'exit-after-capture' });
    const settings = readServerSettings();
    const coordinates = { ...settings, serverURL: crashing.parseURL };
    connectWithMasterKey(coordinates);
    const { seller, buyer, item, completion } = await approvedSale('crash', 3);

    // parseRequest resolves with a status even when the server refuses, so a rejection here means
    // that no answer came back at all.
    await expect(
      parseRequest(coordinates, 'POST', '/functions/DoExpressCheckout', {
        sessionToken: buyer.sessionToken,
        body: completion,
      }),
    ).rejects.toThrow();
    // With the first process gone, a purchase recorded from here on is the work of the next one.
    await crashing.stop();

    const next = await serverProcess();
    connectWithMasterKey({ ...coordinates, serverURL: next.parseURL });
    // Nobody sends the completion again, so the record has to come from the server's own settling.
    // A failed expectation is tried again every 200 ms, for 20 seconds at most.
    await vi.waitFor(
      async () =>
        expect(await new Parse.Query('PurchaseHistory').equalTo('Item', item).count(master)).toBe(
          1,
        ),
      { timeout: 20_000, interval: 200 },
    );
    await outboxSent(database.uri);

    // Three were listed and one sold, which leaves 2. A result of 1 would mean the next process
    // had taken the stock a second time.
    expect((await new Parse.Query('Item').get(item.id!, master)).get('quantity')).toBe(2);
    // Counts the whole table, which works because this is the first test to pay in a fresh
    // database.
    expect(await new Parse.Query('Payment').find(master)).toHaveLength(1);
    // Sorting by type puts 'purchase' before 'sale', so the comparison doesn't depend on which was
    // saved first.
    const notices = await new Parse.Query('Notification').ascending('type').find(master);
    expect(notices.map((notice) => [notice.get('type'), notice.get('recipient').id])).toEqual([
      ['purchase', buyer.profile.id],
      ['sale', seller.profile.id],
    ]);
    expect(await new Parse.Query('PushNotice').find(master)).toHaveLength(1);
    const orderSubjects = async (to: string) => {
      const query = `to=${encodeURIComponent(to)}`;
      const response = await fetch(`${emulatorsURL}/emulators/mail/messages.json?${query}`);
      const { messages } = (await response.json()) as { messages: { subject: string }[] };
      // The sign-up's own address check is not the order's.
      return messages
        .map((message) => message.subject)
        .filter((subject) => !subject.startsWith('Please verify'));
    };
    expect(await orderSubjects(seller.email)).toEqual(['Item Sold on Vendrel']);
    expect(await orderSubjects(buyer.email)).toEqual(['You just bought an item on Vendrel']);
    expect(
      await Parse.Cloud.run(
        'checkoutState',
        { token: completion.token },
        { sessionToken: buyer.sessionToken },
      ),
    ).toMatchObject({ state: 'completed' });
  }, 90_000);

  it('gives the stock back when PayPal took nothing: the process stopped before asking it', async () => {
    // Takes the process started last, the one without the fault. Run alone, this test would find
    // the list empty.
    const running = processes.at(-1)!;
    connectWithMasterKey({ ...readServerSettings(), serverURL: running.parseURL });
    const { buyer, item, completion } = await approvedSale('early', 1);
    // As a process leaves it that stopped right after taking the stock.
    const sql = new pg.Client({ connectionString: database.uri });
    await sql.connect();
    try {
      // The row is dated a minute back, well beyond the one second set in
      // CHECKOUT_SETTLE_AFTER_SECONDS, so the sweep finds it old enough to settle.
      await sql.query(
        `UPDATE "PaypalCheckout" SET state = 'capturing', "updatedAt" = now() - interval '1 minute'
          WHERE token = $1`,
        [completion.token],
      );
      // The listing had one unit, so taking it leaves 0; the sweep must bring it back to 1.
      await sql.query('UPDATE "Item" SET quantity = 0 WHERE "objectId" = $1', [item.id]);
      await sql.query(`SELECT graphile_worker.add_job('sweepCheckouts', '{}'::json)`);
    } finally {
      await sql.end();
    }

    await vi.waitFor(
      async () =>
        expect((await new Parse.Query('Item').get(item.id!, master)).get('quantity')).toBe(1),
      { timeout: 10_000, interval: 200 },
    );
    expect(await new Parse.Query('PurchaseHistory').equalTo('Item', item).find(master)).toEqual([]);
    // toEqual allows no further fields with a value, so the answer must be the open state and
    // nothing else.
    expect(
      await Parse.Cloud.run(
        'checkoutState',
        { token: completion.token },
        { sessionToken: buyer.sessionToken },
      ),
    ).toEqual({ state: 'open' });
  }, 30_000);
});
