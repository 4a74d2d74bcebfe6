/*
 * Checks LikeService against the shared test server by comparing three things that must agree: the
 * liked flag on the client's listing, the stored ItemLike records and the listing's like counter.
 * `memberAndListing` supplies a signed-in member and another member's listing, and the tests then
 * toggle the like or ask for its state. Races and cut connections are staged by replacing one
 * `save` or `destroy` call on the client's backend, after which the real method answers again.
 */
import Parse from 'parse/node';
import { describe, expect, it, vi } from 'vitest';
import { FailureCodes } from '../../../src/backend/failureCodes';
import type { ParseRecord } from '../../../src/backend/parseTypes';
import { likedFlag, setLikedFlag } from '../../../src/services/likedFlag';
import { parseRequest } from '../../support/rest';
import { sharedTestServer } from '../../support/testServer';
import { createMember, signedInClient, startClient, freshStateForEachTest } from './support/client';
import { createListing, likeListing, pointer, recordOf, recordsOf } from './support/browsing';

const server = sharedTestServer();

freshStateForEachTest(server);

async function memberAndListing() {
  const seller = await createMember(server);
  const itemId = await createListing(server, seller);
  const client = await signedInClient(server);
  const query = client.backend.query('Item', { include: ['author'] }).equalTo('objectId', itemId);
  const item = (await client.backend.first(query)) as ParseRecord;
  return { ...client, item, itemId, profile: client.context.session.currentUser! };
}

const likesOf = (itemId: string) =>
  recordsOf(server, 'ItemLike', { item: pointer('Item', itemId) });
/**
 * A listing nobody has liked may have no counter stored; that counts as 0.
 */
const counterOf = async (itemId: string) => (await recordOf(server, 'Item', itemId)).likes ?? 0;

describe('liking a listing', () => {
  it('adds a like record and raises the counter by one; a second toggle takes both back', async () => {
    const { context, item, itemId, profile } = await memberAndListing();
    const likes = context.services.LikeService;

    likes.likeItem(item, profile);
    await vi.waitFor(() => expect(likedFlag(item)).toBe(true));
    // Read once, without retries, so the flag may turn only when the like is already stored. The
    // counter is polled because it may follow later.
    expect(await likesOf(itemId)).toHaveLength(1);
    await vi.waitFor(async () => expect(await counterOf(itemId)).toBe(1));

    likes.likeItem(item, profile);
    await vi.waitFor(() => expect(likedFlag(item)).toBe(false));
    expect(await likesOf(itemId)).toEqual([]);
    await vi.waitFor(async () => expect(await counterOf(itemId)).toBe(0));
  });

  it('follows the backend when the heart is out of date', async () => {
    const { context, item, itemId, profile, member } = await memberAndListing();
    await likeListing(server, member, itemId);
    // The server holds the like while the heart says otherwise. The tap must then remove the
    // stored like, not add a second one, so the direction comes from the lookup and not from the
    // flag.
    setLikedFlag(item, false);
    context.services.LikeService.likeItem(item, profile);
    await vi.waitFor(async () => expect(await likesOf(itemId)).toEqual([]));
    expect(likedFlag(item)).toBe(false);
  });

  // The member's other device gets there between the lookup and the write, as a resent request whose
  // first answer was lost would: the state asked for holds, so the heart stays and nothing is said.
  it('counts a like stored already as liked, and an unlike of a like gone as taken back', async () => {
    const { context, item, itemId, profile, member, backend } = await memberAndListing();
    const likes = context.services.LikeService;
    const failed = vi.fn();
    // Bound before the spy is installed, so the stub can reach the real method without passing
    // through the spy and adding a call to its record.
    const save = backend.save.bind(backend);
    vi.spyOn(backend, 'save').mockImplementationOnce(async (record) => {
      // The like lands just before the client's own save goes out, so that save meets one already
      // stored for the same member and listing.
      await likeListing(server, member, itemId);
      return save(record);
    });
    // `tapHeart` returns at once with the change to show in the count, 1 for a like and -1 for an
    // unlike, and takes a callback for failure.
    expect(likes.tapHeart(item, profile, failed)).toBe(1);
    await vi.waitFor(() => expect(backend.save).toHaveReturned());
    // `toHaveReturned` shows only that the call was made and handed back its promise; this waits
    // for the outcome, even when it is a rejection.
    await Promise.allSettled(vi.mocked(backend.save).mock.results.map((r) => r.value));
    expect(likedFlag(item)).toBe(true);
    expect(await likesOf(itemId)).toHaveLength(1);

    const destroy = backend.destroy.bind(backend);
    vi.spyOn(backend, 'destroy').mockImplementationOnce(async (record) => {
      const master = { masterKey: server.masterKey };
      // Deleted with the master key under the same id, so the client's own request finds nothing
      // left to delete.
      await parseRequest(server, 'DELETE', `/classes/ItemLike/${record.id}`, master);
      return destroy(record);
    });
    expect(likes.tapHeart(item, profile, failed)).toBe(-1);
    await vi.waitFor(() => expect(backend.destroy).toHaveReturned());
    await Promise.allSettled(vi.mocked(backend.destroy).mock.results.map((r) => r.value));
    expect(likedFlag(item)).toBe(false);
    expect(await likesOf(itemId)).toEqual([]);
    expect(failed).not.toHaveBeenCalled();
  });

  it('sends a like and an unlike again when the connection was cut, stored or not', async () => {
    const { context, item, itemId, profile, backend } = await memberAndListing();
    const likes = context.services.LikeService;
    const failed = vi.fn();
    const cut = () => new Parse.Error(FailureCodes.CONNECTION_FAILED, 'socket hang up');
    // Stored, and its answer lost with the process.
    const save = backend.save.bind(backend);
    vi.spyOn(backend, 'save').mockImplementationOnce(async (record) => {
      // A clone has no id, so saving it creates the row on the server while `record` stays
      // unsaved, as it would for a client that never got the answer. The resent save then meets
      // that row, and one like must remain.
      await save(record.clone());
      throw cut();
    });
    expect(likes.tapHeart(item, profile, failed)).toBe(1);
    // Two calls: the one that was cut and the one sent again.
    await vi.waitFor(() => expect(backend.save).toHaveBeenCalledTimes(2));
    await Promise.allSettled(vi.mocked(backend.save).mock.results.map((r) => r.value));
    expect(likedFlag(item)).toBe(true);
    expect(await likesOf(itemId)).toHaveLength(1);

    // Never sent.
    vi.spyOn(backend, 'destroy').mockRejectedValueOnce(cut());
    expect(likes.tapHeart(item, profile, failed)).toBe(-1);
    // Here the first call never reaches the server, so it is the second that removes the like.
    await vi.waitFor(() => expect(backend.destroy).toHaveBeenCalledTimes(2));
    await Promise.allSettled(vi.mocked(backend.destroy).mock.results.map((r) => r.value));
    expect(likedFlag(item)).toBe(false);
    expect(await likesOf(itemId)).toEqual([]);
    expect(failed).not.toHaveBeenCalled();
  });

  it.each([
    [2, 0],
    [3, 1],
  ])('after %i quick taps holds %i like records, never more', async (taps, records) => {
    const { context, item, itemId, profile, backend } = await memberAndListing();
    const saves = vi.spyOn(backend, 'save');
    const destroys = vi.spyOn(backend, 'destroy');
    // The taps follow each other without waiting, so later ones arrive before the first is
    // answered. They must still take effect in turn: two taps are like and unlike, leaving 0, and
    // a third leaves 1.
    for (let tap = 0; tap < taps; tap += 1) context.services.LikeService.likeItem(item, profile);
    // One request a tap: the like made or taken back; the server moves the counter with it.
    await vi.waitFor(() => expect(destroys.mock.calls.length + saves.mock.calls.length).toBe(taps));
    await Promise.allSettled([...saves.mock.results, ...destroys.mock.results].map((r) => r.value));
    expect(await likesOf(itemId)).toHaveLength(records);
    expect(likedFlag(item)).toBe(records === 1);
    await vi.waitFor(async () => expect(await counterOf(itemId)).toBe(records));
  });
});

describe('the like state', () => {
  it("is true for the member's liked listing and false otherwise", async () => {
    const { context, item, itemId, profile, member } = await memberAndListing();
    const likes = context.services.LikeService;
    likes.checkLikeStatus(item, profile);
    await vi.waitFor(() => expect(likedFlag(item)).toBe(false));
    await likeListing(server, member, itemId);
    // The same listing object is checked again without being fetched anew, so the flag must come
    // from a new lookup of the member's like.
    likes.checkLikeStatus(item, profile);
    await vi.waitFor(() => expect(likedFlag(item)).toBe(true));
  });

  it('is false for a guest, even on a listing others like', async () => {
    const seller = await createMember(server);
    const fan = await createMember(server);
    const itemId = await createListing(server, seller);
    await likeListing(server, fan, itemId);
    const client = startClient(server);
    const item = (await client.backend.first(
      client.backend.query('Item').equalTo('objectId', itemId),
    )) as ParseRecord;
    // A guest has no profile to pass. The flag is read on the next line without waiting, so it has
    // to be set before the call returns.
    client.context.services.LikeService.checkLikeStatus(item, undefined);
    expect(likedFlag(item)).toBe(false);
  });
});
