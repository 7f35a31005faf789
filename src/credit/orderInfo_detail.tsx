/*
 * Pairs the credit list's screen factory with its view as the module's page, without the window's
 * header.
 */
import type { PageModule } from '../kit/screen';
import { createCreditListScreen, type CreditListScreen } from './creditList/CreditListScreen';
import { CreditListView } from './creditList/CreditListView';

export const page: PageModule<CreditListScreen> = { create: createCreditListScreen, View: CreditListView };
