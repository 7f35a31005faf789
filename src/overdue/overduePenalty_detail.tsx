/*
 * Exports the penalty breakdown as a page module; the factory and the view are held to one screen
 * type.
 */
import type { PageModule } from '../kit/screen';
import { createPenaltyBreakdownScreen, type PenaltyBreakdownScreen } from './penaltyBreakdown/PenaltyBreakdownScreen';
import { PenaltyBreakdownView } from './penaltyBreakdown/PenaltyBreakdownView';

export const page: PageModule<PenaltyBreakdownScreen> = { create: createPenaltyBreakdownScreen, View: PenaltyBreakdownView };
