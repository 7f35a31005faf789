/*
 * Pairs the credit amount screen's factory with its view as one page module, both typed against
 * the same screen.
 */
import type { PageModule } from '../kit/screen';
import { createCreditAmountScreen, type CreditAmountScreen } from './creditAmount/CreditAmountScreen';
import { CreditAmountView } from './creditAmount/CreditAmountView';

export const page: PageModule<CreditAmountScreen> = { create: createCreditAmountScreen, View: CreditAmountView };
