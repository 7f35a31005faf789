/*
 * Maps each page path to a function that, when called, yields a promise of that page's factory.
 * `createApp` uses this table by default: it checks a path with `Object.hasOwn`, then calls the
 * function found, and a path without an entry loads as null. The same check answers `hasPage`, so
 * adding or removing a key here changes both what can load and what counts as an app page.
 */
import { loadPage, pageFactory, type PageTable } from '../kit/screen';
// The entry page is part of every start, so it ships in the main bundle rather than one step later.
import * as entryPage from '../shell/index';
import { PAGE } from '../pagePaths';

/**
 * Every app page by its page path under the app root. Modules load when a page first opens, so the
 * first screen ships only what it needs.
 */
export const pages: PageTable = {
  // Already imported, so nothing is fetched; `async` only gives this entry the promise shape that
  // callers get from the others.
  [PAGE.entry]: async () => pageFactory(entryPage.page),
  // `import()` must stay inside the arrow function: called directly in the table, it would start
  // fetching the module at startup. Later calls reuse the module already evaluated.
  [PAGE.login]: () => loadPage(import('../login/login')),
  [PAGE.privacy]: () => loadPage(import('../privacy/privacy')),
  [PAGE.turning]: () => loadPage(import('../viewer/Turning')),
  [PAGE.paymentHeader]: () => loadPage(import('../viewer/paymentHeader')),
  // The key, not the numbered file name, tells which screen this is. Entries share one type, so
  // two swapped imports would still compile and open the wrong page.
  [PAGE.home]: () => loadPage(import('../main/frame0')),
  [PAGE.discover]: () => loadPage(import('../main/frame1')),
  [PAGE.scan]: () => loadPage(import('../main/frame2')),
  [PAGE.messages]: () => loadPage(import('../main/frame3')),
  [PAGE.mine]: () => loadPage(import('../main/frame4')),
  [PAGE.newsList]: () => loadPage(import('../main/newsList')),
  [PAGE.boundStores]: () => loadPage(import('../main/childFrame40')),
  [PAGE.loginLog]: () => loadPage(import('../main/childFrame41')),
  [PAGE.orderWindow]: () => loadPage(import('../order/order_index')),
  [PAGE.orderDetail]: () => loadPage(import('../order/order_detail')),
  [PAGE.orderList]: () => loadPage(import('../order/childFrame02')),
  [PAGE.orderFilter]: () => loadPage(import('../order/screen')),
  [PAGE.downPayment]: () => loadPage(import('../order/screenTwo')),
  [PAGE.downPaymentAllocation]: () => loadPage(import('../order/screenThree')),
  // The card payment test setup picks this entry and the next out of the table by key, so both
  // must stay present.
  [PAGE.paymentResult]: () => loadPage(import('../payment/payment_index')),
  [PAGE.paymentResultDetail]: () => loadPage(import('../payment/payment_detail')),
  [PAGE.paymentConfirm]: () => loadPage(import('../payment/orderInfoOK_index')),
  // The capitals differ from the entry above (`orderInfoOk` against `orderInfoOK`); a
  // case-sensitive file system needs each spelled exactly.
  [PAGE.paymentConfirmOrders]: () => loadPage(import('../payment/orderInfoOk_detail')),
  [PAGE.paymentConfirmDownPayment]: () => loadPage(import('../payment/orderInfoOk_detail_two')),
  [PAGE.paymentHome]: () => loadPage(import('../payment/childFrame01')),
  [PAGE.paymentListWindow]: () => loadPage(import('../payment/paymentList_index')),
  [PAGE.paymentList]: () => loadPage(import('../payment/paymentList')),
  [PAGE.paymentBGFList]: () => loadPage(import('../payment/paymentBGFList')),
  [PAGE.paymentJMFList]: () => loadPage(import('../payment/paymentJMFList')),
  [PAGE.paymentFilter]: () => loadPage(import('../payment/screen')),
  [PAGE.overduePenalty]: () => loadPage(import('../overdue/overduePenalty')),
  [PAGE.overdueWindow]: () => loadPage(import('../overdue/overdue_index')),
  [PAGE.overdueBreakdown]: () => loadPage(import('../overdue/overduePenalty_detail')),
  // A payment confirmation kept in the overdue folder; `overduePenalty_detail` above is the
  // breakdown instead.
  [PAGE.paymentConfirmPenalty]: () => loadPage(import('../overdue/overdue_detail')),
  [PAGE.advanceFee]: () => loadPage(import('../fee/advance_fee_index')),
  [PAGE.advanceFeeDetail]: () => loadPage(import('../fee/advance_fee')),
  [PAGE.balance]: () => loadPage(import('../mine/balance_index')),
  [PAGE.balanceDetail]: () => loadPage(import('../mine/balance_detail')),
  [PAGE.creditList]: () => loadPage(import('../mine/orderInfo_index')),
  [PAGE.creditListDetail]: () => loadPage(import('../mine/orderInfo_detail')),
  [PAGE.creditMonthPicker]: () => loadPage(import('../mine/picker')),
  [PAGE.creditApply]: () => loadPage(import('../mine/Apply_index')),
  [PAGE.creditApplyDetail]: () => loadPage(import('../mine/Apply_detail')),
  [PAGE.creditAmount]: () => loadPage(import('../mine/next_index')),
  [PAGE.creditAmountDetail]: () => loadPage(import('../mine/next_detail')),
  [PAGE.invoiceApply]: () => loadPage(import('../Apply/Invoice_Apply_index')),
  [PAGE.invoiceUnapplied]: () => loadPage(import('../Apply/Apply0')),
  [PAGE.invoiceApplied]: () => loadPage(import('../Apply/Apply1')),
  [PAGE.billing]: () => loadPage(import('../Apply/billing_index')),
  [PAGE.billingDetail]: () => loadPage(import('../Apply/billing_detail')),
  // Keys are computed from `PAGE`, so if two constants held the same path, the later entry would
  // silently replace the earlier one.
  [PAGE.invoiceConfirm]: () => loadPage(import('../Apply/info_ok')),
};

