/*
 * Ties page paths to loaders that import a page's screen and view modules and pair the screen
 * factory with its view. An entry is either the loader itself or an object that puts a `header`
 * beside it. The imports sit inside the loader functions, so evaluating this table fetches no page
 * module. The payment lists share one screen and one view and differ in the options given to the
 * factory. `satisfies` checks the table against `PageEntries` while its type keeps the exact keys.
 */
import { lazyPage, type PageEntries } from '../kit/screen';
import { PAGE } from '../pagePaths';
import { CONFIRM_TITLE, paymentListTitle, RESULT_TITLE } from './titles';

/** The pages of this folder by page path; each loads its screen and view when it first opens. */
export const paymentPages = {
  [PAGE.paymentResult]: {
    // Both imports are arguments of one call, so the two modules start loading together rather
    // than one after the other.
    load: () =>
      lazyPage(
        import('./paymentResult/PaymentResultScreen'),
        import('./paymentResult/PaymentResultView'),
        ({ createPaymentResultScreen }, { PaymentResultView }) => ({ create: createPaymentResultScreen, View: PaymentResultView }),
      ),
    header: RESULT_TITLE,
  },
  [PAGE.paymentResultDetail]: () =>
    lazyPage(
      import('./paymentResult/PaymentDetailScreen'),
      import('./paymentResult/PaymentDetailView'),
      ({ createPaymentDetailScreen }, { PaymentDetailView }) => ({ create: createPaymentDetailScreen, View: PaymentDetailView }),
    ),
  [PAGE.paymentConfirm]: {
    load: () =>
      lazyPage(
        import('./confirmWindow/ConfirmWindowScreen'),
        import('./confirmWindow/ConfirmWindowView'),
        ({ createConfirmWindowScreen }, { ConfirmWindowView }) => ({ create: createConfirmWindowScreen, View: ConfirmWindowView }),
      ),
    header: CONFIRM_TITLE,
  },
  // The confirmation window opens this page as a frame with `?r=…` added to the address; the key
  // here is the bare path.
  [PAGE.paymentConfirmOrders]: () =>
    lazyPage(
      import('./confirmOrders/ConfirmOrdersScreen'),
      import('./confirmOrders/ConfirmOrdersView'),
      ({ createConfirmOrdersScreen }, { ConfirmOrdersView }) => ({ create: (ctx) => createConfirmOrdersScreen(ctx), View: ConfirmOrdersView }),
    ),
  [PAGE.paymentConfirmDownPayment]: () =>
    lazyPage(
      import('./confirmDownPayment/ConfirmDownPaymentScreen'),
      import('./confirmDownPayment/ConfirmDownPaymentView'),
      ({ createConfirmDownPaymentScreen }, { ConfirmDownPaymentView }) => ({
        // The wrapper hands on the context alone, so an extra argument given to `create` would not
        // reach the factory.
        create: (ctx) => createConfirmDownPaymentScreen(ctx),
        View: ConfirmDownPaymentView,
      }),
    ),
  [PAGE.paymentHome]: () =>
    lazyPage(import('./paymentHome/PaymentHomeScreen'), import('./paymentHome/PaymentHomeView'), ({ createPaymentHomeScreen }, { PaymentHomeView }) => ({
      create: createPaymentHomeScreen,
      View: PaymentHomeView,
    })),
  [PAGE.paymentListWindow]: {
    load: () =>
      lazyPage(
        import('./paymentListWindow/PaymentListWindowScreen'),
        import('./paymentListWindow/PaymentListWindowView'),
        ({ createPaymentListWindowScreen }, { PaymentListWindowView }) => ({ create: createPaymentListWindowScreen, View: PaymentListWindowView }),
      ),
    header: paymentListTitle,
  },
  [PAGE.paymentList]: () =>
    lazyPage(import('./paymentLists/PaymentListScreen'), import('./paymentLists/PaymentListView'), ({ createPaymentListScreen }, { PaymentListView }) => ({
      // One factory serves several paths, so the path and the rule set have to be passed in here.
      create: (ctx) => createPaymentListScreen(ctx, { page: PAGE.paymentList, rules: 'orders' }),
      View: PaymentListView,
    })),
  [PAGE.paymentBGFList]: () =>
    lazyPage(import('./paymentLists/PaymentListScreen'), import('./paymentLists/PaymentListView'), ({ createPaymentListScreen }, { PaymentListView }) => ({
      // paymentBGFList.tsx holds these same options; change both together or the two ways to this
      // page will behave differently.
      create: (ctx) => createPaymentListScreen(ctx, { page: PAGE.paymentBGFList, rules: 'fees', openingType: '包干费' }),
      View: PaymentListView,
    })),
  [PAGE.paymentJMFList]: () =>
    lazyPage(import('./paymentLists/PaymentListScreen'), import('./paymentLists/PaymentListView'), ({ createPaymentListScreen }, { PaymentListView }) => ({
      // Shares the 'fees' rules with the entry above; the path and the opening type are what set
      // it apart.
      create: (ctx) => createPaymentListScreen(ctx, { page: PAGE.paymentJMFList, rules: 'fees', openingType: '加盟意向金' }),
      View: PaymentListView,
    })),
  // The filter reads `type` from its page parameters and stores under "screen-pay" plus that type,
  // so one page serves the categories separately.
  [PAGE.paymentFilter]: () =>
    lazyPage(
      import('./paymentFilter/PaymentFilterScreen'),
      import('./paymentFilter/PaymentFilterView'),
      ({ createPaymentFilterScreen }, { PaymentFilterView }) => ({ create: createPaymentFilterScreen, View: PaymentFilterView }),
    ),
} satisfies PageEntries;
