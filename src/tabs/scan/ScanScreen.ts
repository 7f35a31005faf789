import type { Screen } from '../../kit/screen';

/** The scan page shows nothing. */
export interface ScanState {}

/** The scan page offers nothing to do. */
export interface ScanActions {}

export type ScanScreen = Screen<ScanState, ScanActions>;

/** The scan tab's page: an empty placeholder with nothing to load. */
export function createScanScreen(): ScanScreen {
  return { state: {}, actions: {} };
}
