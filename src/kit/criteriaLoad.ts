import { signal } from '@preact/signals';
import type { FormFields } from '../platform/port';
import { isRecord, textOf, type Envelope } from '../core/envelope';
import type { LegacyCore } from '../core/legacyCore';
import { createListState, requestList } from './listState';

interface CriteriaLoadOptions<F extends string> {
  target: string;
  /** The criteria's fields, every one text, empty for no choice. */
  fields: readonly F[];
  /** Sent with every load besides the criteria; a function is asked again at every load. */
  extra?: FormFields | (() => FormFields);
  /** Takes the answer of the latest request: the mode it leads to, or null for one it cannot show. */
  take(answer: Envelope): 'list' | 'empty' | null;
  /** Takes the rows off, before a load that does not keep them. */
  clear(): void;
}

/**
 * A list asked with criteria that a filter announces. Answers may overtake each other; only the
 * latest request's answer counts.
 */
export function createCriteriaLoad<F extends string>(core: LegacyCore, options: CriteriaLoadOptions<F>) {
  const { fields } = options;
  /** The criteria a payload carries; a field that is missing or not text-like is empty. */
  const criteriaOf = (payload: unknown): Record<F, string> => {
    const source = isRecord(payload) ? payload : {};
    return Object.fromEntries(fields.map((field) => [field, textOf(source[field])])) as Record<F, string>;
  };
  const list = createListState();
  const criteria = signal(criteriaOf({}));
  let latest = 0;

  /**
   * Asks with the current criteria. `keep` leaves the rows on screen until the answer replaces them
   * (they still answer the same question); otherwise they go at once and the loading view shows.
   */
  function load(keep: boolean): void {
    const ask = ++latest;
    if (!keep) {
      options.clear();
      list.reset();
    }
    const extra = typeof options.extra === 'function' ? options.extra() : options.extra;
    requestList(core, list, options.target, { ...criteria.value, ...extra }, options.take, { current: () => ask === latest });
  }

  /** Takes the criteria of a filter's payload and asks with them; the same criteria keep the rows meanwhile. */
  function announce(payload: unknown): void {
    const next = criteriaOf(payload);
    const shown = list.mode.value === 'list' || list.mode.value === 'empty';
    const keep = shown && fields.every((field) => next[field] === criteria.value[field]);
    criteria.value = next;
    load(keep);
  }

  return { mode: list.mode, refusal: list.refusal, criteria, load, announce };
}
