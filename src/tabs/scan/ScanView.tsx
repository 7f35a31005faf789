/** The placeholder draws a blank page. */
export function ScanView() {
  return <div class="scan-blank" />;
}
