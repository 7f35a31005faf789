import type { Locks } from './port';

/** Locks held within one running copy of the app; `releaseAll` stands for that copy being killed. */
export class LocalLocks implements Locks {
  readonly held = new Set<string>();

  async tryWith(name: string, work: () => Promise<void>): Promise<boolean> {
    if (this.held.has(name)) return false;
    this.held.add(name);
    try {
      await work();
    } finally {
      this.held.delete(name);
    }
    return true;
  }

  releaseAll(): void {
    this.held.clear();
  }
}
