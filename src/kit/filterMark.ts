import { signal, type ReadonlySignal } from '@preact/signals';
import { isRecord, textOf } from '../core/envelope';
import type { LegacyCore } from '../core/legacyCore';

/** Whether a filter's announcement narrows its list: one of its fields holds a choice. */
export const criteriaInForce = (payload: unknown): boolean => isRecord(payload) && Object.values(payload).some((value) => textOf(value) !== '');

/** The mark of a header's filter control, following the filter's announcements. */
export interface FilterMark {
  /** The latest announcement holds a choice. */
  readonly marked: ReadonlySignal<boolean>;
  /** Starts following the announcements; from the page's ready hook. */
  listen(): void;
}

/**
 * A list starts with no criteria whatever its filter remembers, so its control starts unmarked; it is
 * marked while the latest announcement (`event`) holds a choice, and unmarked once a reset filter has
 * been confirmed.
 */
export function createFilterMark(core: Pick<LegacyCore, 'addEvent'>, event: string, inForce: (payload: unknown) => boolean = criteriaInForce): FilterMark {
  const marked = signal(false);
  return {
    marked,
    listen: () =>
      core.addEvent(event, (payload) => {
        marked.value = inForce(payload);
      }),
  };
}
