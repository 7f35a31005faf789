import type { PageModule } from '../kit/screen';
import { createPenaltyWindowScreen, type PenaltyWindowScreen } from './penaltyWindow/PenaltyWindowScreen';
import { PenaltyWindowView } from './penaltyWindow/PenaltyWindowView';

export const page: PageModule<PenaltyWindowScreen> = { create: createPenaltyWindowScreen, View: PenaltyWindowView };
