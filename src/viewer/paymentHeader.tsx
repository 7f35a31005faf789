/*
 * Joins the internal-link viewer's screen factory and its view into the page module exported as
 * `page`.
 */
import type { PageModule } from '../kit/screen';
import { createPaymentHeaderScreen, type PaymentHeaderScreen } from './paymentHeader/PaymentHeaderScreen';
import { PaymentHeaderView } from './paymentHeader/PaymentHeaderView';

export const page: PageModule<PaymentHeaderScreen> = { create: createPaymentHeaderScreen, View: PaymentHeaderView };
