/*
 * Joins the down-payment confirmation's factory to its view as one page module; the wrapper passes
 * on only the page context.
 */
import type { PageModule } from '../kit/screen';
import { createConfirmDownPaymentScreen, type ConfirmDownPaymentScreen } from './confirmDownPayment/ConfirmDownPaymentScreen';
import { ConfirmDownPaymentView } from './confirmDownPayment/ConfirmDownPaymentView';

export const page: PageModule<ConfirmDownPaymentScreen> = { create: (ctx) => createConfirmDownPaymentScreen(ctx), View: ConfirmDownPaymentView };
