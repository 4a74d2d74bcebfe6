/*
 * Checks the likes screen's controller against the test server. Members are created and like one
 * listing, a signed-in client fetches those likes, and the controller shows what it finds in the
 * shared ItemService holder, which is filled before the controller is made and entered.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLikesController } from '../../../src/screens/browse/likes/likesController';
import { sharedTestServer } from '../../support/testServer';
import { createMember, signedInClient, freshStateForEachTest } from './support/client';
import { createListing, likeListing } from './support/browsing';

const server = sharedTestServer();

freshStateForEachTest(server);

/** The likes screen over the likes the home or item screen fetched for the listing. */
async function likesScreen(likerNames: string[]) {
  const seller = await createMember(server);
  const itemId = await createListing(server, seller);
  for (const displayName of likerNames) {
    await likeListing(server, await createMember(server, { displayName }), itemId);
  }
  const client = await signedInClient(server);
  const { backend, context } = client;
  // A bare Item with nothing but its id is enough for the query to match on a pointer, so the
  // listing itself is not fetched.
  const item = backend.create('Item');
  item.id = itemId;
  context.holders.ItemService.likes = await backend.find(
    backend.query('ItemLike', { include: ['user'] }).equalTo('item', item),
  );
  const screen = createLikesController(context);
  screen.enter();
  return { ...client, screen };
}

describe('the likes screen', () => {
  it('lists each member who likes the listing and opens their profile', async () => {
    const { screen, context, shown } = await likesScreen(['Axle', 'Brake']);
    // The query sets no order, so the names are sorted before they are compared.
    expect(screen.likes.map((like) => screen.name(like)).sort()).toEqual(['Axle', 'Brake']);
    const axle = screen.likes.find((like) => screen.name(like) === 'Axle')!;
    screen.openProfile(axle);
    await vi.waitFor(() => expect(shown()).toBe('app.profile'));
    // Identity is checked: the profile screen is handed the record that came with the like.
    expect(context.holders.UserService.user).toBe(axle.get('user'));
  });

  it('is empty for a listing nobody likes', async () => {
    const { screen } = await likesScreen([]);
    expect(screen.likes).toEqual([]);
  });
});
