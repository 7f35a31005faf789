import { signal } from '@preact/signals';
import { createCriteriaLoad } from './criteriaLoad';
import type { FormFields } from '../platform/port';
import { outcomeIs } from '../script/envelope';
import type { LegacyCore } from '../script/legacyCore';

/**
 * A list read from one action, loaded on opening, on pull-to-refresh and on a new sign-in. A refresh
 * keeps the rows until its answer replaces them; a sign-in takes them off at once (they were another
 * account's). An answer other than state 1 leaves what is shown.
 */
export function createReloadedList<T>(core: LegacyCore, target: string, fields: FormFields, read: (data: unknown) => T[]) {
  /** The rows of the latest good answer. */
  const items = signal<readonly T[]>([]);
  const loads = createCriteriaLoad(core, {
    target,
    fields: [],
    extra: fields,
    take(answer) {
      if (!outcomeIs(answer.state, 1)) return null;
      items.value = read(answer.data);
      return items.value.length > 0 ? 'list' : 'empty';
    },
    clear: () => {
      items.value = [];
    },
  });

  /** Loads now, and again on every pull-to-refresh and sign-in. */
  function start(): void {
    core.setfreshHeader(() => loads.load(true));
    core.addEvent('user', () => loads.load(false));
    loads.load(false);
  }

  return { mode: loads.mode, items, start };
}
