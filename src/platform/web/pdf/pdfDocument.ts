import { AnnotationMode, GlobalWorkerOptions, getDocument, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PageSize } from './pdfLayout';

// Loaded only when a document is opened: pdf.js is most of the viewer's weight.
GlobalWorkerOptions.workerSrc = workerUrl;

/** A chapter of the document's outline, flattened; `page` is zero-based, null where it leads nowhere. */
export interface OutlineEntry {
  title: string;
  depth: number;
  page: number | null;
}

export interface RenderJob {
  done: Promise<void>;
  cancel(): void;
}

/** An open document, as the viewer uses it. */
export interface PdfDocument {
  pageCount: number;
  /** The page's size at scale 1, in PDF points. */
  pageSize(index: number): Promise<PageSize>;
  /** Draws the page into the canvas at that many device pixels per point. */
  render(index: number, canvas: HTMLCanvasElement, scale: number): RenderJob;
  outline(): Promise<OutlineEntry[]>;
  destroy(): void;
}

export interface OpeningPdf {
  /** The document, or why it cannot be shown ('notPdf' where pdf.js cannot read it). */
  opened: Promise<PdfDocument | 'notPdf' | 'locked'>;
  /** Stops the opening and lets go of whatever it held. */
  cancel(): void;
}

type OutlineNode = Awaited<ReturnType<PDFDocumentProxy['getOutline']>>[number];

/** Opens the bytes with pdf.js: no scripts, no forms, nothing in the file runs. */
export function openPdf(bytes: Uint8Array): OpeningPdf {
  const task = getDocument({ data: bytes, isEvalSupported: false, enableXfa: false, stopAtErrors: false });
  const opened = task.promise.then(
    (doc) => wrap(doc),
    (error: unknown) => (error instanceof Error && error.name === 'PasswordException' ? ('locked' as const) : ('notPdf' as const)),
  );
  return { opened, cancel: () => void task.destroy() };
}

function wrap(doc: PDFDocumentProxy): PdfDocument {
  const pages = new Map<number, Promise<PDFPageProxy>>();
  const page = (index: number) => {
    let found = pages.get(index);
    if (!found) {
      found = doc.getPage(index + 1);
      pages.set(index, found);
    }
    return found;
  };
  return {
    pageCount: doc.numPages,
    pageSize: async (index) => {
      const { width, height } = (await page(index)).getViewport({ scale: 1 });
      return { width, height };
    },
    render: (index, canvas, scale) => {
      let cancelled = false;
      let task: { cancel(): void } | null = null;
      const done = page(index).then((proxy) => {
        if (cancelled) return;
        const viewport = proxy.getViewport({ scale });
        canvas.width = Math.max(1, Math.floor(viewport.width));
        canvas.height = Math.max(1, Math.floor(viewport.height));
        const render = proxy.render({ canvas, viewport, annotationMode: AnnotationMode.ENABLE });
        task = render;
        return render.promise;
      });
      return {
        done,
        cancel: () => {
          cancelled = true;
          try {
            task?.cancel();
          } catch {
            // A drawing that has ended, or whose document has gone, has nothing left to stop.
          }
        },
      };
    },
    outline: async () => {
      const nodes = (await doc.getOutline()) ?? [];
      const entries: OutlineEntry[] = [];
      const walk = async (list: OutlineNode[], depth: number) => {
        for (const node of list) {
          entries.push({ title: node.title, depth, page: await destinationPage(doc, node.dest) });
          await walk(node.items ?? [], depth + 1);
        }
      };
      await walk(nodes, 0);
      return entries;
    },
    destroy: () => void doc.destroy(),
  };
}

/** The zero-based page an outline entry leads to; links out of the document lead nowhere here. */
async function destinationPage(doc: PDFDocumentProxy, dest: OutlineNode['dest']): Promise<number | null> {
  try {
    const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
    const target: unknown = explicit?.[0];
    if (typeof target === 'number') return target;
    if (target && typeof target === 'object') return await doc.getPageIndex(target as Parameters<PDFDocumentProxy['getPageIndex']>[0]);
  } catch {
    // A broken destination leaves the entry without a page.
  }
  return null;
}
