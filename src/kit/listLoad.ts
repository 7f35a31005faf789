import { signal } from '@preact/signals';
import type { FormFields } from '../platform/port';
import { outcomeIs } from '../script/envelope';
import type { LegacyCore } from '../script/legacyCore';

/**
 * A list read from one action, loaded on open and on pull-to-refresh. An answer other than state 1
 * leaves the list as it is; `loaded` turns true once the first exchange has ended, answered or not.
 */
export function createListLoad<T>(core: LegacyCore, target: string, read: (data: unknown) => T[], fields: () => FormFields = () => ({})) {
  /** The items of the latest good answer, in server order. */
  const items = signal<T[]>([]);
  /** False until the first exchange has ended. */
  const loaded = signal(false);

  function load(): void {
    core.request(
      target,
      (answer) => {
        if (outcomeIs(answer.state, 1)) items.value = read(answer.data);
      },
      fields(),
      () => {
        loaded.value = true;
      },
    );
  }

  /** Loads now and on every pull-to-refresh. */
  function start(): void {
    core.setfreshHeader(load);
    load();
  }

  return { items, loaded, load, start };
}
