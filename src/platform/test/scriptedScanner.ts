import type { QrScanner, ScanOutcome, ScanRequest } from '../port';

/** A QR-code scanner whose outcomes the test hands in, as the person in front of the camera would. */
export class ScriptedScanner implements QrScanner {
  /** Every scanner opened, in order. */
  readonly opened: ScanRequest[] = [];
  resumes = 0;
  pauses = 0;
  private answer_: ((outcome: ScanOutcome | null) => void) | null = null;

  open(request: ScanRequest, answer: (outcome: ScanOutcome | null) => void): void {
    this.opened.push(request);
    this.answer_ = answer;
  }

  resume(): void {
    this.resumes += 1;
  }

  pause(): void {
    this.pauses += 1;
  }

  /** Whether a scanner is open and has not ended yet. */
  get isOpen(): boolean {
    return this.answer_ !== null;
  }

  /** The open scanner reports an event; `success`, `cancel` and null end it. */
  report(outcome: ScanOutcome | null): void {
    const answer = this.answer_;
    if (!answer) throw new Error('no scanner is open');
    if (outcome === null || outcome.eventType === 'success' || outcome.eventType === 'cancel') this.answer_ = null;
    answer(outcome);
  }

  /** The scanner reads a code. */
  scan(content: string): void {
    this.report({ eventType: 'success', content });
  }
}
