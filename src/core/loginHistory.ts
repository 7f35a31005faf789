import { signal } from '@preact/signals';
import type { PageContext } from '../platform/runtime/pageContext';
import { isRecord } from './envelope';
import type { TypedStore } from './store';

const HISTORY_KEY = 'userHistory';
const POLL_MS = 200;

export type SuggestionKey = 'ArrowDown' | 'ArrowUp' | 'Tab';

/** Where the view should put the input focus next; `seq` makes a repeated request a new one. */
interface FocusRequest {
  target: 'field' | number;
  seq: number;
}

/** The remembered account names, most recent first; anything that is not a list counts as empty. */
function readHistory(store: TypedStore): string[] {
  const stored = store.get(HISTORY_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((entry: unknown) => (isRecord(entry) && typeof entry.username === 'string' ? [entry.username] : []));
}

/** Puts the account name first, keeping one entry for it. Only names are kept, never passwords. */
function rememberAccount(store: TypedStore, username: string): void {
  const stored = store.get(HISTORY_KEY);
  const list: unknown[] = Array.isArray(stored) ? [...stored] : [];
  const at = list.findIndex((entry) => isRecord(entry) && entry.username === username);
  if (at >= 0) list.splice(at, 1);
  list.unshift({ username });
  store.set(HISTORY_KEY, list);
}

/**
 * Suggestions under an account field: the field is polled every 200 ms while it has the focus and
 * every remembered name containing the typed text is offered, in list order.
 */
export function createLoginHistory(ctx: PageContext, store: TypedStore, field: { read(): string; write(value: string): void }) {
  const state = {
    /** Names in the suggestion box. */
    suggestions: signal<string[]>([]),
    /** Whether the box is shown. */
    shown: signal(false),
    /** The suggestion that has the focus, or -1. */
    position: signal(-1),
    /** Whether the names can be chosen (the field has lost the focus). */
    selectable: signal(false),
    focus: signal<FocusRequest | null>(null),
  };
  let source: string[] = [];
  let lastSeen = '';
  let poll: number | null = null;
  let seq = 0;

  const requestFocus = (target: 'field' | number) => {
    seq += 1;
    state.focus.value = { target, seq };
  };

  function emptyBox(hide: boolean): void {
    state.suggestions.value = [];
    state.position.value = -1;
    if (hide) state.shown.value = false;
  }

  function match(typed: string): void {
    const names = source.filter((name) => name.includes(typed));
    state.suggestions.value = names;
    state.shown.value = names.length > 0;
  }

  function tick(): void {
    const value = field.read();
    if (value !== '' && value !== lastSeen) {
      lastSeen = value;
      emptyBox(false);
      if (source.length > 0) match(value);
      else state.shown.value = false;
    } else if (value === '') {
      lastSeen = '';
      emptyBox(true);
    }
  }

  function stopPolling(): void {
    if (poll !== null) ctx.clearInterval(poll);
    poll = null;
  }

  const actions = {
    prepare(): void {
      source = readHistory(store);
      emptyBox(true);
      lastSeen = field.read();
    },
    /** The field gained the focus. */
    fieldFocused(): void {
      state.selectable.value = false;
      if (poll === null) poll = ctx.setInterval(tick, POLL_MS);
    },
    /** The field lost the focus: names now in the box can be chosen. */
    fieldBlurred(): void {
      stopPolling();
      state.selectable.value = true;
    },
    /** Returns whether the key was used (the view then stops the browser's own handling). */
    fieldKey(key: SuggestionKey): boolean {
      const names = state.suggestions.value;
      if (key === 'Tab') {
        emptyBox(true);
        return false;
      }
      if (!state.shown.value || names.length === 0) return false;
      requestFocus(key === 'ArrowDown' ? 0 : names.length - 1);
      return true;
    },
    suggestionFocused(index: number): void {
      state.position.value = index;
    },
    suggestionBlurred(index: number): void {
      if (state.position.value === index) state.position.value = -1;
    },
    suggestionKey(index: number, key: SuggestionKey): boolean {
      const last = state.suggestions.value.length - 1;
      if (key === 'Tab') {
        emptyBox(true);
        requestFocus('field');
      } else if (key === 'ArrowDown') {
        requestFocus(index >= last ? 'field' : index + 1);
      } else {
        requestFocus(index <= 0 ? 'field' : index - 1);
      }
      return true;
    },
    choose(name: string): void {
      if (!state.selectable.value || !state.suggestions.value.includes(name)) return;
      field.write(name);
      lastSeen = name;
      emptyBox(true);
      requestFocus('field');
    },
    /** A tap on the screen's background hides the box. */
    backgroundTapped(): void {
      state.shown.value = false;
    },
    /** After a successful account sign-in. */
    remember(username: string, accountMode: boolean): void {
      rememberAccount(store, username);
      if (accountMode) actions.prepare();
    },
  };
  ctx.onDispose(stopPolling);
  return { state, actions };
}

export type LoginHistory = ReturnType<typeof createLoginHistory>;
