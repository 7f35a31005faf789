import type { ComponentChildren } from 'preact';

/** One labelled line of an order card: the label, then its value. */
export function DetailLine({ label, children }: { label: string; children: ComponentChildren }) {
  return (
    <p class="detail-line">
      <span class="detail-label">{label}</span>
      <span class="detail-value">{children}</span>
    </p>
  );
}
