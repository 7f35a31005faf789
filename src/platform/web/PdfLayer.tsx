/*
 * Shows each open PDF as a full-screen sheet, where the last one takes input and those under it
 * stay mounted but inert. A sheet's address goes through fetch, a Blob copy and pdf.js, and the
 * resulting phase decides whether a spinner, a failure or the pages are drawn. The page view turns
 * scroll position, zoom and page sizes into a layout and mounts canvases just for pages near the
 * view. Work that outlives a render, such as loading, drawing and printing, has a cancel that
 * effect cleanups call, so it must stay reachable from them.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { OutlineEntry, PdfDocument } from './pdfDocument';
import { anchoredScroll, canvasScale, clampZoom, layoutPages, PAGE_GAP, pageAtScroll, pagesNear, zoomStep, ZOOM_MAX, ZOOM_MIN, type PageSize } from './pdfLayout';
import { FAILURE_TEXT, fetchPdf, pdfAddress, pdfFileName, pdfMailto, type PdfFailure } from './pdfSource';
import { keepTabInside, useFocusReturn } from './sheetFocus';
import type { ShownPdf, WebPdfViewer } from './webPdfViewer';

/**
 * The document and its file exist only in the ready phase, so download, print and the page view
 * have to check the phase before they can use either.
 */
type Phase = { kind: 'loading' } | { kind: 'failed'; failure: PdfFailure } | { kind: 'ready'; doc: PdfDocument; file: Blob };

/** The device's PDF viewer: full screen over the windows, under the dialogs. */
export function PdfLayer({ viewer }: { viewer: WebPdfViewer }) {
  // Covered sheets stay in the list and keep their keys, so a document that comes back on top
  // still has its zoom and scroll position.
  const shown = viewer.shown.value;
  if (shown.length === 0) return null;
  return (
    <div class="pdf-layer">
      {shown.map((entry, at) => (
        <PdfSheet key={entry.id} entry={entry} viewer={viewer} top={at === shown.length - 1} />
      ))}
    </div>
  );
}

/** Fetches and opens the document; closing the viewer mid-way stops both and frees what was opened. */
function useDocument(url: string, attempt: number): Phase {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  useEffect(() => {
    // A new address or another attempt starts from the spinner again, so the old failure or the
    // old pages don't stay up while the next load runs.
    setPhase({ kind: 'loading' });
    const abort = new AbortController();
    let cancelOpening: (() => void) | null = null;
    let opened: PdfDocument | null = null;
    // Cleared by the cleanup and checked after every await below: a run that has been replaced
    // must not set the phase over the newer one.
    let live = true;
    void (async () => {
      const fetched = await fetchPdf(url, abort.signal);
      if (!live) return;
      if (!fetched.ok) return setPhase({ kind: 'failed', failure: fetched.failure });
      // pdf.js takes the bytes over to its worker: the copy to save is made first.
      const file = new Blob([fetched.bytes], { type: 'application/pdf' });
      // The module that opens PDFs is loaded on first need. If it can't be loaded, the failure
      // counts as a network one, the kind whose screen offers a retry.
      const { openPdf } = await import('./pdfDocument').catch(() => ({ openPdf: null }));
      if (!live) return;
      if (!openPdf) return setPhase({ kind: 'failed', failure: 'network' });
      const opening = openPdf(fetched.bytes);
      // Kept outside the async run so that the cleanup can stop an opening that is still under
      // way.
      cancelOpening = opening.cancel;
      const result = await opening.opened;
      // The opening resolves with a failure code as a string, or with the document; it is the type
      // that tells them apart.
      if (typeof result === 'string') {
        if (live) setPhase({ kind: 'failed', failure: result });
        return;
      }
      // The document may finish opening after the sheet has gone. The cleanup ran while `opened`
      // was still null, so this run has to free the document itself.
      if (!live) return result.destroy();
      opened = result;
      setPhase({ kind: 'ready', doc: result, file });
    })().catch(() => {
      // Only a cancelled fetch gets here: the viewer has gone.
    });
    // `live` goes first, so whatever the cancelled steps still deliver is ignored. At most one of
    // the last two calls has real work left: the opening is either still running or has given its
    // document.
    return () => {
      live = false;
      abort.abort();
      cancelOpening?.();
      opened?.destroy();
    };
  }, [url, attempt]);
  return phase;
}

function PdfSheet({ entry, viewer, top }: { entry: ShownPdf; viewer: WebPdfViewer; top: boolean }) {
  const { request } = entry;
  // Counting up is how the retry button works: the number is a dependency of the loading effect,
  // so a change runs the whole load again for the same address.
  const [attempt, setAttempt] = useState(0);
  const phase = useDocument(request.url, attempt);
  const [outline, setOutline] = useState<OutlineEntry[]>([]);
  const [bookmarksOpen, setBookmarksOpen] = useState(false);
  const [jump, setJump] = useState<{ page: number; seq: number } | null>(null);
  const [printing, setPrinting] = useState(false);
  const sheet = useRef<HTMLDivElement>(null);
  const titleId = `pdf-${entry.id}-title`;
  useFocusReturn(sheet);
  // Takes the focus before the first paint, so keys reach the sheet's own handler at once; its
  // tabIndex of -1 lets script focus it while leaving it out of the Tab order.
  useLayoutEffect(() => sheet.current?.focus(), []);

  const doc = phase.kind === 'ready' ? phase.doc : null;
  useEffect(() => {
    // Empties the list first, so bookmarks of an earlier document can't point into the next one.
    // Entries without a target page are dropped, and an outline that fails to load leaves the list
    // empty, which hides the button.
    setOutline([]);
    if (!doc || !request.actions.bookmarks) return;
    let live = true;
    doc.outline().then(
      (entries) => live && setOutline(entries.filter((item) => item.page !== null)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [doc]);

  // Held in a ref because the unmount cleanup below is created once and must still find the latest
  // job.
  const printJob = useRef<{ cancel(): void } | null>(null);
  useEffect(() => () => printJob.current?.cancel(), []);
  const print = () => {
    // `printing` lasts from the press until the pages are ready for the print dialog or have
    // failed, so a second press meanwhile does nothing.
    if (!doc || printing) return;
    setPrinting(true);
    printJob.current?.cancel();
    // Kept until the next print or the viewer's close, which take its pages away if printing has not.
    printJob.current = printPages(doc, () => setPrinting(false));
  };

  const download = () => {
    if (phase.kind !== 'ready') return;
    const link = document.createElement('a');
    // Saves the copy made at load time, so nothing is fetched again and the file is there even
    // though pdf.js has taken the fetched bytes.
    link.href = URL.createObjectURL(phase.file);
    link.download = pdfFileName(request.title);
    link.click();
    // The browser reads the file after the click returns.
    window.setTimeout(() => URL.revokeObjectURL(link.href), 30_000);
  };

  // Without a usable address there is nothing to put in a mail, so the mail link is left out.
  const address = pdfAddress(request.url);
  return (
    <div class="pdf-overlay" inert={top ? undefined : true} aria-hidden={top ? undefined : 'true'}>
      <div
        ref={sheet}
        class="pdf-viewer"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={(event) => keepTabInside(event, sheet.current)}
      >
        <header class="pdf-bar">
          <button type="button" class="pdf-back" onClick={() => viewer.close(entry.id)}>
            {request.backTitle}
          </button>
          <h2 class="title-bar-title pdf-title" id={titleId}>
            {request.title}
          </h2>
          <div class="pdf-actions">
            {doc && outline.length > 0 && (
              <button type="button" class="icon-button pdf-action" aria-label="书签" onClick={() => setBookmarksOpen(true)}>
                <Icon path={ICONS.bookmarks} />
              </button>
            )}
            {doc && request.actions.export && (
              <button type="button" class="icon-button pdf-action" aria-label="下载" onClick={download}>
                <Icon path={ICONS.download} />
              </button>
            )}
            {doc && request.actions.print && (
              <button type="button" class="icon-button pdf-action" aria-label="打印" disabled={printing} onClick={print}>
                <Icon path={ICONS.print} />
              </button>
            )}
            {address && request.actions.email && (
              <a class="icon-button pdf-action" aria-label="发送邮件" href={pdfMailto(request.title, address.href)}>
                <Icon path={ICONS.email} />
              </a>
            )}
          </div>
        </header>
        {phase.kind === 'loading' && (
          <div class="pdf-state" role="status">
            <span class="spinner" />
            <p>正在加载…</p>
          </div>
        )}
        {phase.kind === 'failed' && (
          <div class="pdf-state" role="alert">
            <div class="missing-icon" aria-hidden="true">
              !
            </div>
            <p class="missing-title">附件无法打开</p>
            <p class="missing-text">{FAILURE_TEXT[phase.failure]}</p>
            {phase.failure === 'network' && (
              <button type="button" class="missing-back tappable" onClick={() => setAttempt((count) => count + 1)}>
                重试
              </button>
            )}
          </div>
        )}
        {phase.kind === 'ready' && <PdfPages doc={phase.doc} jump={jump} />}
        {printing && (
          <div class="pdf-printing" role="status">
            <span class="spinner small" />
            正在准备打印…
          </div>
        )}
        {bookmarksOpen && (
          <Bookmarks
            outline={outline}
            onClose={() => setBookmarksOpen(false)}
            onPick={(page) => {
              setBookmarksOpen(false);
              // Each pick makes a new object, so the scroll effect runs even when the page is the
              // same: picking page 4 twice gives seq 1 and then 2, and the second pick scrolls
              // back there.
              setJump((last) => ({ page, seq: (last?.seq ?? 0) + 1 }));
            }}
          />
        )}
      </div>
    </div>
  );
}

function Bookmarks({ outline, onClose, onPick }: { outline: OutlineEntry[]; onClose: () => void; onPick: (page: number) => void }) {
  const sheet = useRef<HTMLDivElement>(null);
  useFocusReturn(sheet);
  // Starts the keyboard at the first bookmark. The list is opened by a button that needs at least
  // one entry, so there is one to focus.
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
            // Keeps the key from the handlers of the elements around the list, which would
            // otherwise take the same press as meant for them.
            event.stopPropagation();
            onClose();
          } else keepTabInside(event, sheet.current);
        }}
      >
        <h3 class="pdf-bookmarks-title">书签</h3>
        <ul class="pdf-bookmark-list">
          {outline.map((item, at) => (
            <li key={at}>
              <button type="button" class="pdf-bookmark tappable" style={{ paddingLeft: `${16 + item.depth * 16}px` }} onClick={() => item.page !== null && onPick(item.page)}>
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
 * In PDF points, 72 to the inch: 595 by 842 is 210 by 297 mm.
 */
const A4: PageSize = { width: 595, height: 842 };

/** How long the zoom must rest before the pages are drawn again at its sharpness. */
const REDRAW_DELAY_MS = 150;

/**
 * What the scroll box shows, in CSS pixels: scroll offset and inner size. The zeros it starts with
 * mean not measured yet, and no page is drawn while the width is 0.
 */
interface View {
  top: number;
  height: number;
  width: number;
}

/** The pages in a scroll box; only those near the view have canvases. Zoom by buttons, pinch and ctrl+wheel. */
function PdfPages({ doc, jump }: { doc: PdfDocument; jump: { page: number; seq: number } | null }) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>({ top: 0, height: 0, width: 0 });
  const [first, setFirst] = useState<PageSize | null>(null);
  // Holds just the sizes that differ from what was assumed, by page index from 0; other pages fall
  // back to `first`.
  const [known, setKnown] = useState<Map<number, PageSize>>(() => new Map());
  const [zoom, setZoom] = useState(1);
  // The scroll position a zoom change wants, waiting for the layout of that zoom. It is a ref, as
  // setting it must not cause a draw of its own.
  const pendingScroll = useRef<{ left: number; top: number } | null>(null);

  useEffect(() => {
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
  // Depends on the view's width but not its scroll offset, so scrolling reuses the layout and
  // merely picks other pages from it.
  const layout = useMemo(() => layoutPages(sizes, view.width, zoom), [sizes, view.width, zoom]);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setView({ top: element.scrollTop, height: element.clientHeight, width: element.clientWidth });
    measure();
    const resize = new ResizeObserver(measure);
    resize.observe(element);
    let frame = 0;
    const onScroll = () => {
      // Scroll events can come faster than frames: the first one books a measurement and the rest
      // are dropped until it runs. `frame` goes back to 0 in the callback, or no later scroll
      // would be measured.
      if (!frame) frame = requestAnimationFrame(() => ((frame = 0), measure()));
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      resize.disconnect();
      element.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, []);

  const zoomTo = (next: number, anchorX?: number, anchorY?: number) => {
    const element = box.current;
    const to = clampZoom(next);
    // At either end of the range the clamped zoom equals the present one. Stopping here avoids
    // leaving a scroll position behind that no zoom change would pick up.
    if (!element || to === zoom) return;
    // The zoom buttons give no point, so the middle of the view is what stays in place.
    const x = anchorX ?? element.clientWidth / 2;
    const y = anchorY ?? element.clientHeight / 2;
    // Worked out from the old scroll position now but applied after the draw, because the browser
    // limits scrolling to the content's present size and an enlarged column isn't there yet.
    pendingScroll.current = { left: anchoredScroll(element.scrollLeft, x, zoom, to), top: anchoredScroll(element.scrollTop, y, zoom, to) };
    setZoom(to);
  };
  // The touch and wheel listeners are attached once and would keep the first render's zoom for
  // good. They go through these two refs, which every render points at its own values.
  const zoomRef = useRef(zoomTo);
  zoomRef.current = zoomTo;
  const zoomNow = useRef(zoom);
  zoomNow.current = zoom;

  // Runs once the column has its new size but before the paint, so the pages don't visibly jump.
  // The position is taken out of the ref first, so it is applied once.
  useLayoutEffect(() => {
    const element = box.current;
    const scroll = pendingScroll.current;
    if (!element || !scroll) return;
    pendingScroll.current = null;
    element.scrollLeft = scroll.left;
    element.scrollTop = scroll.top;
  }, [zoom]);

  // Depends on the jump alone: a layout that changes later, by zoom or a corrected page size, must
  // not pull the reader back to the bookmark. The gap above the page stays in view, and an index
  // outside the layout does nothing.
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
      // Gives the distance between the first two fingers and their midpoint, measured from the
      // box's corner as `zoomTo` expects; null with fewer than two.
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
      // Remembers the distance and zoom the gesture starts from. Two fingers on the same spot are
      // refused, since the distance is divided by later.
      pinch = now && now.distance > 0 ? { distance: now.distance, zoom: zoomNow.current } : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const now = fingers(event);
      if (!pinch || !now) return;
      event.preventDefault();
      // Reckoned from the start of the gesture, not from the last move, so rounding doesn't add
      // up: fingers going from 100 to 150 px apart at zoom 1.2 ask for 1.8, which is then clamped.
      zoomRef.current((pinch.zoom * now.distance) / pinch.distance, now.x, now.y);
    };
    const onTouchEnd = (event: TouchEvent) => {
      // Lifting one of two fingers ends the pinch, and the finger left scrolls as usual.
      if (event.touches.length < 2) pinch = null;
    };
    const onWheel = (event: WheelEvent) => {
      // A plain wheel turn is left to the browser, which scrolls the box.
      if (!event.ctrlKey) return;
      event.preventDefault();
      const rect = element.getBoundingClientRect();
      // The exponential makes equal turns cancel out: a deltaY of -100 multiplies the zoom by
      // about 1.40, and +100 by about 0.72, which leads back to the start.
      zoomRef.current(zoomNow.current * Math.exp(-event.deltaY / 300), event.clientX - rect.left, event.clientY - rect.top);
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, as must the wheel listener: the browser ignores preventDefault in a
    // passive one and would scroll or zoom the whole page as well.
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

  // Empty until both the first page's size and the box's width are known, since a layout before
  // that has no real positions.
  const near = first && view.width > 0 ? pagesNear(layout, view.top, view.height) : [];
  const current = pageAtScroll(layout, view.top, view.height);
  const noteSize = (index: number, size: PageSize) =>
    setKnown((map) => {
      // Returns the same map when the size is what was assumed, so no new layout follows. With a
      // first page of 595 by 842, another of that size changes nothing, while a landscape one of
      // 842 by 595 gets an entry and moves the pages after it.
      const had = map.get(index) ?? first;
      return had && had.width === size.width && had.height === size.height ? map : new Map(map).set(index, size);
    });

  return (
    <>
      <div ref={box} class="pdf-pages" role="region" tabIndex={0} aria-label="文档内容">
        <div class="pdf-column" style={{ width: `${Math.max(layout.width, view.width)}px`, height: `${layout.height}px` }}>
          {near.map((index) => {
            // A page narrower than the view is centred: 600 px wide in a view of 800, it starts
            // 100 px in. A wider one starts at the gap, so its left edge can still be scrolled to.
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

/**
 * A page's place inside the column in CSS pixels, zoom included. The height may still rest on an
 * assumed page size.
 */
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
    // The first drawing starts without delay. Later ones wait, and each change of width clears the
    // timer, so a pinch through many zoom steps ends in one redraw.
    const timer = window.setTimeout(
      () => {
        void doc.pageSize(index).then((size) => {
          if (!live) return;
          // Reported before drawing: if the real size changes the box's width, the cleanup stops
          // this run and a new one draws at the right width.
          onSize(index, size);
          // The height comes from the page's real proportions, not the box's: at 600 px wide, a
          // page of 595 by 842 is about 849 px high.
          const ratio = canvasScale(box.width, (box.width * size.height) / size.width, window.devicePixelRatio);
          const scratch = document.createElement('canvas');
          // Turns points into canvas pixels: 600 px for 595 points at a ratio of 2 is a scale of
          // about 2.02, so the canvas is some 1200 pixels wide.
          const render = doc.render(index, scratch, (box.width / size.width) * ratio);
          job = render;
          return render.done.then(() => {
            const target = canvas.current;
            if (!live || !target) return;
            // Setting a canvas's size wipes it. The copy follows in the same task, so the empty
            // canvas doesn't reach the screen.
            target.width = scratch.width;
            target.height = scratch.height;
            target.getContext('2d')?.drawImage(scratch, 0, 0);
            // Lets the browser drop the scratch pixels now instead of at some later garbage
            // collection.
            scratch.width = 0;
            setDrawn(true);
          });
        }).catch(() => undefined);
      },
      drawn ? REDRAW_DELAY_MS : 0,
    );
    // Covers each stage the run can be in: timer not fired, size on its way, or drawing begun.
    // Rejections that follow are swallowed by the catch above.
    return () => {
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
function printPages(doc: PdfDocument, finished: () => void): { cancel(): void } {
  const container = document.createElement('div');
  container.className = 'pdf-print';
  let cancelled = false;
  let job: { cancel(): void } | null = null;
  // May run more than once, by cancel and again after printing: removing a listener or an element
  // that is already gone does nothing.
  const cleanUp = () => {
    window.removeEventListener('afterprint', cleanUp);
    container.remove();
  };
  void (async () => {
    const canvas = document.createElement('canvas');
    // One page after the other, because they share the canvas: its pixels must be read out before
    // the next page is drawn over them.
    for (let index = 0; index < doc.pageCount && !cancelled; index++) {
      // At 150 pixels per 72 points an A4 page 595 points wide becomes about 1240 pixels wide.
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
    // A cancel can arrive during the last page, after the loop's final check; without this the
    // print dialog would open for a viewer that has gone.
    if (cancelled) return;
    document.body.append(container);
    // Registered before printing starts, as the event can fire before `window.print` returns.
    // `finished` also comes first, because that call may block until the dialog is closed.
    window.addEventListener('afterprint', cleanUp);
    finished();
    window.print();
  })().catch(() => {
    cleanUp();
    // A page that fails to draw ends the whole print and frees the button again. After a cancel
    // the caller isn't told, as it has moved on.
    if (!cancelled) finished();
  });
  return {
    cancel: () => {
      // Set before the drawing is stopped, so a rejection this causes is taken for a cancel and
      // not for a failure.
      cancelled = true;
      cleanUp();
      job?.cancel();
    },
  };
}

/**
 * Outlines on a 24 by 24 grid, matching the viewBox in `Icon`.
 */
const ICONS = {
  bookmarks: 'M7 4h10a1 1 0 0 1 1 1v15l-6-4-6 4V5a1 1 0 0 1 1-1z',
  download: 'M12 4v11M7 10l5 5 5-5M5 19h14',
  print: 'M7 9V4h10v5M7 17H5a1 1 0 0 1-1-1v-6a1 1 0 0 1 1-1h14a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1h-2M7 14h10v6H7z',
  email: 'M4 6h16v12H4zM4 7l8 6 8-6',
};

/**
 * Hidden from screen readers, since the button or link around it carries the label; the stroke
 * takes that element's text colour.
 */
function Icon({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path d={path} fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  );
}
