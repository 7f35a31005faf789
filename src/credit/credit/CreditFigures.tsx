import '../../styles/credit.css';
import type { ComponentChildren } from 'preact';

/** The store's name with the shop icon, over label/value rows; `children` are further rows. */
export function CreditFigures({
  storeName,
  figures,
  children,
}: {
  storeName: string;
  figures: readonly { label: string; value: string }[];
  children?: ComponentChildren;
}) {
  return (
    <section class="credit-panel" aria-label={storeName}>
      <h2 class="credit-panel-store">
        <svg class="credit-shop-icon" viewBox="0 0 24 24" width="22" height="22" fill="none" stroke="currentColor" stroke-width="1.8" aria-hidden="true">
          <path d="M4 9.5 5.5 4h13L20 9.5M4 9.5c0 1.4 1.1 2.5 2.7 2.5s2.6-1.1 2.6-2.5c0 1.4 1.2 2.5 2.7 2.5s2.7-1.1 2.7-2.5c0 1.4 1.1 2.5 2.6 2.5S20 10.9 20 9.5M4 9.5h16M5.5 12v8h13v-8M10 20v-4.5h4V20" />
        </svg>
        {storeName}
      </h2>
      <dl class="credit-rows">
        {figures.map((figure) => (
          <div key={figure.label} class="credit-row">
            <dt>{figure.label}</dt>
            <dd>{figure.value}</dd>
          </div>
        ))}
        {children}
      </dl>
    </section>
  );
}
