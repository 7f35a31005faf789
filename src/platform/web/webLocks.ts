import { LocalLocks } from '../localLocks';
import type { Locks } from '../port';

/**
 * The browser's Web Locks, shared by every tab of the origin and let go of by a tab that dies. Where the
 * browser has none (an address that is not a secure context), locks hold within this tab only.
 */
export function webLocks(manager: LockManager | undefined = globalThis.navigator?.locks): Locks {
  if (!manager) return new LocalLocks();
  return {
    tryWith: (name, work) => manager.request(name, { ifAvailable: true }, async (lock) => (lock ? (await work(), true) : false)),
  };
}
