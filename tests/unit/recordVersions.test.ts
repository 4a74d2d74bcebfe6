/*
 * Checks that Vue effects reading a field of a Parse record rerun when the record is touched or
 * tracked, not merely because its data changed. The watching tests collect the titles an effect
 * sees, so one list shows both the values and the number of reruns. A separate test checks that
 * records stay unproxied in reactive state.
 */
import Parse from 'parse/node';
import { effect, isProxy, reactive } from 'vue';
import { beforeAll, describe, expect, it } from 'vitest';
import { readField, touchRecord, trackRecords } from '../../src/backend/recordVersions';

// In this mode Parse objects with the same class and id share one set of data, so loading a second
// copy also changes what the first returns.
beforeAll(() => {
  Parse.Object.enableSingleInstance();
});

function watchTitle(record: Parse.Object): string[] {
  const seen: string[] = [];
  // Runs at once and then synchronously on a trigger, so the first title is listed before the
  // caller changes anything.
  effect(() => {
    seen.push(readField<string>(record, 'title') ?? '(none)');
  });
  return seen;
}

describe('reading record fields in views', () => {
  it('follows a change once the record is touched, not before', () => {
    const item = Parse.Object.fromJSON({
      className: 'Item',
      objectId: 'item1',
      title: 'Wing mirror',
    });
    const seen = watchTitle(item);
    item.set('title', 'Door mirror');
    expect(seen).toEqual(['Wing mirror']);
    touchRecord(item);
    expect(seen).toEqual(['Wing mirror', 'Door mirror']);
  });

  it('updates views that hold another copy of the same record', () => {
    const held = Parse.Object.fromJSON({
      className: 'Item',
      objectId: 'item2',
      title: 'Alternator',
    });
    const seen = watchTitle(held);
    const answer = Parse.Object.fromJSON({
      className: 'Item',
      objectId: 'item2',
      title: 'Starter motor',
    });
    expect(answer).not.toBe(held);
    // The shared data already reads "Starter motor" here, but nothing has told the effect yet.
    expect(seen).toEqual(['Alternator']);
    trackRecords([answer]);
    expect(seen).toEqual(['Alternator', 'Starter motor']);
  });

  it('updates the readers of records loaded inside another', () => {
    const author = Parse.Object.fromJSON({
      className: 'UserInfo',
      objectId: 'member1',
      title: 'A',
    });
    const seen = watchTitle(author);
    const item = Parse.Object.fromJSON({
      className: 'Item',
      objectId: 'item3',
      author: { __type: 'Object', className: 'UserInfo', objectId: 'member1', title: 'B' },
    });
    trackRecords(item);
    expect(seen).toEqual(['A', 'B']);
  });

  it('keeps records raw inside reactive view state', () => {
    const item = trackRecords(Parse.Object.fromJSON({ className: 'Item', objectId: 'item4' }));
    const state = reactive({ item, list: [item] });
    // Vue would otherwise wrap a nested class instance in a proxy on reading it.
    expect(isProxy(state.item)).toBe(false);
    expect(isProxy(state.list[0])).toBe(false);
  });

  it('updates views of a new record under its local key after its first save gives it an id', () => {
    const item = new Parse.Object('Item', { title: 'Gearbox' });
    const seen = watchTitle(item);
    // Built before the id is set, because the effect subscribed while the record was known by its
    // local key.
    const keyBefore = `Item:${item._localId ?? ''}`;
    item.id = 'item5';
    item.set('title', 'Gearbox, 5 speed');
    touchRecord(item, keyBefore);
    expect(seen).toEqual(['Gearbox', 'Gearbox, 5 speed']);
  });
});
