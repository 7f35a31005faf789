import type { ComponentChildren } from 'preact';
import { Icon } from './Icon';

/** Room for the status bar, as tall as the stored status-bar height. */
export function StatusBarSpacer({ height, brand = true }: { height: number | null; brand?: boolean }) {
  if (!height) return null;
  return <div class={`status-spacer${brand ? ' brand' : ''}`} style={{ height: `${height}px` }} />;
}

/** The title bar in the brand colour, with an optional back arrow and an item on the right. */
export function TitleBar({ title, onBack, right, topSpacing = 0 }: { title: string; onBack?: () => void; right?: ComponentChildren; topSpacing?: number }) {
  return (
    <header class="title-bar" style={topSpacing ? { paddingTop: `${topSpacing}px` } : undefined}>
      <div class="title-bar-row">
        {onBack && (
          <button type="button" class="title-bar-back" onClick={onBack} aria-label="返回">
            <Icon name="back" />
          </button>
        )}
        <h1 class="title-bar-title">{title}</h1>
        {right && <div class="title-bar-right">{right}</div>}
      </div>
    </header>
  );
}
