import { signal } from '@preact/signals';
import type { FormFields } from '../platform/port';
import { isRecord, outcomeIs, textOf, type Envelope } from '../core/envelope';
import type { LegacyCore } from '../core/legacyCore';
import { createLatestAsk } from './latestAsk';
import { createListState, requestList } from './listState';

/** The loader holds the rows: an answer that says it succeeded (state 1) holds them in its `data`. */
interface HeldRows<T> {
  read(data: unknown): readonly T[];
  /** Runs whenever the rows change (an answer, a load that takes them off, one that puts them back). */
  shown?(rows: readonly T[]): void;
  /** Runs on every good answer that counts, once its rows are in. */
  taken?(data: unknown, rows: readonly T[]): void;
  /**
   * Every load takes the rows off at once; when it ends without a good answer the rows of the latest
   * good one come back, so a failed reload never claims there are no rows (`forget` drops them).
   */
  keepThroughFailure?: boolean;
  /** The address of a further page (`more`): the first page is asked at `target`, page n at `pages(n)`. */
  pages?(page: number): string;
  take?: never;
  clear?: never;
}

/** The screen holds the rows and reads the answer itself. */
interface OwnRows {
  /** Takes the answer of the latest request: the mode it leads to, or null for one it cannot show. */
  take(answer: Envelope): 'list' | 'empty' | null;
  /** Takes the rows off, before a load that does not keep them (none to take off without it). */
  clear?(): void;
  read?: never;
}

export type ListLoaderOptions<T, F extends string> = (HeldRows<T> | OwnRows) & {
  target: string;
  /** Sent with every load; a function is asked again at every load. */
  fields?: FormFields | (() => FormFields);
  /** Criteria fields, every one text, empty for no choice, that a filter announces (`announce`). */
  criteria?: readonly F[];
  /** `start` loads again, the rows taken off at once, when an account signs in (they were another's). */
  onSignIn?: boolean;
};

/** `first`: the first page (or the only one) is on its way; `more`: a further page is; null: nothing is. */
export type ListLoading = 'first' | 'more' | null;

/**
 * The one loader of a list: what it shows (see listState.ts), its rows, its criteria and its pages.
 * Answers may overtake each other; only the latest load's answer counts, and a load of the first page
 * drops the answers of further pages asked before it.
 */
export function createListLoader<T, F extends string = never>(core: LegacyCore, options: ListLoaderOptions<T, F>) {
  const list = createListState();
  const items = signal<readonly T[]>([]);
  const loading = signal<ListLoading>(null);
  /** The latest page brought no rows, or the first one has not: set at start, at the end of a first-page load and by an empty page. */
  const pageEmpty = signal(true);
  const fieldNames = options.criteria ?? [];
  /** The criteria a payload carries; a field that is missing or not text-like is empty. */
  const criteriaOf = (payload: unknown): Record<F, string> => {
    const source = isRecord(payload) ? payload : {};
    return Object.fromEntries(fieldNames.map((field) => [field, textOf(source[field])])) as Record<F, string>;
  };
  const criteria = signal(criteriaOf({}));
  const asks = createLatestAsk();
  /** The last page whose answer was taken. */
  let page = 1;
  /** The rows of the latest good answer, put back after a load without one (`keepThroughFailure`). */
  let lastGood: readonly T[] = [];

  const held = options.read ? options : null;
  const setRows = (rows: readonly T[]): void => {
    items.value = rows;
    held?.shown?.(rows);
  };

  const take = held
    ? (answer: Envelope): 'list' | 'empty' | null => {
        if (!outcomeIs(answer.state, 1)) return null;
        const rows = held.read(answer.data);
        lastGood = rows;
        setRows(rows);
        pageEmpty.value = rows.length === 0;
        held.taken?.(answer.data, rows);
        return rows.length > 0 ? 'list' : 'empty';
      }
    : options.take!;
  const clear = held ? () => setRows([]) : (options.clear ?? (() => undefined));

  /**
   * Asks with the current criteria. `keep` leaves the rows on screen until the answer replaces them
   * (they still answer the same question); otherwise they go at once and the loading view shows.
   */
  function load(keep = false): void {
    const current = asks.next();
    page = 1;
    if (!keep || held?.keepThroughFailure) {
      clear();
      list.reset();
    }
    loading.value = 'first';
    const settle = (): void => {
      loading.value = null;
      pageEmpty.value = true;
      if (held?.keepThroughFailure) {
        setRows(lastGood);
        if (lastGood.length > 0) list.show('list');
      }
    };
    const extra = typeof options.fields === 'function' ? options.fields() : options.fields;
    requestList(core, list, options.target, { ...criteria.value, ...extra }, take, { current, settle });
  }

  /** Asks the next page, appended to the rows; one page at a time, so pages land in order and none twice. */
  function more(): void {
    if (!held?.pages || loading.value !== null) return;
    const { pages, read } = held;
    const current = asks.current();
    const asked = page + 1;
    loading.value = 'more';
    const extra = typeof options.fields === 'function' ? options.fields() : options.fields;
    core.request(
      pages(asked),
      (answer) => {
        // A refused page is not counted: the next end asks it again rather than leaving a gap.
        if (!current() || !outcomeIs(answer.state, 1)) return;
        page = asked;
        const got = read(answer.data);
        pageEmpty.value = got.length === 0;
        if (got.length > 0) setRows([...items.value, ...got]);
      },
      { ...criteria.value, ...extra },
      () => {
        if (current()) loading.value = null;
      },
    );
  }

  /** Takes the criteria of a filter's payload and asks with them; the same criteria keep the rows meanwhile. */
  function announce(payload: unknown): void {
    const next = criteriaOf(payload);
    const shown = list.mode.value === 'list' || list.mode.value === 'empty';
    const keep = shown && fieldNames.every((field) => next[field] === criteria.value[field]);
    criteria.value = next;
    load(keep);
  }

  /** Loads now, the rows taken off: the first load of a list, and 重试. */
  const reload = (): void => load(false);
  /** Loads now, the rows kept until the answer replaces them. */
  const refresh = (): void => load(true);

  /** Loads now, and again on every pull-to-refresh and, unless told otherwise, on a new sign-in. */
  function start(): void {
    core.setfreshHeader(refresh);
    if (options.onSignIn ?? true) core.addEvent('user', reload);
    reload();
  }

  return {
    mode: list.mode,
    refusal: list.refusal,
    /** The rows the loader holds (with `read`). */
    items,
    loading,
    pageEmpty,
    criteria,
    load,
    reload,
    refresh,
    retry: reload,
    more,
    announce,
    start,
    /** Drops the rows kept through a failure: they were another account's. */
    forget(): void {
      lastGood = [];
    },
  };
}

export type ListLoader<T, F extends string = never> = ReturnType<typeof createListLoader<T, F>>;
