import type { Page } from 'playwright-core';
import { animationsEnded } from './harness';

// Checks any screen of the app must pass, each giving what it found wrong (nothing when the screen is
// sound). They read what is drawn: the windows shown, dialogs and toasts over them, not the slots of a
// frame group kept aside (inert) nor windows under the top one (aria-hidden).

/** A check of the screen as it stands; each finding names what is wrong and where. */
export type ScreenCheck = (page: Page) => Promise<string[]>;

/**
 * A currency sign with no amount after it: "￥" or "¥" followed by anything but a digit or a
 * negative's "−". The drawn texts are read in document order as one text, so a sign and its amount
 * in neighbouring elements still read as one; fields are read by their values.
 */
export const bareCurrencySigns: ScreenCheck = (page) =>
  page.evaluate(() => {
    const hidden = (element: Element) =>
      element.closest('[inert], [aria-hidden]:not([aria-hidden="false"])') !== null ||
      element.getClientRects().length === 0 ||
      getComputedStyle(element).visibility === 'hidden';
    const bare = /[￥¥](?![\d\u2212])/g;
    const found: string[] = [];
    const look = (text: string, where: string) => {
      for (const match of text.matchAll(bare)) found.push(`bare sign in ${where}: "${text.slice(Math.max(0, match.index - 16), match.index + 8)}"`);
    };
    let drawn = '';
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent && !hidden(parent) && !parent.closest('script, style')) drawn += node.textContent ?? '';
    }
    look(drawn.replace(/\s+/g, ' '), 'the text');
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (!hidden(field)) look(field.value, `the field "${field.getAttribute('aria-label') ?? field.name ?? field.id}"`);
    }
    return found;
  });

/**
 * An amount cut off: the block that holds a money text (the nearest element around it that is not
 * inline) is wider inside than it shows, ends in an ellipsis, or reaches past the edge of an ancestor
 * that clips what overflows it.
 */
export const cutOffMoney: ScreenCheck = (page) =>
  page.evaluate(() => {
    const money = /[￥¥]\d|\u2212[￥¥]/;
    const holders = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      let holder = node.parentElement;
      if (!holder || !money.test(node.textContent ?? '')) continue;
      while (holder.parentElement && ['inline', 'contents'].includes(getComputedStyle(holder).display)) holder = holder.parentElement;
      if (holder.closest('[inert], [aria-hidden]:not([aria-hidden="false"])') || holder.getClientRects().length === 0) continue;
      holders.add(holder);
    }
    const found: string[] = [];
    for (const holder of holders) {
      const named = `${holder.getAttribute('class') ?? holder.tagName} "${(holder.textContent ?? '').trim().slice(0, 40)}"`;
      const style = getComputedStyle(holder);
      if (holder.scrollWidth > holder.clientWidth + 1)
        found.push(`${style.textOverflow === 'ellipsis' ? 'cut by an ellipsis' : 'wider than its box'}: ${named}`);
      const box = holder.getBoundingClientRect();
      for (let clip = holder.parentElement; clip; clip = clip.parentElement) {
        if (!['hidden', 'clip'].includes(getComputedStyle(clip).overflowX)) continue;
        const edge = clip.getBoundingClientRect();
        if (box.right > edge.right + 1 || box.left < edge.left - 1) {
          found.push(`clipped by ${clip.getAttribute('class') ?? clip.tagName}: ${named}`);
          break;
        }
      }
    }
    return found;
  });

/** Every check a screen of the clerk's day passes, by name. */
export const SCREEN_CHECKS: Record<string, ScreenCheck> = { bareCurrencySigns, cutOffMoney };

/** What the checks found on the screen once it has settled, each finding under its check's name. */
export async function screenFindings(page: Page, checks: Record<string, ScreenCheck> = SCREEN_CHECKS): Promise<string[]> {
  await animationsEnded(page);
  const found = await Promise.all(Object.entries(checks).map(async ([name, check]) => (await check(page)).map((finding) => `${name}: ${finding}`)));
  return found.flat();
}
