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

/** Shown while the first answer is on its way. */
export function LoadingState() {
  return (
    <div class="loading-state" aria-busy="true">
      <span class="spinner" />
    </div>
  );
}
