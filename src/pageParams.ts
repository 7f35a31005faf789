import type { PAGE, PagePath } from './pagePaths';

/** The `payIndex` each payment confirmation is opened with, as the pages and the legacy links send it. */
export const PAY_INDEX = { orders: 1, downPayment: 'payIndex', penalty: 2 } as const;
export type PayIndex = (typeof PAY_INDEX)[keyof typeof PAY_INDEX];

type Page<K extends keyof typeof PAGE> = (typeof PAGE)[K];

/** A record handed on whole from a list row or a form, read field by field by the page it opens. */
export type HandedRecord = Readonly<Record<string, unknown>>;

/** A page that hosts a web page or another app page under a title bar. */
type HostingParams = {
  /** Title text. */
  key?: string;
  /** An internal address, or a full web address when `page` is given. */
  value?: string;
  /** When present, `value` is a web address; 1 titles the window "发现". */
  page?: unknown;
};

/** One order's window and detail. */
type OrderParams = HostingParams & {
  payIndex?: PayIndex;
  ZORDERID?: string;
};

/** A fee category: which list, by its category name and key letter. */
type CategoryParams = {
  type?: string;
  key?: string;
};

/** What the payment result window and its detail show. */
type PaymentResultParams = {
  /** Set by the payment that opens the result; the result window hands on whatever it got. */
  status?: unknown;
  payInfo?: unknown;
  msg?: unknown;
  recording?: 'pending' | 'unsaved';
  /** What was paid: "查看订单" leads to the order list, or for a penalty to the penalty list. */
  kind?: 'order' | 'penalty';
  /** The credit switch as it stood for a refused card: off (0) lets the result offer to pay by credit card. */
  ifCredit?: 0 | 1;
};

type NoticeParams = {
  id?: unknown;
  type?: unknown;
  title?: unknown;
};

/**
 * The parameters of the pages that take some, by `PAGE` key. A page opened from a link or a push may
 * get anything, so its screen still reads each field defensively.
 */
export interface PageParams {
  turning: {
    /** Full web address. */
    URL: string;
    title: string;
    type?: unknown;
  };
  paymentHeader: HostingParams & {
    key: string;
    value: string;
    /** Article type handed to the hosted screen through `indexListType`. */
    type?: unknown;
  };
  orderWindow: OrderParams;
  orderDetail: OrderParams;
  paymentConfirm: { payIndex?: PayIndex; ZORDERID?: readonly string[]; value?: readonly HandedRecord[]; zkunnr?: string; zdhhqs?: string };
  paymentConfirmOrders: { ZORDERID?: readonly string[] };
  paymentConfirmDownPayment: { value?: readonly HandedRecord[] };
  paymentConfirmPenalty: { zkunnr?: string; zdhhqs?: string };
  paymentResult: PaymentResultParams;
  paymentResultDetail: PaymentResultParams;
  paymentListWindow: CategoryParams;
  paymentList: CategoryParams;
  paymentBGFList: CategoryParams;
  paymentJMFList: CategoryParams;
  paymentFilter: { type?: string };
  overduePenalty: CategoryParams;
  overdueWindow: { ZKUNNRNAME: string; ZDHHQS: string };
  overdueBreakdown: { ZKUNNRNAME: string; ZDHHQS: string };
  phoneBinding: { username: string; binding_key: string };
  registerAdd: { mobile: string; username: string; id_card: string; registration_key: string };
  billing: { zkunnr: string; orderid: string };
  billingDetail: { zkunnr: string; orderid: string };
  invoiceConfirm: HandedRecord;
  creditMonthPicker: { month: string };
  creditApply: HandedRecord;
  creditApplyDetail: HandedRecord;
  creditAmount: HandedRecord;
  creditAmountDetail: HandedRecord;
  noticeWindow: NoticeParams;
  noticeDetail: NoticeParams;
}

/** What a page is opened with: its declared parameters, or nothing for a page that takes none. */
export type ParamsOf<P extends PagePath> = {
  [K in keyof PageParams]: P extends Page<K> ? PageParams[K] : never;
}[keyof PageParams] extends infer Found
  ? [Found] extends [never]
    ? Record<string, unknown>
    : Found
  : never;
