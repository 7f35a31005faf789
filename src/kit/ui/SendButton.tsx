import type { ComponentChildren } from 'preact';

/**
 * A button that sends something. While what it sent waits for its answer it shows a spinner beside
 * its label; busy, it still takes the tap (the screen's tap guard drops it): a disabled button would
 * lose the focus.
 */
export function SendButton({ class: className, busy, onClick, children }: { class: string; busy: boolean; onClick(): void; children: ComponentChildren }) {
  return (
    <button type="button" class={className} aria-busy={busy ? 'true' : undefined} onClick={onClick}>
      {busy && <span class="button-spinner" aria-hidden="true" />}
      {children}
    </button>
  );
}
