import type { PageModule } from '../kit/screen';
import { PAGE } from '../pagePaths';
import { createPaymentListScreen, type PaymentListScreen } from './paymentLists/PaymentListScreen';
import { PaymentListView } from './paymentLists/PaymentListView';

/** The franchise deposits: their credit orders are selected on opening. */
export const page: PageModule<PaymentListScreen> = {
  create: (ctx) => createPaymentListScreen(ctx, { page: PAGE.paymentJMFList, rules: 'fees', openingType: '加盟意向金' }),
  View: PaymentListView,
};
