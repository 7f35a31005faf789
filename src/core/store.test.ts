import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/test/memoryStore';
import { typedStore, type StoreEntry } from './store';

const BEFORE = { token: 'str-old-token', other: 'str-keep' };
const SIGN_IN: StoreEntry[] = [
  ['user', { member_id: 'JF0001', token: 'new-token', note: 'x'.repeat(50) }],
  ['token', 'new-token-that-is-longer'],
  ['type', '0'],
  ['newuser', 'no'],
];

/** A store holding BEFORE whose quota leaves room for exactly the first `fits` entries. */
function storeWithRoomFor(fits: number): MemoryStore {
  const store = new MemoryStore(BEFORE);
  store.leaveRoomFor((copy) => typedStore(copy).setAll(SIGN_IN.slice(0, fits)));
  return store;
}

describe('the memory store quota', () => {
  it('refuses a write past it, as a browser does, and keeps what it had', () => {
    const store = new MemoryStore({ a: 'str-1' });
    store.quota = store.used() + 'b'.length + 'str-2'.length;
    store.setItem('b', 'str-2');
    expect(() => store.setItem('c', 'x')).toThrow(expect.objectContaining({ name: 'QuotaExceededError' }));
    expect(() => store.setItem('a', 'str-11')).toThrow();
    expect(Object.fromEntries(store.entries)).toEqual({ a: 'str-1', b: 'str-2' });
  });

  it('counts a replaced value only once', () => {
    const store = new MemoryStore({ a: 'str-long-value' });
    store.quota = store.used();
    store.setItem('a', 'str-short');
    store.setItem('a', 'str-long-value');
    expect(store.getItem('a')).toBe('str-long-value');
  });
});

describe('typed store writes', () => {
  it('set answers whether the store took the value', () => {
    const store = new MemoryStore({ token: 'str-old' });
    store.quota = store.used();
    const typed = typedStore(store);
    expect(typed.set('token', 'abc')).toBe(true);
    expect(typed.set('token', 'a-much-longer-token')).toBe(false);
    expect(typed.get('token')).toBe('abc');
  });

  it('a value that cannot be written as JSON is refused, not thrown', () => {
    const typed = typedStore(new MemoryStore());
    expect(typed.set('user', { id: 1n })).toBe(false);
    expect(typed.get('user')).toBeUndefined();
  });

  it('setAll writes every entry in order when there is room', () => {
    const store = storeWithRoomFor(SIGN_IN.length);
    const order: string[] = [];
    const setItem = store.setItem.bind(store);
    store.setItem = (key, value) => {
      order.push(key);
      setItem(key, value);
    };
    expect(typedStore(store).setAll(SIGN_IN)).toBe(true);
    expect(order).toEqual(['user', 'token', 'type', 'newuser']);
    expect(SIGN_IN.map(([key]) => typedStore(store).get(key))).toEqual(SIGN_IN.map(([, value]) => value));
  });

  it.each([0, 1, 2, 3])('setAll refused after %i writes leaves the store as it was', (fits) => {
    const store = storeWithRoomFor(fits);
    expect(typedStore(store).setAll(SIGN_IN)).toBe(false);
    expect(Object.fromEntries(store.entries)).toEqual(BEFORE);
  });

  it('setAll restores a key written twice to its first text', () => {
    const store = new MemoryStore(BEFORE);
    store.quota = store.used() + 40;
    expect(
      typedStore(store).setAll([
        ['token', 'a'],
        ['token', 'b'],
        ['user', 'x'.repeat(60)],
      ]),
    ).toBe(false);
    expect(Object.fromEntries(store.entries)).toEqual(BEFORE);
  });
});
