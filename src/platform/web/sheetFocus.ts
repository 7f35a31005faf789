import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

/**
 * While a device sheet is up it holds the focus; when it goes, the focus goes back to where it was
 * before, unless something else took it meanwhile. Call before the sheet moves the focus in.
 */
export function useFocusReturn(sheet: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      const now = document.activeElement;
      if (opener?.isConnected && (!now || now === document.body || sheet.current?.contains(now))) opener.focus({ preventScroll: true });
    };
  }, []);
}

const FOCUSABLE = 'button:not([disabled]), select:not([disabled]), a[href], [tabindex="0"]';

/** Tab and Shift+Tab go round the sheet's controls: the app under it is out of reach while it is open. */
export function keepTabInside(event: KeyboardEvent, sheet: HTMLElement | null): void {
  if (event.key !== 'Tab' || !sheet) return;
  const controls = [...sheet.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) {
    // Nothing to go to yet: the focus stays on the sheet.
    event.preventDefault();
    return;
  }
  const at = document.activeElement;
  if (event.shiftKey && (at === first || !sheet.contains(at))) {
    last.focus();
    event.preventDefault();
  } else if (!event.shiftKey && (at === last || !sheet.contains(at))) {
    first.focus();
    event.preventDefault();
  }
}
