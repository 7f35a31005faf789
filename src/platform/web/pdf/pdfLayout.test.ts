/*
 * Checks the layout, zoom and canvas arithmetic on plain numbers, without a DOM or a PDF. Many
 * cases use a 116 px screen, which leaves exactly 100 px between the margins, so a 100 x 500 page
 * keeps its size and the offsets can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  anchoredScroll,
  canvasScale,
  clampZoom,
  layoutPages,
  MAX_CANVAS_PIXELS,
  PAGE_GAP,
  pageAtScroll,
  pagesNear,
  zoomStep,
  ZOOM_MAX,
  ZOOM_MIN,
} from './pdfLayout';

const A4 = { width: 595, height: 842 };
const LANDSCAPE = { width: 842, height: 595 };

describe('page layout', () => {
  it('fits every page to the screen width at zoom 1, whatever its own size, one under the other', () => {
    const layout = layoutPages([A4, LANDSCAPE], 376, 1);
    // That is 360 px. The first page is then about 509.4 px high, the second starts at about
    // 525.4, and the column ends near 787.8.
    const across = 376 - 2 * PAGE_GAP;
    expect(layout.pages.map((page) => page.width)).toEqual([across, across]);
    expect(layout.pages[0]?.top).toBe(PAGE_GAP);
    expect(layout.pages[1]?.top).toBeCloseTo(PAGE_GAP + (842 / 595) * across + PAGE_GAP);
    expect(layout.height).toBeCloseTo((layout.pages[1]?.top ?? 0) + (595 / 842) * across + PAGE_GAP);
    expect(layout.width).toBe(376);
  });

  it('a zoom widens the column past the screen', () => {
    const layout = layoutPages([A4], 376, 2);
    expect(layout.pages[0]?.width).toBe(2 * (376 - 2 * PAGE_GAP));
    // 736 px: the pages double, the margins do not.
    expect(layout.width).toBe(2 * (376 - 2 * PAGE_GAP) + 2 * PAGE_GAP);
  });
});

describe('the page being read', () => {
  // Ten pages of 500 px, 8 px apart: page n starts at 8 + 508 n.
  const layout = layoutPages(Array(10).fill({ width: 100, height: 500 }), 116, 1);

  it.each([
    ['the top', 0, 0],
    ['page 1 still across the middle', 508 - 300 - 1, 0],
    ['page 2 reaching the middle', 508 + 8 - 300, 1],
    ['deep in the document', 508 * 6 + 8, 6],
    ['the end, where the last page never reaches the middle', 508 * 10 + 8 - 600, 9],
  ])('at %s', (_, scrollTop, page) => {
    // The middle lies 300 px below the scroll offset. At 207 it is at 507, still on the first
    // page; at 216 it is at 516, exactly the second page's top, which already counts.
    expect(pageAtScroll(layout, scrollTop, 600)).toBe(page);
  });

  it('a document without pages is at its first', () => {
    expect(pageAtScroll(layoutPages([], 360, 1), 0, 600)).toBe(0);
  });
});

describe('pages drawn near the view', () => {
  const layout = layoutPages(Array(200).fill({ width: 100, height: 500 }), 116, 1);

  it('only the pages within a screen above and below, however long the document', () => {
    expect(pagesNear(layout, 0, 600)).toEqual([0, 1, 2]);
    // The range runs from 50200 to 52000. Page 98 ends at 50292 and is in, page 97 ends at 49784
    // and is out.
    expect(pagesNear(layout, 508 * 100, 600)).toEqual([98, 99, 100, 101, 102]);
    expect(pagesNear(layout, 508 * 200 - 600, 600)).toEqual([197, 198, 199]);
  });
});

describe('zoom', () => {
  it.each([
    [0.1, ZOOM_MIN],
    [9, ZOOM_MAX],
    [1.3, 1.3],
    [Number.NaN, 1],
  ])('%s is held to %s', (asked, held) => {
    // NaN has no nearer end to be held to, so it falls back to zoom 1.
    expect(clampZoom(asked)).toBe(held);
  });

  it.each<[number, 1 | -1, number]>([
    [1, 1, 1.25],
    [1, -1, 0.75],
    // A pinch leaves the zoom between steps: the buttons go on to the next one that way.
    [1.1, 1, 1.25],
    [1.1, -1, 1],
    [1.0000001, -1, 0.75],
    [ZOOM_MAX, 1, ZOOM_MAX],
    [ZOOM_MIN, -1, ZOOM_MIN],
  ])('from %s a step %s goes to %s', (from, direction, to) => {
    // 1.0000001 lies within the 0.001 tolerance of step 1, so going down skips to 0.75 instead of
    // moving by an invisible amount.
    expect(zoomStep(from, direction)).toBe(to);
  });

  it('keeps the point under the anchor where it was', () => {
    // 300 px into the column at zoom 1 (from its first page's edge) is 600 px at zoom 2.
    const scroll = anchoredScroll(200, 100, 1, 2);
    // The scroll comes out at 492, and 492 + 100 - 8 = 584 is twice 292.
    expect(scroll + 100 - PAGE_GAP).toBeCloseTo((200 + 100 - PAGE_GAP) * 2);
    // Zooming out at the top cannot scroll above the column.
    expect(anchoredScroll(0, 300, 1, 0.5)).toBe(0);
  });
});

describe('canvas density', () => {
  it('follows the screen, and stays within what a phone can draw', () => {
    expect(canvasScale(360, 500, 3)).toBe(3);
    expect(canvasScale(360, 500, 0)).toBe(1);
    // Density 3 would need 25.2 million pixels, so the scale drops to about 2.45. The extra pixel
    // allowed below absorbs rounding in the square root.
    const scale = canvasScale(1400, 2000, 3);
    expect(scale).toBeLessThan(3);
    expect(1400 * scale * 2000 * scale).toBeLessThanOrEqual(MAX_CANVAS_PIXELS + 1);
  });
});
