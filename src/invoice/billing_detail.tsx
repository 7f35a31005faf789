/*
 * Joins the billing screen's factory and its view into one page module.
 */
import type { PageModule } from '../kit/screen';
import { createBillingScreen, type BillingScreen } from './billing/BillingScreen';
import { BillingView } from './billing/BillingView';

export const page: PageModule<BillingScreen> = { create: createBillingScreen, View: BillingView };
