/**
 * Every app page's path under the app root, in one leaf module that imports nothing: the page
 * registry, the screens and the shells all name pages through it.
 */
export const PAGE = {
  /** The entry page: the app's start page and the window `root`; holds the four tabs. */
  entry: 'shell/index.html',
  login: 'login/login.html',
  /** The legacy generation's sign-in; its window is named `login` like the main one. */
  legacyLogin: 'login/legacy/login.html',
  /** Binding a phone to an account that has just accepted the registration agreement. */
  phoneBinding: 'login/legacy/loginTel.html',
  /** The forgotten-password window, opened from the legacy sign-in. */
  forgotPassword: 'login/forget_pwd_index.html',
  /** Looking up the store and resetting one of its accounts' passwords by a code to the authorised person's phone. */
  forgotPasswordDetail: 'login/forget_pwd_detail.html',
  /** The legacy shell: five slots with push notifications and the QR-code scanner; opened as `index`. */
  legacyShell: 'shell/legacy/index.html',
  /** Registration: name and phone, proved by an SMS code. */
  register: 'login/register.html',
  /** Registration's identity details, pictures and password, for the group's verification. */
  registerAdd: 'login/registerAdd.html',
  /** The password change window, from the mine tab. */
  passwordChange: 'login/pwdUpdate_index.html',
  passwordChangeDetail: 'login/pwdUpdate_detail.html',
  /** The consent card over the login screen. */
  privacy: 'privacy/privacy.html',
  /** A web page in a frame under a title bar. */
  turning: 'viewer/Turning.html',
  /** An app page in a frame under a title bar with its own header button. */
  paymentHeader: 'viewer/paymentHeader.html',
  home: 'main/frame0.html',
  discover: 'main/frame1.html',
  scan: 'main/frame2.html',
  messages: 'main/frame3.html',
  mine: 'main/frame4.html',
  newsList: 'main/newsList.html',
  boundStores: 'main/childFrame40.html',
  loginLog: 'main/childFrame41.html',
  /** The goods orders of the account's stores, grouped by store. */
  orderList: 'order/childFrame02.html',
  /** The filter over the order list. */
  orderFilter: 'order/screen.html',
  /** The order window: one order's detail under a title, or a page or web address under a title. */
  orderWindow: 'order/order_index.html',
  orderDetail: 'order/order_detail.html',
  /** The order-fair period picker over the payment home. */
  downPayment: 'order/screenTwo.html',
  /** The down payment of an order-fair period, split over the stores. */
  downPaymentAllocation: 'order/screenThree.html',
  /** The payment home: the fee categories with what each still awaits. */
  paymentHome: 'payment/childFrame01.html',
  /** The window of one fee category's list, under the category's name. */
  paymentListWindow: 'payment/paymentList_index.html',
  /** Order balances to pick for payment. */
  paymentList: 'payment/paymentList.html',
  /** The lump-sum fee list, with its credit orders. */
  paymentBGFList: 'payment/paymentBGFList.html',
  /** The franchise deposit list, with its credit orders. */
  paymentJMFList: 'payment/paymentJMFList.html',
  /** The filter over a payment list. */
  paymentFilter: 'payment/screen.html',
  /** The payment confirmation window. */
  paymentConfirm: 'payment/orderInfoOK_index.html',
  /** Confirming order balances, amounts editable per order. */
  paymentConfirmOrders: 'payment/orderInfoOk_detail.html',
  /** Confirming an order-fair down payment, amounts fixed by the server. */
  paymentConfirmDownPayment: 'payment/orderInfoOk_detail_two.html',
  /** Confirming an overdue penalty. */
  paymentConfirmPenalty: 'overdue/overdue_detail.html',
  /** The result window that closes every payment. */
  paymentResult: 'payment/payment_index.html',
  paymentResultDetail: 'payment/payment_detail.html',
  /** The overdue penalties, listed under their category. */
  overduePenalty: 'overdue/overduePenalty.html',
  /** The window of one penalty's day-by-day breakdown. */
  overdueWindow: 'overdue/overdue_index.html',
  overdueBreakdown: 'overdue/overduePenalty_detail.html',
  /** The order notices, newest first, with their read marks. */
  notices: 'notice/childFrame30.html',
  /** The window of one order notice, under its title. */
  noticeWindow: 'notice/notice_index.html',
  /** One order notice: its contents, attachments and the reply thread. */
  noticeDetail: 'notice/notice_detail.html',
  /** The system notices: the header "用户消息" with "全部已读" over the paged list. */
  systemNotices: 'notice/noticeS_index.html',
  systemNoticesDetail: 'notice/noticeS_detail.html',
  /** The store's receiving bank account. */
  bankAccount: 'mine/myBankAccount_index.html',
  bankAccountDetail: 'mine/myBankAccount_detail.html',
  /** The invoice application: its header and tabs over the two lists of the group `ApplyGroup`. */
  invoiceApply: 'Apply/Invoice_Apply_index.html',
  /** Orders not yet invoiced, to tick for one application. */
  invoiceUnapplied: 'Apply/Apply0.html',
  /** Applications made, with their state. */
  invoiceApplied: 'Apply/Apply1.html',
  /** The window of the invoice details form. */
  billing: 'Apply/billing_index.html',
  billingDetail: 'Apply/billing_detail.html',
  /** The confirmation of an invoice application, over the whole window. */
  invoiceConfirm: 'Apply/info_ok.html',
  /** The advance brand-reputation fee of each shop. */
  advanceFee: 'fee/advance_fee_index.html',
  advanceFeeDetail: 'fee/advance_fee.html',
  /** The brand-licence fee balance of each shop. */
  balance: 'mine/balance_index.html',
  balanceDetail: 'mine/balance_detail.html',
  /** The monthly credit records, with the month filter. */
  creditList: 'mine/orderInfo_index.html',
  creditListDetail: 'mine/orderInfo_detail.html',
  /** The month filter over the credit list. */
  creditMonthPicker: 'mine/picker.html',
  /** A credit record's purchase plan and the agreement. */
  creditApply: 'mine/Apply_index.html',
  creditApplyDetail: 'mine/Apply_detail.html',
  /** The amount of a credit application. */
  creditAmount: 'mine/next_index.html',
  creditAmountDetail: 'mine/next_detail.html',
} as const;

export type PagePath = (typeof PAGE)[keyof typeof PAGE];
