import type { Screen } from '../../kit/screen';

/** The scan page shows nothing. */
export type ScanState = Record<string, never>;

/** The scan page offers nothing to do. */
export type ScanActions = Record<string, never>;

export type ScanScreen = Screen<ScanState, ScanActions>;

/** The scan tab's page: an empty placeholder with nothing to load. */
export function createScanScreen(): ScanScreen {
  return { state: {}, actions: {} };
}
