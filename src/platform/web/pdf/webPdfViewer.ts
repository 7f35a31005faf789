import { signal } from '@preact/signals';
import type { PdfViewer, PdfViewRequest } from '../../port';

export interface ShownPdf {
  id: number;
  request: PdfViewRequest;
  closed?: () => void;
}

let nextId = 1;

/** PDF viewer state the web shell draws over the app; the view closes it through `close`. */
export class WebPdfViewer implements PdfViewer {
  readonly shown = signal<ShownPdf[]>([]);

  open(request: PdfViewRequest, closed?: () => void): void {
    this.shown.value = [...this.shown.value, { id: nextId++, request, closed }];
  }

  /** The person closed a viewer: its back button. */
  close(id: number): void {
    const entry = this.shown.value.find((item) => item.id === id);
    if (!entry) return;
    this.shown.value = this.shown.value.filter((item) => item !== entry);
    entry.closed?.();
  }

  /** The back key closes the viewer on top. False when none was open. */
  closeTop(): boolean {
    const top = this.shown.value[this.shown.value.length - 1];
    if (!top) return false;
    this.close(top.id);
    return true;
  }

  /** Every viewer goes away without an answer (the app closed). */
  clear(): void {
    this.shown.value = [];
  }
}
