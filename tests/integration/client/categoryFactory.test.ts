/*
 * Checks the category catalogue that a client loads from the server and then answers from memory.
 * Categories are written over REST with the master key, pullCategories fetches them, and the
 * getters then read the loaded lists without waiting. The tests cover the order of the lists,
 * lookups by name, and a failed load followed by a good one. The last block calls catSort on
 * records that are never saved.
 */
import Parse from 'parse/node';
import { describe, expect, it } from 'vitest';
import type { ParseRecord } from '../../../src/backend/parseTypes';
import { parseRequest } from '../../support/rest';
import { sharedTestServer } from '../../support/testServer';
import { startClient, freshStateForEachTest } from './support/client';

const server = sharedTestServer();

freshStateForEachTest(server);

/**
 * Stores one category and returns its id. A child holds its parent's id as plain text; for a
 * top-level category the field is left out entirely.
 */
async function category(name: string, parent?: string, active = true): Promise<string> {
  const { body } = await parseRequest<{ objectId: string }>(server, 'POST', '/classes/Category', {
    masterKey: server.masterKey,
    body: { category: name, active, ...(parent ? { parent } : {}) },
  });
  return body.objectId;
}

const names = (list: ParseRecord[]) => list.map((c) => c.get('category') as string);

/** A small tree: two parents with children, one without, and categories that are not shown. */
async function tree() {
  const brakes = await category('Brakes');
  const engine = await category('Engine');
  const other = await category('Other');
  await category('Wheels');
  await category('Archived', undefined, false);
  // Stored out of alphabetical order, so a sorted result cannot come from the order of creation.
  // "Other" and "other" are both present to show that they are treated differently.
  for (const name of ['Pads', 'Other', 'Discs', 'other', 'Zinc plating']) {
    await category(name, brakes);
  }
  await category('Calipers', brakes, false);
  await category('Turbos', engine);
  return { brakes, engine, other };
}

async function loaded() {
  const ids = await tree();
  const factory = startClient(server).context.services.CategoryFactory;
  // The tree must be stored before this call, since the getters know only what the pull brought
  // in.
  await factory.pullCategories();
  return { factory, ...ids };
}

describe('the category catalogue', () => {
  it('lists the active top-level categories by name, "Other" last', async () => {
    const { factory } = await loaded();
    // By name alone "Other" would stand before "Wheels". "Archived" is missing because it is not
    // active.
    expect(names(factory.getParentCategories())).toEqual(['Brakes', 'Engine', 'Wheels', 'Other']);
  });

  it('lists the active children of a parent, "Other" last and "other" in its place', async () => {
    const { factory, brakes, engine } = await loaded();
    // Capitals sort before small letters, so "other" follows "Zinc plating" by plain order. Only
    // the exact "Other" is moved, from between "Discs" and "Pads" to the end.
    expect(names(factory.getSubCategories(brakes))).toEqual([
      'Discs',
      'Pads',
      'Zinc plating',
      'other',
      'Other',
    ]);
    expect(names(factory.getSubCategories(engine))).toEqual(['Turbos']);
  });

  it.each([
    ['a parent without children', 'other'],
    ['the empty text', 'none'],
  ])('gives an empty child list for %s', async (_case, which) => {
    const { factory, other } = await loaded();
    // The table is built before any category exists, so it carries a word that is exchanged for
    // the real id here. Empty text must not match the top-level categories, although they have no
    // parent.
    expect(factory.getSubCategories(which === 'other' ? other : '')).toEqual([]);
  });

  it('looks names up exactly, case included', async () => {
    const { factory, brakes } = await loaded();
    expect(factory.getParentId('Brakes')).toBe(brakes);
    // A miss gives empty text here but undefined from getParent and getCategory. Passing that
    // empty text on to getSubCategories gives an empty list.
    expect(factory.getParentId('brakes')).toBe('');
    expect(factory.getParent('Engine')?.get('category')).toBe('Engine');
    expect(factory.getParent('Archived')).toBeUndefined();
    expect(factory.getCategory('Brakes')?.id).toBe(brakes);
    expect(factory.getCategory('Brakes', 'Pads')?.get('category')).toBe('Pads');
    expect(factory.getCategory('Brakes', 'pads')).toBeUndefined();
    // "Pads" exists under "Brakes" only, so a child is searched for within the named parent and
    // not across the whole catalogue.
    expect(factory.getCategory('Engine', 'Pads')).toBeUndefined();
    expect(factory.getCategory('Nowhere', 'Pads')).toBeUndefined();
  });

  it('takes the last of two siblings with the same name', async () => {
    const first = await category('Lighting');
    const second = await category('Lighting');
    const factory = startClient(server).context.services.CategoryFactory;
    await factory.pullCategories();
    const both = factory.getParentCategories().filter((c) => c.get('category') === 'Lighting');
    // The ids are sorted on both sides because the order of two equal names is left open. The
    // lookup must return whichever stands second in the factory's own list.
    expect(both.map((c) => c.id).sort()).toEqual([first, second].sort());
    expect(factory.getParentId('Lighting')).toBe(both[1]?.id);
  });

  it('stays empty when the catalogue cannot be read, so the next caller loads again', async () => {
    await tree();
    const client = startClient(server, { serverURL: 'http://127.0.0.1:9/parse' });
    const factory = client.context.services.CategoryFactory;
    await expect(factory.pullCategories()).rejects.toBeDefined();
    expect(factory.getParentCategories()).toEqual([]);
    // The Parse SDK keeps its server address globally, so changing it here lets the same factory
    // reach the test server. The second pull succeeding shows that the failure was not remembered.
    Parse.serverURL = server.serverURL;
    await factory.pullCategories();
    // The four are "Brakes", "Engine", "Wheels" and "Other".
    expect(factory.getParentCategories()).toHaveLength(4);
  });
});

describe('catSort', () => {
  it('moves the last "Other" to the end, in place', async () => {
    const factory = startClient(server).context.services.CategoryFactory;
    const make = (name: string) => {
      const record = startClient(server).backend.create('Category');
      record.set('category', name);
      return record;
    };
    const list = ['Other', 'A', 'Other', 'B'].map(make);
    const lastOther = list[2];
    // The caller's own array is reordered and returned, so code that holds the list sees the
    // change as well.
    expect(factory.catSort(list)).toBe(list);
    // Only the "Other" at index 2 moves to the end; the one at index 0 stays, and "A" and "B" keep
    // their order. Apart from that move catSort does no sorting.
    expect(names(list)).toEqual(['Other', 'A', 'B', 'Other']);
    expect(list[3]).toBe(lastOther);
    expect(names(factory.catSort(['A', 'other'].map(make)))).toEqual(['A', 'other']);
  });
});
