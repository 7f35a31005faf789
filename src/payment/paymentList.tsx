/*
 * Sets up the payable-orders list under the "orders" rules; without an openingType, opening sends
 * one request and selects nothing.
 */
import type { PageModule } from '../kit/screen';
import { PAGE } from '../pagePaths';
import { createPaymentListScreen, type PaymentListScreen } from './paymentLists/PaymentListScreen';
import { PaymentListView } from './paymentLists/PaymentListView';

export const page: PageModule<PaymentListScreen> = {
  create: (ctx) => createPaymentListScreen(ctx, { page: PAGE.paymentList, rules: 'orders' }),
  View: PaymentListView,
};
