/*
 * Draws the open PDF documents as a stack of full-screen sheets, the last one on top. For each
 * sheet an effect fetches the file, loads the reader code and opens the document, and the
 * resulting phase decides whether a spinner, an error or the pages appear. The toolbar actions
 * depend on that phase and on what the request allows. Whatever a sheet starts or opens is stopped
 * or freed by effect cleanups, so it must be closed by unmounting it.
 */
import './pdf.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { OutlineEntry, PdfDocument } from './pdfDocument';
import { Icon, ICONS } from './pdfIcon';
import type { Reading } from './PdfPages';
import { FAILURE_TEXT, fetchPdf, pdfAddress, pdfFileName, pdfMailto, type PdfFailure } from './pdfSource';
import { keepTabInside, useFocusReturn } from '../sheetFocus';
import type { ShownPdf, WebPdfViewer } from './webPdfViewer';

/**
 * The ready phase carries everything that needs a loaded document: the document itself, the bytes
 * kept for saving, and the lazily loaded reader module whose components are drawn from it.
 */
type Phase = { kind: 'loading' } | { kind: 'failed'; failure: PdfFailure } | { kind: 'ready'; doc: PdfDocument; file: Blob; reading: Reading };

/** pdf.js and the part of the viewer that reads with it: fetched when the first document opens. */
const loadReader = () => Promise.all([import('./pdfDocument'), import('./PdfPages')]);

/** The device's PDF viewer: full screen over the windows, under the dialogs. */
export function PdfLayer({ viewer }: { viewer: WebPdfViewer }) {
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
  // The attempt number is not read by the effect; it is a dependency so that raising it from 0 to
  // 1 runs the whole load again.
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  useEffect(() => {
    setPhase({ kind: 'loading' });
    const abort = new AbortController();
    // These two are filled in as loading advances, so the cleanup can end whichever stage has been
    // reached.
    let cancelOpening: (() => void) | null = null;
    let opened: PdfDocument | null = null;
    let live = true;
    void (async () => {
      const fetched = await fetchPdf(url, abort.signal);
      // Checked again after the awaits below too: the cleanup may have run in the meantime, and a
      // late result must not set the phase of a newer load.
      if (!live) return;
      if (!fetched.ok) return setPhase({ kind: 'failed', failure: fetched.failure });
      // pdf.js takes the bytes over to its worker: the copy to save is made first.
      const file = new Blob([fetched.bytes], { type: 'application/pdf' });
      // A failed import becomes null and is shown as a network failure, the kind that offers the
      // retry button.
      const reader = await loadReader().catch(() => null);
      if (!live) return;
      if (!reader) return setPhase({ kind: 'failed', failure: 'network' });
      const [{ openPdf }, reading] = reader;
      const opening = openPdf(fetched.bytes);
      cancelOpening = opening.cancel;
      const result = await opening.opened;
      // Opening reports failure as a string rather than by throwing, so a string here is the
      // failure kind.
      if (typeof result === 'string') {
        if (live) setPhase({ kind: 'failed', failure: result });
        return;
      }
      // The cleanup ran while opened was still null and could not free this document, so it is
      // freed here.
      if (!live) return result.destroy();
      opened = result;
      setPhase({ kind: 'ready', doc: result, file, reading });
    })().catch(() => {
      // Only a cancelled fetch gets here: the viewer has gone.
    });
    return () => {
      // Comes first, so that anything still awaiting finds the load over when it resumes.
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
  const [attempt, setAttempt] = useState(0);
  const phase = useDocument(request.url, attempt);
  const [outline, setOutline] = useState<OutlineEntry[]>([]);
  const [bookmarksOpen, setBookmarksOpen] = useState(false);
  const [jump, setJump] = useState<{ page: number; seq: number } | null>(null);
  const [printing, setPrinting] = useState(false);
  const sheet = useRef<HTMLDivElement>(null);
  const titleId = `pdf-${entry.id}-title`;
  useFocusReturn(sheet);
  // The negative tabIndex on the sheet lets the script focus it while keeping it out of the Tab
  // order. A layout effect moves the focus before the sheet is painted.
  useLayoutEffect(() => sheet.current?.focus(), []);

  const doc = phase.kind === 'ready' ? phase.doc : null;
  useEffect(() => {
    // Clears the previous document's entries before the new ones arrive. The bookmark button needs
    // a non-empty outline, so it stays hidden when bookmarks are not allowed, when reading the
    // outline fails, or when no entry has a page.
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

  // Held in a ref because the unmount cleanup below runs once and must see the latest job, not the
  // one from the first render.
  const printJob = useRef<{ cancel(): void } | null>(null);
  useEffect(() => () => printJob.current?.cancel(), []);
  const print = () => {
    // A second press while pages are being prepared is ignored; otherwise it would cancel the job
    // under way.
    if (phase.kind !== 'ready' || printing) return;
    const { doc } = phase;
    setPrinting(true);
    printJob.current?.cancel();
    // Kept until the next print or the viewer's close, which take its pages away if printing has not.
    printJob.current = phase.reading.printPages(doc, () => setPrinting(false));
  };

  const download = () => {
    if (phase.kind !== 'ready') return;
    const link = document.createElement('a');
    // Saves the copy made while loading, so nothing is fetched again. The object URL keeps that
    // file in memory until it is revoked.
    link.href = URL.createObjectURL(phase.file);
    link.download = pdfFileName(request.title);
    link.click();
    // The browser reads the file after the click returns.
    window.setTimeout(() => URL.revokeObjectURL(link.href), 30_000);
  };

  // Worked out from the request, not from the loaded document, so the mail link can appear while
  // loading or after a failure. Without an address there is no link.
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
        {phase.kind === 'ready' && <phase.reading.PdfPages doc={phase.doc} jump={jump} />}
        {printing && (
          <div class="pdf-printing" role="status">
            <span class="spinner small" />
            正在准备打印…
          </div>
        )}
        {bookmarksOpen && phase.kind === 'ready' && (
          <phase.reading.Bookmarks
            outline={outline}
            onClose={() => setBookmarksOpen(false)}
            onPick={(page) => {
              setBookmarksOpen(false);
              // The counter tells repeated picks apart: choosing page 5 twice gives page 5 with
              // seq 1, then page 5 with seq 2, so the second pick is still a new jump after the
              // reader has scrolled away.
              setJump((last) => ({ page, seq: (last?.seq ?? 0) + 1 }));
            }}
          />
        )}
      </div>
    </div>
  );
}
