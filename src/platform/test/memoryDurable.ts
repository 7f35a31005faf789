import type { DurableStore, DurableValue } from '../port';

/**
 * A durable store in memory. A test hands the same one to the app it starts again after a "kill", as
 * the disk would outlive the process. Writes can be held back, to look at the app while its write is on
 * its way, or refused, as a full disk would.
 */
export class MemoryDurableStore implements DurableStore {
  readonly records = new Map<string, DurableValue>();
  /** When set, every write waits until `releaseWrites` runs. */
  holdWrites = false;
  /** When set, every write rejects and keeps nothing. */
  refuseWrites = false;
  private held: (() => void)[] = [];

  async list(prefix: string): Promise<{ key: string; value: DurableValue }[]> {
    return [...this.records].filter(([key]) => key.startsWith(prefix)).map(([key, value]) => ({ key, value: copy(value) }));
  }

  async get(key: string): Promise<DurableValue | undefined> {
    const value = this.records.get(key);
    return value === undefined ? undefined : copy(value);
  }

  put(key: string, value: DurableValue): Promise<void> {
    const kept = copy(value);
    return this.write(() => void this.records.set(key, kept));
  }

  remove(key: string): Promise<void> {
    return this.write(() => void this.records.delete(key));
  }

  /** The held writes reach the disk, in order. */
  releaseWrites(): void {
    const held = this.held;
    this.held = [];
    for (const run of held) run();
  }

  private write(apply: () => void): Promise<void> {
    if (this.refuseWrites) return Promise.reject(new DOMException('the disk is full', 'QuotaExceededError'));
    if (!this.holdWrites) {
      apply();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.held.push(() => {
        apply();
        resolve();
      });
    });
  }
}

/** Records come out as they went in, never as the same object: a disk keeps no references. */
const copy = (value: DurableValue): DurableValue => JSON.parse(JSON.stringify(value)) as DurableValue;
