/*
 * Hands out the down-payment period as a page module, whose factory and view share one screen
 * type.
 */
import type { PageModule } from '../kit/screen';
import { createDownPaymentPeriodScreen, type DownPaymentPeriodScreen } from './downPaymentPeriod/DownPaymentPeriodScreen';
import { DownPaymentPeriodView } from './downPaymentPeriod/DownPaymentPeriodView';

export const page: PageModule<DownPaymentPeriodScreen> = { create: createDownPaymentPeriodScreen, View: DownPaymentPeriodView };
