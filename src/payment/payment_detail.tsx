/*
 * Joins the payment detail screen's factory and its view into the page module the runtime loads.
 */
import type { PageModule } from '../kit/screen';
import { createPaymentDetailScreen, type PaymentDetailScreen } from './paymentResult/PaymentDetailScreen';
import { PaymentDetailView } from './paymentResult/PaymentDetailView';

export const page: PageModule<PaymentDetailScreen> = { create: createPaymentDetailScreen, View: PaymentDetailView };
