/*
 * Runs the client's picture service against the shared test server. A helper signs a member in,
 * saves one active listing, and hands back two tools: one stores a picture through the service,
 * the other reads the stored slots over REST. Reading with the master key bypasses the client, so
 * the picture tests judge what the server holds and not what the client believes. The service
 * reports through callbacks, which the tests wrap in promises or watch with spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { ItemFields } from '../../../../src/backend/classes';
import { parseRequest } from '../../../support/rest';
import { sharedTestServer } from '../../../support/testServer';
import { freshStateForEachTest } from '../support/client';
import { jpegBase64, memberWithScreens } from '../support/screens';

const server = sharedTestServer();

freshStateForEachTest(server);

async function sellerWithListing() {
  const client = await memberWithScreens(server, {});
  const { backend, session, services } = client.context;
  const item = backend.create('Item');
  item.set(ItemFields.author, session.currentUser);
  item.set(ItemFields.title, 'Wheel nuts');
  item.set(ItemFields.description, 'Set of twenty, M12');
  item.set(ItemFields.location, 'Leeds');
  item.set(ItemFields.mainCategory, 'Wheels & Tyres');
  item.set(ItemFields.price, 8);
  item.set(ItemFields.quantity, 1);
  item.set(ItemFields.active, true);
  await backend.save(item);
  // The callback pair becomes a promise, so a test can await one picture before storing the next.
  // Slot 0 is passed as the main picture.
  const store = (slot: number, photo: string | undefined) =>
    new Promise<void>((resolve, reject) =>
      services.ParseImageService.saveItemImage(
        { main: slot === 0, slot, item, thumbBase64: 'dGh1bWI=', photo },
        () => resolve(),
        reject,
      ),
    );
  // Sorting by slot on the server keeps the expected arrays independent of the order in which rows
  // were written.
  const slots = async () =>
    (
      await parseRequest<{ results: { slot: number }[] }>(
        server,
        'GET',
        `/classes/ItemImage?order=slot&where=${encodeURIComponent(
          JSON.stringify({ item: { __type: 'Pointer', className: 'Item', objectId: item.id } }),
        )}`,
        { masterKey: server.masterKey },
      )
    ).body.results.map((picture) => picture.slot);
  return { ...client, item, store, slots };
}

describe('the listing pictures', () => {
  it('store nothing and report nothing for an empty picture', async () => {
    const { context, item, slots } = await sellerWithListing();
    const saved = vi.fn();
    context.services.ParseImageService.saveItemImage(
      { main: true, slot: 0, item, thumbBase64: '', photo: '' },
      saved,
    );
    // No callback should come, so there is nothing to await; the pause gives a stray one time to
    // arrive before the checks.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(saved).not.toHaveBeenCalled();
    expect(await slots()).toEqual([]);
  });

  it('are deleted by slot number, the callback told which', async () => {
    const { context, item, store, slots } = await sellerWithListing();
    for (const slot of [0, 1, 2]) await store(slot, jpegBase64(300, 300));
    const deleted = await new Promise((resolve) =>
      context.services.ParseImageService.deleteImagesBySlot(item.id!, 1, resolve),
    );
    expect(deleted).toBe(1);
    expect(await slots()).toEqual([0, 2]);
  });

  it('report a slot without a picture as deleted', async () => {
    const { context, item, slots } = await sellerWithListing();
    const deleted = await new Promise((resolve) =>
      context.services.ParseImageService.deleteImagesBySlot(item.id!, 4, resolve),
    );
    // Slot 4 was never filled, yet the callback must still fire with its number. If it stayed
    // silent, the promise above would never settle and the test would time out.
    expect(deleted).toBe(4);
    expect(await slots()).toEqual([]);
  });
});

describe('the avatar', () => {
  it('sends nothing without a picture', async () => {
    const { context } = await sellerWithListing();
    // The spy is set after the helper has saved the listing, so that save is not counted.
    const saves = vi.spyOn(context.backend, 'save');
    context.services.ParseImageService.saveUserAvatar({
      _user: context.session.currentUser!,
      thumbBase64: undefined,
      photo: undefined,
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(saves).not.toHaveBeenCalled();
  });
});
