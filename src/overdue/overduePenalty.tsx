/*
 * Exports the penalty list as a page module: its factory makes the screen that its view draws.
 */
import type { PageModule } from '../kit/screen';
import { createPenaltyListScreen, type PenaltyListScreen } from './penaltyList/PenaltyListScreen';
import { PenaltyListView } from './penaltyList/PenaltyListView';

export const page: PageModule<PenaltyListScreen> = { create: createPenaltyListScreen, View: PenaltyListView };
