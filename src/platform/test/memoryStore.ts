import type { KeyValueStore } from '../port';

/**
 * The store in memory. Like a browser's, it can have a quota: the characters of all keys and values
 * together; a write that would go past it throws and changes nothing.
 */
export class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  /** Most characters the store holds; no limit unless a test sets one. */
  quota = Number.POSITIVE_INFINITY;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /** Characters held now, counted as the quota counts them. */
  used(): number {
    let total = 0;
    for (const [key, value] of this.entries) total += key.length + value.length;
    return total;
  }

  /** Sets the quota to leave room for exactly what `writes` would add to the store as it is now. */
  leaveRoomFor(writes: (store: KeyValueStore) => void): void {
    const copy = new MemoryStore(Object.fromEntries(this.entries));
    writes(copy);
    this.quota = copy.used();
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const current = this.entries.get(key);
    const after = this.used() - (current === undefined ? 0 : key.length + current.length) + key.length + value.length;
    if (after > this.quota) throw new DOMException(`no room for ${key}`, 'QuotaExceededError');
    this.entries.set(key, value);
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }
}
