import type { Page } from 'playwright-core';
import { animationsEnded } from './harness';

/**
 * The controls of the top window that stay put while its content scrolls (a footer's buttons, a
 * form's 确定 on a screen that does not scroll) and reach into the home indicator's strip: the
 * bottom safe area the shell was started with. Empty when every one keeps clear.
 */
export async function footerClearOfHomeIndicator(page: Page): Promise<string[]> {
  await animationsEnded(page);
  return page.evaluate(() => {
    const shown = document.querySelectorAll('section.window:not([aria-hidden])');
    const window_ = shown[shown.length - 1];
    if (!window_) return ['no window is shown'];
    const inset = parseFloat(getComputedStyle(window_).getPropertyValue('--safe-bottom')) || 0;
    const strip = window_.getBoundingClientRect().bottom - inset;
    /** Inside a box that scrolls: such a control may pass under the strip and out of it again. */
    const scrolls = (element: Element): boolean => {
      for (let at = element.parentElement; at && at !== window_; at = at.parentElement) {
        const overflow = getComputedStyle(at).overflowY;
        if ((overflow === 'auto' || overflow === 'scroll') && at.scrollHeight > at.clientHeight + 1) return true;
      }
      return false;
    };
    const found: string[] = [];
    for (const control of window_.querySelectorAll('button, a[href], input, select, textarea, [role="button"], [role="checkbox"], [role="switch"]')) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || control.closest('[inert], [hidden]') || getComputedStyle(control).visibility === 'hidden') continue;
      // A backdrop that closes a layer runs the window's height on purpose.
      if (box.height > window_.clientHeight / 2) continue;
      if (scrolls(control)) continue;
      if (box.bottom > strip + 0.5) {
        const name = control.getAttribute('aria-label') ?? (control.textContent ?? '').trim().slice(0, 20);
        found.push(`"${name}" (${control.getAttribute('class') ?? control.tagName}) reaches ${Math.round(box.bottom - strip)} px into the bottom ${inset} px`);
      }
    }
    return found;
  });
}
