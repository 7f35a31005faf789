import type { JSX } from 'preact';
import { LOAD_FAILED_TEXT, type ListStatus } from '../listState';

/** The fixed text a list shows when the answer holds nothing. */
export function EmptyState({ text }: { text: string }) {
  return (
    <div class="empty-state" role="status">
      <svg class="empty-state-icon" viewBox="0 0 64 64" aria-hidden="true">
        <rect x="10" y="14" width="44" height="36" rx="6" fill="none" stroke="currentColor" stroke-width="3" />
        <path d="M10 26h44M22 36h20" stroke="currentColor" stroke-width="3" stroke-linecap="round" />
      </svg>
      <p>{text}</p>
    </div>
  );
}

/** Shown while the first answer is on its way; `text` under the spinner when the screen names it. */
export function LoadingState({ text }: { text?: string } = {}) {
  return (
    <div class="loading-state" aria-busy="true">
      <span class="spinner" />
      {text && <p>{text}</p>}
    </div>
  );
}

/** A load that ended without a good answer while nothing was shown: what happened and a way to try again. */
export function FailedState({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div class="failed-state" role="alert">
      <svg class="failed-state-icon" viewBox="0 0 64 64" aria-hidden="true">
        <path
          d="M12 27a28 28 0 0 1 40 0M19 35a18 18 0 0 1 26 0M26 43a8 8 0 0 1 12 0"
          fill="none"
          stroke="currentColor"
          stroke-width="3"
          stroke-linecap="round"
        />
        <path d="M14 14l36 36" stroke="currentColor" stroke-width="3" stroke-linecap="round" />
      </svg>
      <p>{text}</p>
      <button type="button" class="failed-state-retry tappable" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/**
 * A list's empty text, which also stands until the first answer; a spinner above it while one is on
 * its way. `class` is the page's own frame around it.
 */
export function WaitingEmpty({ text, loading, class: frame }: { text: string; loading: boolean; class: string }) {
  return (
    <div class={frame} aria-busy={loading}>
      {loading && <span class="spinner small waiting-spinner" role="status" aria-label="加载中" />}
      <EmptyState text={text} />
    </div>
  );
}

/** A refusal of the server: its own words, under a mark that is not the empty list's. */
export function RefusedState({ text }: { text: string }) {
  return (
    <div class="refused-state" role="status">
      <svg class="refused-state-icon" viewBox="0 0 64 64" aria-hidden="true">
        <circle cx="32" cy="32" r="22" fill="none" stroke="currentColor" stroke-width="3" />
        <path d="M32 20v15M32 42v2" stroke="currentColor" stroke-width="3" stroke-linecap="round" />
      </svg>
      <p>{text}</p>
    </div>
  );
}

interface ListOutcomeParts {
  list: ListStatus;
  /** The list's empty text; null for a list that shows nothing when empty. */
  empty: string | null;
  /** Loads again after a failure. */
  onRetry: () => void;
  /** The page's own frame around the state, if it has one. */
  class?: string;
  /** The empty text also stands, under a spinner, until the first answer. */
  emptyWhileLoading?: boolean;
  /** Under the spinner while the first answer is on its way, when the page names it. */
  loadingText?: string;
}

/**
 * What a list shows instead of rows: loading, its empty text, the server's refusal, or a failed load
 * with 重试. Null while rows show, for the view to draw them.
 */
export function listOutcome({ list, empty, onRetry, class: frame, emptyWhileLoading = false, loadingText }: ListOutcomeParts): JSX.Element | null {
  const framed = (inner: JSX.Element | null) => (frame === undefined ? inner : <div class={frame}>{inner}</div>);
  switch (list.mode.value) {
    case 'list':
      return null;
    case 'loading':
      if (emptyWhileLoading && empty !== null) return <WaitingEmpty class={frame ?? ''} text={empty} loading />;
      return framed(<LoadingState text={loadingText} />);
    case 'empty':
      return framed(empty === null ? null : <EmptyState text={empty} />);
    case 'refused':
    case 'failed':
      return framed(loadTrouble(list, onRetry));
  }
}

/** The state of a refused or failed load, for a list that draws its other modes itself; else null. */
export function loadTrouble(list: ListStatus, onRetry: () => void): JSX.Element | null {
  switch (list.mode.value) {
    case 'refused':
      return <RefusedState text={list.refusal.value} />;
    case 'failed':
      return <FailedState text={LOAD_FAILED_TEXT} onRetry={onRetry} />;
    default:
      return null;
  }
}
