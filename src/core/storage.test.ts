/*
 * Runs the storage module over in-memory backends and checks the contract its users depend on:
 * every successful write or removal moves the key's version and then calls that key's listeners,
 * and versionedCache reparses only when that version has moved. The module keeps its counts,
 * generation and listeners for the whole run, so a new backend before each test empties the data
 * but not that state. The tests therefore compare versions with ones read beforehand and not with
 * fixed numbers.
 */
import { createMemoryBackend } from '@/platform/kv/fake';

import { keyVersion, setStorageBackend, Storage, subscribeKey, versionedCache } from './storage';

describe('Storage', () => {
  beforeEach(() => {
    setStorageBackend(createMemoryBackend());
  });

  it('counts writes and removals into the key version and notifies in order', () => {
    const before = keyVersion('never');
    // A key never written has count 0; the generation before the colon depends on how many
    // backends were set earlier.
    expect(before).toMatch(/^\d+:0$/);
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    subscribeKey('k', a);
    subscribeKey('k', b);
    subscribeKey('k', a); // the same listener is held once
    subscribeKey('other', () => calls.push('other'));
    const gen = keyVersion('k').split(':')[0];
    const start = Number(keyVersion('k').split(':')[1]);
    Storage.setItemSync('k', 'x');
    Storage.setItemSync('k', 'x');
    Storage.removeItemSync('k');
    Storage.removeItemSync('k'); // nothing held: still counts
    expect(keyVersion('k')).toBe(`${gen}:${start + 4}`);
    // Four changes, each calling both listeners in the order they subscribed. Adding `a` a second
    // time neither repeats it nor moves it behind `b`.
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'a', 'b', 'a', 'b']);
  });

  it('lets a listener read the new value and stops calling it once removed', () => {
    const seen: (string | null)[] = [];
    const off = subscribeKey('read', () => seen.push(Storage.getItemSync('read')));
    Storage.setItemSync('read', 'one');
    off();
    Storage.setItemSync('read', 'two');
    expect(seen).toEqual(['one']);
  });

  it('replacing the backend bumps the generation, keeps counts, notifies every key once', () => {
    const first = createMemoryBackend();
    setStorageBackend(first);
    Storage.setItemSync('g1', 'a');
    Storage.setItemSync('g1', 'b');
    const [gen, count] = keyVersion('g1').split(':').map(Number);
    const calls: string[] = [];
    // Subscribed after the two writes, so `calls` holds only what the replacement triggers. g2 has
    // never been written and is notified all the same, since any key may read differently from the
    // new backend.
    const offs = [subscribeKey('g1', () => calls.push('g1')), subscribeKey('g2', () => calls.push('g2'))];
    const previous = setStorageBackend(createMemoryBackend());
    expect(previous).toBe(first);
    expect(keyVersion('g1')).toBe(`${gen + 1}:${count}`);
    expect(calls).toEqual(['g1', 'g2']);
    expect(Storage.getItemSync('g1')).toBeNull(); // data is not copied
    offs.forEach((off) => off());
  });

  it("counts another tab's change as a write, until the backend is replaced", () => {
    const shared = createMemoryBackend();
    setStorageBackend(shared);
    const cache = versionedCache({ key: 'tab', empty: () => ({}) });
    Storage.setItemSync('tab', JSON.stringify({ mine: 1 }));
    expect(cache.load()).toEqual({ mine: 1 });
    const listener = jest.fn();
    const off = subscribeKey('tab', listener);
    shared.changeElsewhere('tab', JSON.stringify({ theirs: 2 }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(cache.load()).toEqual({ theirs: 2 });
    setStorageBackend(createMemoryBackend());
    // The replacement itself has just notified this listener; clearing the mock leaves only calls
    // that the old backend could still cause.
    listener.mockClear();
    shared.changeElsewhere('tab', '{}');
    expect(listener).not.toHaveBeenCalled();
    off();
  });

  it('a failing backend write is neither counted nor notified', () => {
    const backend = createMemoryBackend();
    // Storage writes to the backend first and counts afterwards, so a throw here must skip both
    // the count and the listeners.
    backend.setItemSync = () => {
      throw new Error('disk full');
    };
    setStorageBackend(backend);
    const listener = jest.fn();
    const off = subscribeKey('f', listener);
    const version = keyVersion('f');
    expect(() => Storage.setItemSync('f', 'x')).toThrow('disk full');
    expect(keyVersion('f')).toBe(version);
    expect(listener).not.toHaveBeenCalled();
    off();
  });
});

describe('versionedCache', () => {
  beforeEach(() => setStorageBackend(createMemoryBackend()));

  it('returns the same object while the version holds and reparses after any write', () => {
    const parse = jest.fn((raw: unknown) => raw as Record<string, number>);
    const cache = versionedCache({ key: 'vc', empty: () => ({}), parse, derive: (v) => Object.keys(v).length });
    Storage.setItemSync('vc', JSON.stringify({ a: 1 }));
    const first = cache.load();
    expect(cache.load()).toBe(first);
    expect(cache.derived()).toBe(1);
    // Two loads and one derived() share a single parse, because all of them go through the same
    // cached slot.
    expect(parse).toHaveBeenCalledTimes(1);
    cache.save({ ...first, b: 2 });
    // Saving goes through the stored text, so the object handed out earlier is not changed and the
    // next load builds a new one.
    expect(first).toEqual({ a: 1 });
    expect(cache.load()).toEqual({ a: 1, b: 2 });
    expect(cache.derived()).toBe(2);
    Storage.setItemSync('vc', JSON.stringify({ c: 3 })); // written by another module
    expect(cache.load()).toEqual({ c: 3 });
  });

  it('reads invalid text as the empty value without overwriting it', () => {
    const onInvalid = jest.fn();
    const cache = versionedCache({ key: 'bad', empty: () => ({}), onInvalid });
    Storage.setItemSync('bad', '{not json');
    expect(cache.load()).toEqual({});
    expect(cache.load()).toBe(cache.load());
    // The empty value is cached like any other, so several loads of the same bad text report it
    // once.
    expect(onInvalid).toHaveBeenCalledTimes(1);
    expect(Storage.getItemSync('bad')).toBe('{not json');
  });
});
