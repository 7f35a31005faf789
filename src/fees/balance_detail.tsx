/*
 * Joins the balance screen's factory and its view into one page module.
 */
import type { PageModule } from '../kit/screen';
import { createBalanceScreen, type BalanceScreen } from './balance/BalanceScreen';
import { BalanceView } from './balance/BalanceView';

export const page: PageModule<BalanceScreen> = { create: createBalanceScreen, View: BalanceView };
