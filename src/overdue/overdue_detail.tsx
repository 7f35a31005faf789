/*
 * Exports the penalty payment as a page module, its factory and view tied to the same screen type.
 */
import type { PageModule } from '../kit/screen';
import { createPenaltyPaymentScreen, type PenaltyPaymentScreen } from './penaltyPayment/PenaltyPaymentScreen';
import { PenaltyPaymentView } from './penaltyPayment/PenaltyPaymentView';

export const page: PageModule<PenaltyPaymentScreen> = { create: createPenaltyPaymentScreen, View: PenaltyPaymentView };
