/*
 * Joins the scan screen's factory and its view into one page module.
 */
import type { PageModule } from '../kit/screen';
import { createScanScreen, type ScanScreen } from './scan/ScanScreen';
import { ScanView } from './scan/ScanView';

export const page: PageModule<ScanScreen> = { create: createScanScreen, View: ScanView };
