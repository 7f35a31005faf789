import { signal } from '@preact/signals';
import type { FormFields } from '../platform/port';
import { isRecord, textOf, type Envelope } from '../script/envelope';
import type { LegacyCore } from '../script/legacyCore';

/**
 * `loading`: nothing to show yet; `list`: what the latest good answer held; `empty`: it held
 * nothing; `failed`: the load ended without a good answer while nothing was shown.
 */
export type ListMode = 'loading' | 'list' | 'empty' | 'failed';

interface CriteriaLoadOptions<F extends string> {
  target: string;
  /** The criteria's fields, every one text, empty for no choice. */
  fields: readonly F[];
  /** Sent with every load besides the criteria. */
  extra?: FormFields;
  /** Takes the answer of the latest request: the mode it leads to, or null to leave what is shown. */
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
  const mode = signal<ListMode>('loading');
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
      mode.value = 'loading';
    }
    core.request(options.target, (answer) => {
      if (ask !== latest) return;
      const next = options.take(answer);
      if (next) mode.value = next;
    }, { ...criteria.value, ...options.extra }, () => {
      // Runs as the exchange ends, before any answer is looked at: a load that brings no good
      // answer must not leave the loading view up for good. A good answer right after takes over.
      if (ask === latest && mode.value === 'loading') mode.value = 'failed';
    });
  }

  /** Takes the criteria of a filter's payload and asks with them; the same criteria keep the rows meanwhile. */
  function announce(payload: unknown): void {
    const next = criteriaOf(payload);
    const shown = mode.value === 'list' || mode.value === 'empty';
    const keep = shown && fields.every((field) => next[field] === criteria.value[field]);
    criteria.value = next;
    load(keep);
  }

  return { mode, criteria, load, announce };
}
