/*
 * Joins the contracts' screen factory and their view into one page module.
 */
import type { PageModule } from '../kit/screen';
import { createAdvanceFeeScreen, type AdvanceFeeScreen } from './advanceFee/AdvanceFeeScreen';
import { AdvanceFeeView } from './advanceFee/AdvanceFeeView';

export const page: PageModule<AdvanceFeeScreen> = { create: createAdvanceFeeScreen, View: AdvanceFeeView };
