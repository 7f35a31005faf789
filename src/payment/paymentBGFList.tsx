import type { PageModule } from '../kit/screen';
import { PAGE } from '../pagePaths';
import { createPaymentListScreen, type PaymentListScreen } from './paymentLists/PaymentListScreen';
import { PaymentListView } from './paymentLists/PaymentListView';

/** The lump-sum fees: their credit orders are selected on opening. */
export const page: PageModule<PaymentListScreen> = {
  create: (ctx) => createPaymentListScreen(ctx, { page: PAGE.paymentBGFList, rules: 'fees', openingType: '包干费' }),
  View: PaymentListView,
};
