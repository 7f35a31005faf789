/*
 * Joins the payment home screen's factory and its view into the page module that opens it.
 */
import type { PageModule } from '../kit/screen';
import { createPaymentHomeScreen, type PaymentHomeScreen } from './paymentHome/PaymentHomeScreen';
import { PaymentHomeView } from './paymentHome/PaymentHomeView';

export const page: PageModule<PaymentHomeScreen> = { create: createPaymentHomeScreen, View: PaymentHomeView };
