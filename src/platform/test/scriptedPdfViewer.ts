import type { PdfViewer, PdfViewRequest } from '../port';

/** A PDF viewer that a test reads and closes, as the person would on the device. */
export class ScriptedPdfViewer implements PdfViewer {
  /** Every document opened, closed or not, in order. */
  readonly opened: PdfViewRequest[] = [];
  private open_: { request: PdfViewRequest; closed?: () => void }[] = [];

  open(request: PdfViewRequest, closed?: () => void): void {
    this.opened.push(request);
    this.open_.push({ request, closed });
  }

  /** The document shown on top, while the viewer is open. */
  top(): PdfViewRequest | undefined {
    return this.open_[this.open_.length - 1]?.request;
  }

  /** The person closes the viewer on top. */
  close(): void {
    const entry = this.open_.pop();
    if (!entry) throw new Error('no PDF viewer is open');
    entry.closed?.();
  }
}
