import { signal, type ReadonlySignal } from '@preact/signals';
import type { FormFields } from '../platform/port';
import { outcomeIs, textOf, type Envelope } from '../core/envelope';
import { TRANSPORT_FAILURE_MSG } from '../core/request';

/**
 * What a list shows. `loading`: nothing yet; `list`: the rows of the latest good answer; `empty`: it
 * held none; `refused`: the server answered without rows to show, and says why in `refusal`;
 * `failed`: no answer came (the network, most often).
 */
export type ListMode = 'loading' | 'list' | 'empty' | 'refused' | 'failed';

/** Shown for a load that got no answer, with a button that loads again: the request client's words. */
export const LOAD_FAILED_TEXT = TRANSPORT_FAILURE_MSG;
/** Shown for a refusal whose answer gives no reason. */
export const REFUSED_WITHOUT_MSG = '加载失败，请稍后再试';

/** A list's mode with the reason of a refusal, as a view reads them. */
export interface ListStatus {
  readonly mode: ReadonlySignal<ListMode>;
  /** The server's words for the latest refusal; meaningful in mode `refused`. */
  readonly refusal: ReadonlySignal<string>;
}

/**
 * The one model of a list's outcome. Rows on screen stay through a later load that brings none (they
 * still answer the question); anything else gives way to what went wrong, so that a refused or failed
 * load never looks like an empty list.
 */
export function createListState() {
  const mode = signal<ListMode>('loading');
  const refusal = signal('');

  return {
    mode: mode as ReadonlySignal<ListMode>,
    refusal: refusal as ReadonlySignal<string>,
    /** A load that takes the rows off starts. */
    reset(): void {
      mode.value = 'loading';
    },
    /** A good answer: its rows, or none. */
    show(next: 'list' | 'empty'): void {
      mode.value = next;
    },
    /** An answer the list cannot show: a refusal, an interruption or one it cannot read. */
    refuse(answer: Envelope): void {
      if (mode.value === 'list') return;
      const msg = textOf(answer.msg).trim();
      refusal.value = msg === '' ? REFUSED_WITHOUT_MSG : msg;
      mode.value = 'refused';
    },
    /** No answer came. */
    fail(): void {
      if (mode.value !== 'list') mode.value = 'failed';
    },
  };
}

export type ListState = ReturnType<typeof createListState>;

/**
 * For a list read without looking at its state: an answer that holds nothing to show is an empty
 * list when it says it succeeded (or says nothing), and a refusal otherwise.
 */
export function nothingToShow(answer: Envelope): 'empty' | null {
  return answer.state === undefined || outcomeIs(answer.state, 1) ? 'empty' : null;
}

/** Either generation of `core`: both tell how an exchange ended. */
interface ListRequester {
  request(
    target: string,
    callback: (answer: Envelope) => void,
    fields: FormFields,
    onSettled?: () => void,
    onUnanswered?: (interruption: Envelope | null) => void,
  ): void;
}

interface ListAsk {
  /** False for an ask a later one has overtaken, whose outcome no longer counts. */
  current?: () => boolean;
  /** Runs as the exchange ends, before its outcome is handed on (while it still counts). */
  settle?: () => void;
}

/**
 * Asks for a list and hands its outcome to `list`: `take` reads a good answer into the rows and names
 * the mode it leads to, or null for an answer it cannot show.
 */
export function requestList(
  core: ListRequester,
  list: ListState,
  target: string,
  fields: FormFields,
  take: (answer: Envelope) => 'list' | 'empty' | null,
  { current = () => true, settle }: ListAsk = {},
): void {
  core.request(
    target,
    (answer) => {
      if (!current()) return;
      const next = take(answer);
      if (next) list.show(next);
      else list.refuse(answer);
    },
    fields,
    () => {
      if (current()) settle?.();
    },
    (interruption) => {
      if (!current()) return;
      if (interruption) list.refuse(interruption);
      else list.fail();
    },
  );
}

/** What every list screen offers besides its own actions. */
export interface ListActions {
  /** Loads again after a load that got no answer ("重试"). */
  retry(): void;
}
