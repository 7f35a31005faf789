import type { KeyValueStore } from '../platform/port';
import { decodeTyped, encodeTyped, type ReadValue, type StoreValue } from './typedValue';
import { readUrlParam } from './urlParams';

/** The typed store operations, shared by both generations of the helper. */
export interface TypedStore {
  set(key: string, value: StoreValue): void;
  get(key: string): ReadValue;
  remove(key: string): void;
}

export function typedStore(store: KeyValueStore): TypedStore {
  return {
    set: (key, value) => store.setItem(key, encodeTyped(value)),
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
