import { signal } from '@preact/signals';
import { createCriteriaLoad } from './criteriaLoad';
import type { FormFields } from '../platform/port';
import { outcomeIs } from '../core/envelope';
import type { LegacyCore } from '../core/legacyCore';

interface ReloadedListOptions {
  /** Sent with every load; a function is asked again at every load. */
  fields?: FormFields | (() => FormFields);
  /** Loads again, the rows taken off at once, when an account signs in (they were another's). */
  onSignIn?: boolean;
}

/**
 * A list read from one action, loaded on opening, on pull-to-refresh and, unless told otherwise, on a
 * new sign-in. A refresh keeps the rows until its answer replaces them. An answer other than state 1
 * keeps rows on screen; with none on screen it shows as refused (see listState.ts).
 */
export function createReloadedList<T>(core: LegacyCore, target: string, read: (data: unknown) => T[], { fields = {}, onSignIn = true }: ReloadedListOptions = {}) {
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

  /** Loads now, the rows taken off: the first load of a list that loads only on opening, and 重试. */
  const reload = (): void => loads.load(false);
  /** Loads now, the rows kept until the answer replaces them. */
  const refresh = (): void => loads.load(true);

  /** Loads now, and again on every pull-to-refresh (and sign-in). */
  function start(): void {
    core.setfreshHeader(refresh);
    if (onSignIn) core.addEvent('user', reload);
    reload();
  }

  return { mode: loads.mode, refusal: loads.refusal, items, start, reload, refresh, retry: reload };
}
