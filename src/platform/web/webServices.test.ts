/*
 * Checks that `browserStore` keeps a working but full storage, and turns to memory when getting
 * the storage throws.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../test/memoryStore';
import { browserStore } from './webServices';

describe('the browser store', () => {
  it('a full localStorage is still used: what it holds stays readable', () => {
    const local = new MemoryStore({ token: 'str-tk' });
    // With the quota set to what is already used, the write below has no room, and its error must
    // reach the caller.
    local.quota = local.used();
    const store = browserStore(() => local);
    expect(store.getItem('token')).toBe('str-tk');
    expect(() => store.setItem('user', 'obj-{}')).toThrow();
  });

  it('storage the browser refuses falls back to memory', () => {
    const store = browserStore(() => {
      throw new DOMException('storage is off', 'SecurityError');
    });
    store.setItem('token', 'str-tk');
    expect(store.getItem('token')).toBe('str-tk');
  });
});
