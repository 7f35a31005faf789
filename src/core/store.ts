import type { KeyValueStore } from '../platform/port';
import { decodeTyped, encodeTyped, type ReadValue, type StoreValue } from './typedValue';
import { readUrlParam } from './urlParams';

/** One key and the value to write under it. */
export type StoreEntry = readonly [key: string, value: StoreValue];

/** The typed store operations, shared by both generations of the helper. */
export interface TypedStore {
  /** Writes the typed value; false when the store refused it (full), and then nothing changed. */
  set(key: string, value: StoreValue): boolean;
  /**
   * Writes the entries in order, all or none: when one is refused, the ones written before it get
   * their earlier texts back and the answer is false.
   */
  setAll(entries: readonly StoreEntry[]): boolean;
  get(key: string): ReadValue;
  remove(key: string): void;
}

// A browser refuses a write past its quota by throwing; so may a value that cannot be written as JSON.
function tryWrite(store: KeyValueStore, key: string, value: StoreValue): boolean {
  try {
    store.setItem(key, encodeTyped(value));
    return true;
  } catch {
    return false;
  }
}

function restore(store: KeyValueStore, earlier: readonly (readonly [string, string | null])[]): void {
  for (const [key, text] of [...earlier].reverse()) {
    // Removing first frees the room the earlier text needs.
    store.removeItem(key);
    if (text !== null) store.setItem(key, text);
  }
}

export function typedStore(store: KeyValueStore): TypedStore {
  const setAll = (entries: readonly StoreEntry[]): boolean => {
    const earlier: (readonly [string, string | null])[] = [];
    for (const [key, value] of entries) {
      const before = store.getItem(key);
      if (!tryWrite(store, key, value)) {
        restore(store, earlier);
        return false;
      }
      earlier.push([key, before]);
    }
    return true;
  };
  return {
    set: (key, value) => setAll([[key, value]]),
    setAll,
    get: (key) => decodeTyped(store.getItem(key)),
    remove: (key) => {
      if (key !== '') store.removeItem(key);
    },
  };
}

/** Stores a token handed to a page in its own address; an empty value leaves the stored one. */
export function captureAddressToken(address: string, store: KeyValueStore): void {
  const token = readUrlParam(address, 'token');
  if (token) typedStore(store).set('token', token);
}
