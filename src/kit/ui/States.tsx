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
      <p>{text}</p>
      <button type="button" class="failed-state-retry tappable" onClick={onRetry}>重新加载</button>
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
