/*
 * Pairs the screen factory of the list's outer window with its header view; that screen opens the
 * list itself as a frame.
 */
import type { PageModule } from '../kit/screen';
import { createCreditListWindowScreen, type CreditListWindowScreen } from './creditListWindow/CreditListWindowScreen';
import { CreditListWindowView } from './creditListWindow/CreditListWindowView';

export const page: PageModule<CreditListWindowScreen> = { create: createCreditListWindowScreen, View: CreditListWindowView };
