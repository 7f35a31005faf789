import type { Rect } from '../runtime/types';

/** CSS box of a frame rectangle inside its window; "auto" fills to the edge less the margins. */
export function rectStyle(rect: Rect): Record<string, string> {
  const top = rect.y + (rect.marginTop ?? 0);
  const bottom = rect.marginBottom ?? 0;
  return {
    left: `${rect.x}px`,
    top: `${top}px`,
    width: rect.w === 'auto' ? `calc(100% - ${rect.x}px)` : `${rect.w}px`,
    height: rect.h === 'auto' ? `calc(100% - ${top}px - ${bottom}px)` : `${rect.h}px`,
    // Only a frame that fills down to the window's foot lies over the home indicator; its pages keep
    // clear of it by this much (see the app's .clear-of-home-indicator).
    '--bottom-inset': rect.h === 'auto' && bottom === 0 ? 'var(--safe-bottom, 0px)' : '0px',
  };
}

/** Whether a web address may be shown at all: only http(s) addresses ever load in a frame. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}
