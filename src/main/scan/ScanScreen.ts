import type { PageModule } from '../kit/screen';

/** The scan tab's page: an empty placeholder with nothing to load. */
export function createScanScreen() {
  return { state: {}, actions: {} };
}

export type ScanScreen = ReturnType<typeof createScanScreen>;

function Frame2View() {
  return <div class="scan-blank" />;
}

export const page: PageModule<ReturnType<typeof createScanScreen>> = { create: createScanScreen, View: Frame2View };
