/*
 * Pairs the list window's screen factory with its header view; the factory's ready opens the list
 * frame below.
 */
import type { PageModule } from '../kit/screen';
import { createPaymentListWindowScreen, type PaymentListWindowScreen } from './paymentListWindow/PaymentListWindowScreen';
import { PaymentListWindowView } from './paymentListWindow/PaymentListWindowView';

export const page: PageModule<PaymentListWindowScreen> = { create: createPaymentListWindowScreen, View: PaymentListWindowView };
