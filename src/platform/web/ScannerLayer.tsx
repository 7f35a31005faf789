import type { WebQrScanner } from './webScanner';

/** The device's QR-code scanner, full screen over the windows. */
export function ScannerLayer(_props: { scanner: WebQrScanner }) {
  return null;
}
