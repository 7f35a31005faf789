/** Where the pages lie in the viewer's scroll box, and which of them are worth drawing. */

export interface PageSize {
  width: number;
  height: number;
}

export interface PageBox {
  top: number;
  width: number;
  height: number;
}

export interface PagesLayout {
  pages: PageBox[];
  /** Height of the whole column, the gaps and margins included. */
  height: number;
  /** Width of the column: the widest page and its margins. */
  width: number;
}

/** Room around and between the pages, in CSS pixels. */
export const PAGE_GAP = 8;

/** The zoom the buttons step through; a pinch moves freely between the ends. */
export const ZOOM_STEPS = [0.5, 0.75, 1, 1.25, 1.5, 2, 3, 4] as const;
export const ZOOM_MIN = ZOOM_STEPS[0];
export const ZOOM_MAX = ZOOM_STEPS[ZOOM_STEPS.length - 1];

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return 1;
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, zoom));
}

/** The next step of the buttons from the zoom a pinch may have left between two steps. */
export function zoomStep(zoom: number, direction: 1 | -1): number {
  const steps = direction > 0 ? ZOOM_STEPS : [...ZOOM_STEPS].reverse();
  // A hair's breadth off a step still counts as on it.
  return steps.find((step) => (step - zoom) * direction > 0.001) ?? (direction > 0 ? ZOOM_MAX : ZOOM_MIN);
}

/**
 * Every page fills the screen's width at zoom 1 (less the margins), whatever its own size: a phone
 * shows one page across.
 */
export function layoutPages(sizes: readonly PageSize[], screenWidth: number, zoom: number): PagesLayout {
  const across = Math.max(1, screenWidth - 2 * PAGE_GAP) * zoom;
  let top = PAGE_GAP;
  const pages = sizes.map((size) => {
    const height = size.width > 0 ? (size.height / size.width) * across : across;
    const box = { top, width: across, height };
    top += height + PAGE_GAP;
    return box;
  });
  return { pages, height: top, width: across + 2 * PAGE_GAP };
}

/**
 * The page the person is reading: the one across the middle of the view, the last one once the
 * column is scrolled to its end (a short last page never reaches the middle). Zero-based.
 */
export function pageAtScroll(layout: PagesLayout, scrollTop: number, viewHeight: number): number {
  const count = layout.pages.length;
  if (count === 0) return 0;
  if (scrollTop + viewHeight >= layout.height - 1) return count - 1;
  const middle = scrollTop + viewHeight / 2;
  let at = 0;
  for (let index = 0; index < count; index++) {
    const page = layout.pages[index];
    if (page && page.top <= middle) at = index;
    else break;
  }
  return at;
}

/** The pages within a screen's height of the view: drawn before they scroll in, let go after. */
export function pagesNear(layout: PagesLayout, scrollTop: number, viewHeight: number): number[] {
  const from = scrollTop - viewHeight;
  const to = scrollTop + 2 * viewHeight;
  const near: number[] = [];
  layout.pages.forEach((page, index) => {
    if (page.top + page.height >= from && page.top <= to) near.push(index);
  });
  return near;
}

/** The largest canvas a phone browser draws reliably, in device pixels. */
export const MAX_CANVAS_PIXELS = 16_777_216;

/** Device pixels per CSS pixel of a page's canvas: the screen's density, less where it would be too large. */
export function canvasScale(width: number, height: number, devicePixelRatio: number): number {
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const area = width * height * ratio * ratio;
  return area > MAX_CANVAS_PIXELS ? Math.sqrt(MAX_CANVAS_PIXELS / (width * height)) : ratio;
}

/**
 * The scroll offset that keeps the point of the column under `anchor` (a distance into the view)
 * where it is when the zoom changes from `from` to `to`.
 */
export function anchoredScroll(scroll: number, anchor: number, from: number, to: number): number {
  return Math.max(0, ((scroll + anchor - PAGE_GAP) * to) / from + PAGE_GAP - anchor);
}
