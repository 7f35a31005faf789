/*
 * Exposes the payment filter as a page: its factory builds the screen, its view renders it.
 */
import type { PageModule } from '../kit/screen';
import { createPaymentFilterScreen, type PaymentFilterScreen } from './paymentFilter/PaymentFilterScreen';
import { PaymentFilterView } from './paymentFilter/PaymentFilterView';

export const page: PageModule<PaymentFilterScreen> = { create: createPaymentFilterScreen, View: PaymentFilterView };
