/*
 * Shows a PDF as a scrollable, zoomable column of page canvases, offers its outline as a dialog,
 * and prints it as pictures. The scroll box is measured into `view`, which together with the zoom
 * and the page sizes gives the layout; the layout then decides which pages get a canvas. Each
 * canvas reports its page's real size back, and the column is laid out again if that differs from
 * the assumed one. A zoom first notes a scroll offset, which is applied once the resized column is
 * in place. Printing uses neither the layout nor the zoom and draws straight from the document.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Icon } from './pdfIcon';
import type { OutlineEntry, PdfDocument } from './pdfDocument';
import {
  anchoredScroll,
  canvasScale,
  clampZoom,
  layoutPages,
  PAGE_GAP,
  pageAtScroll,
  pagesNear,
  zoomStep,
  ZOOM_MAX,
  ZOOM_MIN,
  type PageSize,
} from './pdfLayout';
import { keepTabInside, useFocusReturn } from '../sheetFocus';

// The reading part of the viewer: loaded with pdf.js, when the first document is there to show.

/** What the viewer's frame takes from this module once it has loaded. */
export interface Reading {
  PdfPages: typeof PdfPages;
  Bookmarks: typeof Bookmarks;
  printPages: typeof printPages;
}

/**
 * Entries hold zero-based pages: `onPick` gets the index as it is, the label shows one more. The
 * click tests for null rather than falsiness because page 0 is a real target. Each level indents
 * by 16 px, so depth 2 starts 48 px in.
 */
export function Bookmarks({ outline, onClose, onPick }: { outline: OutlineEntry[]; onClose: () => void; onPick: (page: number) => void }) {
  const sheet = useRef<HTMLDivElement>(null);
  useFocusReturn(sheet);
  useLayoutEffect(() => sheet.current?.querySelector<HTMLElement>('.pdf-bookmark')?.focus(), []);
  return (
    <div class="pdf-bookmarks-overlay">
      <div class="picker-backdrop" onClick={onClose} />
      <div
        ref={sheet}
        class="pdf-bookmarks"
        role="dialog"
        aria-modal="true"
        aria-label="书签"
        onKeyDown={(event) => {
          // The back key closes the list first, the viewer on the next press.
          if (event.key === 'Escape') {
            event.stopPropagation();
            onClose();
          } else keepTabInside(event, sheet.current);
        }}
      >
        <h3 class="pdf-bookmarks-title">书签</h3>
        <ul class="pdf-bookmark-list">
          {outline.map((item, at) => (
            <li key={at}>
              <button
                type="button"
                class="pdf-bookmark tappable"
                style={{ paddingLeft: `${16 + item.depth * 16}px` }}
                onClick={() => item.page !== null && onPick(item.page)}
              >
                <span class="pdf-bookmark-name">{item.title}</span>
                <span class="pdf-bookmark-page">{(item.page ?? 0) + 1}</span>
              </button>
            </li>
          ))}
        </ul>
        <button type="button" class="picker-cancel pdf-bookmarks-close" onClick={onClose}>
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * In PDF points, like the sizes `pageSize` gives. The layout uses only the proportion, since it
 * stretches each page to the view's width.
 */
const A4: PageSize = { width: 595, height: 842 };

/** How long the zoom must rest before the pages are drawn again at its sharpness. */
const REDRAW_DELAY_MS = 150;

/**
 * The scroll box as last measured, in CSS pixels. A width of 0 means it has not been measured yet,
 * and no page is drawn until it has.
 */
interface View {
  top: number;
  height: number;
  width: number;
}

/** The pages in a scroll box; only those near the view have canvases. Zoom by buttons, pinch and ctrl+wheel. */
export function PdfPages({ doc, jump }: { doc: PdfDocument; jump: { page: number; seq: number } | null }) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>({ top: 0, height: 0, width: 0 });
  // Null until the size of page 0 is read or has failed; until then the layout has no pages.
  const [first, setFirst] = useState<PageSize | null>(null);
  // Sizes that turned out to differ from the assumed one, by zero-based page. The map is replaced,
  // not changed in place, so that the memo on it notices.
  const [known, setKnown] = useState<Map<number, PageSize>>(() => new Map());
  const [zoom, setZoom] = useState(1);
  const pendingScroll = useRef<{ left: number; top: number } | null>(null);

  useEffect(() => {
    // An answer that arrives after the document has changed or the viewer has closed is dropped.
    let live = true;
    // A first page that cannot be read still leaves the others to show, at the common paper size.
    doc.pageSize(0).then(
      (size) => live && setFirst(size),
      () => live && setFirst(A4),
    );
    return () => {
      live = false;
    };
  }, [doc]);

  // Pages not yet seen are taken to be the size of the first one, as most documents are.
  const sizes = useMemo(() => (first ? Array.from({ length: doc.pageCount }, (_, at) => known.get(at) ?? first) : []), [first, known, doc]);
  // Depends on the width alone, not on the whole `view`, so scrolling does not lay the column out
  // again.
  const layout = useMemo(() => layoutPages(sizes, view.width, zoom), [sizes, view.width, zoom]);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setView({ top: element.scrollTop, height: element.clientHeight, width: element.clientWidth });
    measure();
    const resize = new ResizeObserver(measure);
    resize.observe(element);
    let frame = 0;
    // At most one measurement per frame, however many scroll events come. `frame` goes back to 0
    // before measuring so that the next event can ask for another.
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(() => ((frame = 0), measure()));
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      resize.disconnect();
      element.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, []);

  // The anchor is a distance from the box's top left corner, its centre by default. With scrollTop
  // 200 and an anchor 100 px down, going from zoom 1 to 2 gives (200 + 100 - 8) * 2 + 8 - 100 =
  // 492. The offset is only noted here: the column still has its old size, and the browser would
  // cut off a scroll beyond it.
  const zoomTo = (next: number, anchorX?: number, anchorY?: number) => {
    const element = box.current;
    const to = clampZoom(next);
    if (!element || to === zoom) return;
    const x = anchorX ?? element.clientWidth / 2;
    const y = anchorY ?? element.clientHeight / 2;
    pendingScroll.current = { left: anchoredScroll(element.scrollLeft, x, zoom, to), top: anchoredScroll(element.scrollTop, y, zoom, to) };
    setZoom(to);
  };
  // The touch and wheel listeners are attached once, so they reach the current zoom and `zoomTo`
  // through refs renewed on each render; captured directly, they would stay at the first render's
  // zoom.
  const zoomRef = useRef(zoomTo);
  zoomRef.current = zoomTo;
  const zoomNow = useRef(zoom);
  zoomNow.current = zoom;

  // Runs after the column has its new size but before the browser paints, so the content does not
  // visibly jump. The offset is cleared so that it is used once.
  useLayoutEffect(() => {
    const element = box.current;
    const scroll = pendingScroll.current;
    if (!element || !scroll) return;
    pendingScroll.current = null;
    element.scrollLeft = scroll.left;
    element.scrollTop = scroll.top;
  }, [zoom]);

  // Follows `jump` only: with the layout as a dependency, a later zoom or size correction would
  // pull the reader back to the picked page. The gap above the page stays in view, so page 0 gives
  // scrollTop 0.
  useLayoutEffect(() => {
    const element = box.current;
    const page = jump && layout.pages[jump.page];
    if (element && page) element.scrollTop = page.top - PAGE_GAP;
  }, [jump]);

  // Two fingers zoom about the point between them; ctrl+wheel (a trackpad's pinch) likewise.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let pinch: { distance: number; zoom: number } | null = null;
    const fingers = (event: TouchEvent) => {
      const [a, b] = [event.touches[0], event.touches[1]];
      if (!a || !b) return null;
      const rect = element.getBoundingClientRect();
      return {
        distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
        x: (a.clientX + b.clientX) / 2 - rect.left,
        y: (a.clientY + b.clientY) / 2 - rect.top,
      };
    };
    const onTouchStart = (event: TouchEvent) => {
      const now = fingers(event);
      // Fingers at the very same point would make the later division one by zero, so no pinch
      // starts from there.
      pinch = now && now.distance > 0 ? { distance: now.distance, zoom: zoomNow.current } : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const now = fingers(event);
      if (!pinch || !now) return;
      event.preventDefault();
      // Measured against the start of the pinch, not the previous move, so errors do not add up:
      // begun at zoom 1.5 with the fingers 100 px apart, 200 px gives 3.
      zoomRef.current((pinch.zoom * now.distance) / pinch.distance, now.x, now.y);
    };
    const onTouchEnd = (event: TouchEvent) => {
      // `touches` lists the fingers still down, so lifting a third one does not end the pinch.
      if (event.touches.length < 2) pinch = null;
    };
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const rect = element.getBoundingClientRect();
      // The exponential makes equal turns equal factors: a deltaY of -100 multiplies the zoom by
      // about 1.4, and +100 undoes it.
      zoomRef.current(zoomNow.current * Math.exp(-event.deltaY / 300), event.clientX - rect.left, event.clientY - rect.top);
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, or `preventDefault` would be ignored and the browser would handle the
    // gesture as well.
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('wheel', onWheel);
    };
  }, []);

  const near = first && view.width > 0 ? pagesNear(layout, view.top, view.height) : [];
  const current = pageAtScroll(layout, view.top, view.height);
  const noteSize = (index: number, size: PageSize) =>
    setKnown((map) => {
      // Every drawing reports its size, so an unchanged one returns the same map and causes no new
      // render.
      const had = map.get(index) ?? first;
      return had && had.width === size.width && had.height === size.height ? map : new Map(map).set(index, size);
    });

  return (
    <>
      <div ref={box} class="pdf-pages" role="region" tabIndex={0} aria-label="文档内容">
        <div class="pdf-column" style={{ width: `${Math.max(layout.width, view.width)}px`, height: `${layout.height}px` }}>
          {near.map((index) => {
            // A page narrower than the view is centred: 180 px in 376 sits at 98. A wider one
            // would get a negative offset, so it starts at the margin instead.
            const page = layout.pages[index];
            return (
              page && (
                <PageCanvas
                  key={index}
                  doc={doc}
                  index={index}
                  box={{ left: Math.max(PAGE_GAP, (view.width - page.width) / 2), top: page.top, width: page.width, height: page.height }}
                  onSize={noteSize}
                />
              )
            );
          })}
        </div>
      </div>
      <div class="pdf-tools">
        <button type="button" class="icon-button pdf-zoom tappable" aria-label="缩小" disabled={zoom <= ZOOM_MIN} onClick={() => zoomTo(zoomStep(zoom, -1))}>
          <Icon path="M5 12h14" />
        </button>
        <span class="pdf-zoom-level">{Math.round(zoom * 100)}%</span>
        <button type="button" class="icon-button pdf-zoom tappable" aria-label="放大" disabled={zoom >= ZOOM_MAX} onClick={() => zoomTo(zoomStep(zoom, 1))}>
          <Icon path="M5 12h14M12 5v14" />
        </button>
        <span class="pdf-page-count">
          第 {current + 1} / {doc.pageCount} 页
        </span>
      </div>
    </>
  );
}

interface CanvasBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * One page: drawn off screen at the box's width and the screen's density, then copied in, so a
 * zoom shows the stretched old drawing until the sharp one is ready instead of a blank page.
 */
function PageCanvas({ doc, index, box, onSize }: { doc: PdfDocument; index: number; box: CanvasBox; onSize: (index: number, size: PageSize) => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let job: { cancel(): void } | null = null;
    let live = true;
    // The first drawing starts at once. Later, each width change clears the previous timer, so a
    // running pinch redraws only after it rests.
    const timer = window.setTimeout(
      () => {
        void doc
          .pageSize(index)
          .then((size) => {
            if (!live) return;
            // Correcting the size changes the box's height, not its width, so this does not
            // restart the effect.
            onSize(index, size);
            // Uses the size just read, as `box.height` may still come from the assumed one. A 595
            // x 842 page 1440 px wide at density 3 would pass the pixel limit, so the ratio drops
            // to about 2.39.
            const ratio = canvasScale(box.width, (box.width * size.height) / size.width, window.devicePixelRatio);
            const scratch = document.createElement('canvas');
            const render = doc.render(index, scratch, (box.width / size.width) * ratio);
            job = render;
            return render.done.then(() => {
              const target = canvas.current;
              if (!live || !target) return;
              // Setting the width clears the canvas, so it waits for the finished drawing and is
              // filled again in the same step.
              target.width = scratch.width;
              target.height = scratch.height;
              target.getContext('2d')?.drawImage(scratch, 0, 0);
              // Releases the pixel memory now instead of at garbage collection.
              scratch.width = 0;
              setDrawn(true);
            });
          })
          .catch(() => undefined);
      },
      drawn ? REDRAW_DELAY_MS : 0,
    );
    return () => {
      // Covers each stage: the timer not yet fired, the size still awaited, the drawing under way.
      live = false;
      window.clearTimeout(timer);
      job?.cancel();
    };
  }, [doc, index, Math.round(box.width)]);
  return (
    <div class="pdf-page" style={{ left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px` }}>
      <canvas ref={canvas} role="img" aria-label={`第 ${index + 1} 页`} data-drawn={drawn ? 'true' : undefined} />
    </div>
  );
}

/** Points per inch of a PDF, and the sharpness pages are printed at. */
const PRINT_SCALE = 150 / 72;

/**
 * Prints the pages as pictures in a container only print shows. Each page is drawn in turn on one
 * canvas and kept as a compressed picture, so a long document does not hold a canvas per page.
 */
export function printPages(doc: PdfDocument, finished: () => void): { cancel(): void } {
  const container = document.createElement('div');
  container.className = 'pdf-print';
  let cancelled = false;
  let job: { cancel(): void } | null = null;
  const cleanUp = () => {
    window.removeEventListener('afterprint', cleanUp);
    container.remove();
  };
  void (async () => {
    const canvas = document.createElement('canvas');
    for (let index = 0; index < doc.pageCount && !cancelled; index++) {
      // A 595 x 842 page becomes 1239 x 1754 pixels. The pages must go one after another, as each
      // drawing resizes and overwrites the shared canvas.
      const render = doc.render(index, canvas, PRINT_SCALE);
      job = render;
      await render.done;
      job = null;
      const picture = document.createElement('img');
      picture.alt = '';
      picture.src = canvas.toDataURL('image/png');
      container.append(picture);
    }
    canvas.width = 0;
    // A cancel during the last page ends the loop normally, so it is checked again before anything
    // is printed.
    if (cancelled) return;
    document.body.append(container);
    // Registered before `print()`, which may block until the dialog closes. `finished` thus marks
    // the end of the preparation, not of the printing.
    window.addEventListener('afterprint', cleanUp);
    finished();
    window.print();
  })().catch(() => {
    cleanUp();
    // Cancelling a running drawing also ends up here; the caller then asked for it and is not
    // told.
    if (!cancelled) finished();
  });
  return {
    cancel: () => {
      cancelled = true;
      cleanUp();
      job?.cancel();
    },
  };
}
