/*
 * Checks the screen on which a member sets one sale percentage for the whole shop: what it starts
 * with, which percentages it refuses, and what a good or failed save leaves behind. saleClient
 * prepares the member's stored sale and opens the screen, a test then writes its entries straight
 * onto the controller and calls saveBlanketSale, and storedSale reads the result back from the
 * server.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createBlanketSaleController,
  type BlanketSaleController,
} from '../../../../src/screens/selling/blanketSale/blanketSaleController';
import { parseRequest } from '../../../support/rest';
import { sharedTestServer } from '../../../support/testServer';
import { type ClientUnderTest, type TestMember, freshStateForEachTest } from '../support/client';
import { memberWithScreens } from '../support/screens';

const server = sharedTestServer();
const master = { masterKey: server.masterKey };

freshStateForEachTest(server);

type Client = ClientUnderTest & { member: TestMember; sale: BlanketSaleController };

/**
 * Stored values have to be in place before the screen opens, because the controller takes its
 * starting values from the member's profile.
 */
async function saleClient(stored: Record<string, unknown> = {}): Promise<Client> {
  const client = await memberWithScreens(server, {
    'app.blanketSale': createBlanketSaleController,
  });
  if (Object.keys(stored).length > 0) {
    await parseRequest(server, 'PUT', `/classes/UserInfo/${client.member.profileId}`, {
      ...master,
      body: stored,
    });
    // The update went past the client, so the session's user is fetched again; otherwise the
    // screen would start from the old values.
    await client.backend.fetch(client.context.session.currentUser!);
  }
  // Visiting the settings first gives the history an entry to go back to, so the later check that
  // no back step remains has something to prove.
  await client.context.navigator.go('app.settings');
  await client.context.navigator.go('app.blanketSale');
  return { ...client, sale: client.context.navigator.shown?.controller as BlanketSaleController };
}

/**
 * Asks the server with the master key instead of looking at the client's copy, which could hold
 * values that were never saved.
 */
const storedSale = async (client: Client) =>
  (
    await parseRequest<{ sale?: boolean; salePercentage?: number }>(
      server,
      'GET',
      `/classes/UserInfo/${client.member.profileId}`,
      master,
    )
  ).body;

describe('the shop-wide sale screen', () => {
  it('starts from the member’s stored sale', async () => {
    const client = await saleClient({ sale: true, salePercentage: 15 });
    expect(client.sale).toMatchObject({ sale: true, salePercentage: 15 });
  });

  // The limits are 1 and 90: 0.5 is refused although the message speaks of more than 0. The
  // percentage is checked even when the sale is being switched off.
  it.each<[string, boolean, number | undefined, string]>([
    ['above 90', true, 90.5, 'There is a max of 90% on the sale percentage'],
    ['below 1', true, 0.5, 'Sale Percentage must be greater than 0'],
    ['empty', true, undefined, 'Sale Percentage must be greater than 0'],
    [
      'empty while switching the sale off',
      false,
      undefined,
      'Sale Percentage must be greater than 0',
    ],
    ['negative', true, -5, 'Sale Percentage must be greater than 0'],
  ])('refuses a percentage %s', async (_case, sale, salePercentage, message) => {
    const client = await saleClient();
    Object.assign(client.sale, { sale, salePercentage });
    await client.sale.saveBlanketSale();
    expect(client.platform.toast?.texts).toEqual([message]);
    expect(client.shown()).toBe('app.blanketSale');
    expect(await storedSale(client)).not.toHaveProperty('salePercentage');
  });

  it.each<[boolean, number]>([
    [true, 90],
    [true, 1],
    [true, 12.5],
    [false, 10],
  ])(
    'saves sale %s at %s %% and opens the settings without a back step',
    async (sale, salePercentage) => {
      const client = await saleClient();
      Object.assign(client.sale, { sale, salePercentage });
      await client.sale.saveBlanketSale();
      await vi.waitFor(() => expect(client.shown()).toBe('app.settings'));
      expect(await storedSale(client)).toMatchObject({ sale, salePercentage });
      expect(client.context.navigator.canGoBack).toBe(false);
      expect(client.context.services.FeedService.refresh).toBe(true);
      // toBe asks for the very same object, so the settings screen works on the session's user and
      // not on a copy of it.
      expect(client.context.holders.UserService.user).toBe(client.context.session.currentUser);
      expect(client.platform.dialogs.loadingLog).toEqual([
        'show: Saving your sale settings',
        'hide',
      ]);
    },
  );

  it('stays with the entries when the save fails', async () => {
    const client = await saleClient({ sale: false, salePercentage: 5 });
    vi.spyOn(client.backend, 'save').mockRejectedValueOnce(new Error('offline'));
    Object.assign(client.sale, { sale: true, salePercentage: 20 });
    await client.sale.saveBlanketSale();
    expect(client.shown()).toBe('app.blanketSale');
    expect(client.sale).toMatchObject({ sale: true, salePercentage: 20 });
    // The loading message must be gone after a failure as well, or it would keep covering the
    // entries.
    expect(client.platform.dialogs.loadingText).toBeUndefined();
    expect(await storedSale(client)).toMatchObject({ sale: false, salePercentage: 5 });
  });
});
