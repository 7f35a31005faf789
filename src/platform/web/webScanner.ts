import type { QrScanner, ScanOutcome, ScanRequest } from '../port';

/** The web shell's QR-code scanner. (Being built: camera, album, decoding.) */
export class WebQrScanner implements QrScanner {
  open(_request: ScanRequest, answer: (outcome: ScanOutcome | null) => void): void {
    answer(null);
  }

  resume(): void {}

  pause(): void {}

  /** The back key cancels an open scanner. False when none was open. */
  cancelOpen(): boolean {
    return false;
  }

  /** The scanner goes away without an answer (the app closed). */
  clear(): void {}
}
