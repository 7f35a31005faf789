/*
 * Pairs the factory of the payment result window with the view that draws its header.
 */
import type { PageModule } from '../kit/screen';
import { createPaymentResultScreen, type PaymentResultScreen } from './paymentResult/PaymentResultScreen';
import { PaymentResultView } from './paymentResult/PaymentResultView';

export const page: PageModule<PaymentResultScreen> = { create: createPaymentResultScreen, View: PaymentResultView };
