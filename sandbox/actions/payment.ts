import { storeAccountId } from '../content';
import type { Envelope } from '../envelope';
import { findOrders, yuan, type OrderRow } from '../orders';
import { holdPayment, releasePayment, ordersHeldRefusal, ordersHeldUntil, penaltyHeldRefusal, penaltyHeldUntil } from '../paymentHolds';
import { penaltiesOf, penaltyAmounts, penaltyDue, penaltyPaymentOf, penaltySummary, type Penalty } from '../penalties';
import {
  CARD_STATUS,
  categoriesOf,
  countFailedReport,
  createCombinedPayment,
  fenOfAmount,
  fenOfText,
  findCombinedPayment,
  NO_CARD_STATUS,
  ordersByNumber,
  PENALTY_CATEGORY,
  partsOf,
  payIdOf,
  recordPayment,
  serviceChargeFen,
  terminalOf,
  type CombinedPayment,
  type PayableOrder,
  type Report,
} from '../payments';
import { actionRoute, type AccountContext, type Handler, type Route, type TestOutcome } from '../routes';
import { TEST_MODE_VALUES } from '../testMode';
import { criteriaOf } from './order';

const NAMED = TEST_MODE_VALUES.payments;

/**
 * The refusals of zr_Pay_combine. The client ends its confirmation with the message of each, so
 * every one says what to do.
 */
export const COMBINE_REFUSALS = {
  /** The amount map is not a JSON object of order numbers to yuan texts (at most two decimals), or `status` is not 0 or 1. */
  malformed: { state: 300, msg: '支付信息有误，请返回重新选择订单' },
  /** An order number the account does not have. */
  unknownOrder: { state: 200, msg: '订单不存在或不属于当前账号' },
  /** More than an order still awaits. */
  overUnpaid: { state: 100, msg: '支付金额不能大于订单待支付金额' },
  /** Nothing or less than nothing for an order that awaits payment. */
  notPositive: { state: 102, msg: '支付金额必须大于0' },
  /** Orders of different business categories or merchants. */
  mixed: { state: 120, msg: '不同业务大类和不同商户号不能合并支付' },
  /** A credit order not set off in full (it must carry exactly its open amount). */
  partialCredit: { state: 122, msg: '抵扣单须按全部金额抵扣' },
  /** A paid-off order, or credits alone with nothing to set them off against. */
  nothingToPay: { state: 194, msg: '所选订单无需支付' },
} as const satisfies Record<string, Envelope>;

const NO_ORDERS: Readonly<Envelope> = Object.freeze({ state: 0, msg: '未找到可支付的订单' });
const BAD_AMOUNT: Readonly<Envelope> = Object.freeze({ state: 0, msg: '金额格式有误' });
const BAD_DATE: Readonly<Envelope> = Object.freeze({ state: 0, msg: '日期格式有误' });
const BAD_SIGN_TYPE: Readonly<Envelope> = Object.freeze({ state: 0, msg: '签名类型有误' });
const BAD_SIGN_VALUE: Readonly<Envelope> = Object.freeze({ state: 0, msg: '待签名的支付信息与订单不符' });
const NO_PAYMENT: Readonly<Envelope> = Object.freeze({ state: 0, msg: '未找到该笔支付' });
const BAD_REPORT: Readonly<Envelope> = Object.freeze({ state: 0, msg: '支付结果有误' });
const AMOUNT_MISMATCH: Readonly<Envelope> = Object.freeze({ state: 0, msg: '支付金额与订单不符' });
const ORDERS_CHANGED: Readonly<Envelope> = Object.freeze({ state: 0, msg: '订单状态已变化，请重新选择订单' });
const REPORT_FAILED: Readonly<Envelope> = Object.freeze({ state: 0, msg: '支付结果上报失败，请稍后重试' });
const NO_PAY_ID: Readonly<Envelope> = Object.freeze({ state: 0, msg: '未找到支付记录' });
const PENALTY_PAID: Readonly<Envelope> = Object.freeze({ state: 0, msg: '该逾期违约金已支付，请勿重复支付' });

/**
 * Runs a request's checks and writes as one transaction that takes the write lock first, so that of
 * two requests for the same orders only one can pass; the other then sees what the first wrote.
 */
export const atomically = <T>(ctx: AccountContext, run: () => T): T => ctx.db.transaction(run).immediate();

/** At most this many orders in one combined payment; a longer map is not the client's. */
const MAX_ORDERS = 500;

export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Every penalty of the signed-in account's stores, paid ones too. */
export function accountPenalties(ctx: AccountContext): Penalty[] {
  return penaltiesOf(ctx.db, storeAccountId(ctx.account), ctx.now(), ctx.settings.testMode);
}

function categories(ctx: AccountContext): Envelope {
  const due = accountPenalties(ctx)
    .filter((penalty) => !penalty.paid)
    .map(penaltyDue);
  const data = categoriesOf(ctx.db, storeAccountId(ctx.account), due).map((each) => ({
    icon: each.icon,
    type: each.name,
    money: yuan(each.openFen),
    key: each.key,
  }));
  return { state: 1, msg: '', data };
}

function payable(row: OrderRow) {
  return {
    ZORDERID: row.order_no,
    ZORDERTYPENAME: row.order_type,
    ZBUSINESSTYPENAME: row.business_type,
    ZORDERAMOUNT: yuan(row.amount_fen),
    ZDHHQS: row.fair_period,
    start: row.valid_start,
    end: row.valid_end,
    ZDATEHK: row.due_date,
    unpaid: yuan(row.unpaid_fen),
    MID: row.mid,
  };
}

function payableOrders(ctx: AccountContext): Envelope {
  // The penalty list sends its category alone and takes the unpaid penalties.
  if (ctx.text('type') === PENALTY_CATEGORY)
    return {
      state: 1,
      msg: '',
      data: accountPenalties(ctx)
        .filter((penalty) => !penalty.paid)
        .map(penaltySummary),
    };
  const criteria = criteriaOf(ctx);
  if (criteria === null) return { ...BAD_DATE };
  const type = ctx.text('type');
  const list: Record<string, ReturnType<typeof payable>[]> = {};
  const rows = findOrders(ctx.db, storeAccountId(ctx.account), {
    ...criteria,
    invoiceStates: [],
    payStates: [],
    payableOnly: true,
    ...(type === '' ? {} : { businessType: type }),
  });
  for (const row of rows) (list[row.store_name] ??= []).push(payable(row));
  // No `data` when nothing is payable: that is what makes the client show its empty text.
  return Object.keys(list).length > 0 ? { state: 1, msg: '', data: list } : { state: 1, msg: '' };
}

/** The order numbers of a list field, or of a plain one; blanks and repeats left out. */
function orderNumbers(ctx: AccountContext, name: string): string[] {
  const value = ctx.fields[name];
  const items = Array.isArray(value) ? value : typeof value === 'string' ? [value] : [];
  return [...new Set(items.map((item) => item.trim()).filter((item) => item !== ''))];
}

function checkPay(ctx: AccountContext): Envelope {
  const asked = orderNumbers(ctx, 'ZORDERID').slice(0, MAX_ORDERS);
  const found = ordersByNumber(ctx.db, storeAccountId(ctx.account), asked);
  const data = asked.flatMap((no) => {
    const order = found.get(no);
    if (order === undefined) return [];
    return [
      {
        ZORDERID: order.order_no,
        ZORDERTYPENAME: order.order_type,
        ZBUSINESSTYPENAME: order.business_type,
        ZORDERAMOUNT: yuan(order.amount_fen),
        unpaid: yuan(order.unpaid_fen),
        ZDATEHK: order.due_date,
        ZKUNNRNAME: order.store_name,
        status: order.unpaid_fen === 0 ? 0 : 1,
        checkDeal: order.check_deal === 1 ? 1 : 0,
      },
    ];
  });
  return data.length > 0 ? { state: 1, msg: '', data } : { ...NO_ORDERS };
}

function cost(ctx: AccountContext): Envelope {
  const fen = fenOfAmount(ctx.text('amount'));
  return fen === null ? { ...BAD_AMOUNT } : { state: 1, msg: '', data: yuan(serviceChargeFen(fen)) };
}

/** The amount map as fen per order number, or null when it is not one. */
function amountMap(text: string): Map<string, number> | null {
  const parsed = parseJson(text);
  if (!isRecord(parsed)) return null;
  const entries = Object.entries(parsed);
  if (entries.length === 0 || entries.length > MAX_ORDERS) return null;
  const map = new Map<string, number>();
  for (const [no, value] of entries) {
    const fen = typeof value === 'string' ? fenOfText(value) : typeof value === 'number' && Number.isFinite(value) ? fenOfText(String(value)) : null;
    if (no.trim() === '' || fen === null) return null;
    map.set(no.trim(), fen);
  }
  return map;
}

/** Why the orders cannot be paid together with these amounts, or null when they can. */
function refusalOf(orders: readonly PayableOrder[], amounts: ReadonlyMap<string, number>): Envelope | null {
  const first = orders[0]!;
  if (orders.some((order) => order.business_type !== first.business_type || order.mid !== first.mid)) return { ...COMBINE_REFUSALS.mixed };
  if (orders.some((order) => order.unpaid_fen === 0) || orders.every((order) => order.unpaid_fen < 0)) return { ...COMBINE_REFUSALS.nothingToPay };
  for (const order of orders) {
    const fen = amounts.get(order.order_no)!;
    if (order.unpaid_fen > 0 && fen <= 0) return { ...COMBINE_REFUSALS.notPositive };
    if (order.unpaid_fen > 0 && fen > order.unpaid_fen) return { ...COMBINE_REFUSALS.overUnpaid };
    if (order.unpaid_fen < 0 && fen !== order.unpaid_fen) return { ...COMBINE_REFUSALS.partialCredit };
  }
  return null;
}

function combine(ctx: AccountContext, merchant?: string): Envelope {
  const amounts = amountMap(ctx.text('orders'));
  const credit = ctx.text('status');
  if (amounts === null || (credit !== '0' && credit !== '1')) return { ...COMBINE_REFUSALS.malformed };
  return atomically(ctx, () => combineOrders(ctx, amounts, credit === '1' ? 1 : 0, merchant));
}

function combineOrders(ctx: AccountContext, amounts: ReadonlyMap<string, number>, ifCredit: 0 | 1, merchant?: string): Envelope {
  const found = ordersByNumber(ctx.db, storeAccountId(ctx.account), [...amounts.keys()]);
  if (found.size !== amounts.size) return { ...COMBINE_REFUSALS.unknownOrder };
  const orders = [...amounts.keys()].map((no) => found.get(no)!);
  const refused = refusalOf(orders, amounts);
  if (refused !== null) return refused;
  const heldUntil = ordersHeldUntil(
    ctx.db,
    orders.map((order) => order.id),
    ctx.now(),
  );
  if (heldUntil !== null) return ordersHeldRefusal(heldUntil, COMBINE_REFUSALS.nothingToPay.state);

  const itemFen = [...amounts.values()].reduce((sum, fen) => sum + fen, 0);
  const status = itemFen > 0 ? CARD_STATUS : NO_CARD_STATUS;
  const mid = merchant ?? orders[0]!.mid;
  const tid = terminalOf(ctx.db, mid);
  if (tid === null) throw new Error(`merchant ${mid} has no terminal`);
  const chargeFen = status === CARD_STATUS && ifCredit === 1 ? serviceChargeFen(itemFen) : 0;
  const id = createCombinedPayment(
    ctx.db,
    { account_id: ctx.account.id, mid, tid, item_fen: itemFen, charge_fen: chargeFen, if_credit: ifCredit, status },
    orders.map((order) => ({ orderId: order.id, amountFen: amounts.get(order.order_no)! })),
    ctx.now(),
  );
  return { state: 1, msg: '', data: { id, status, mid, tid } };
}

/**
 * Whether another payment has since taken what this one pays: an order has less open than its part,
 * or a credit is no longer open in full.
 */
function ordersChanged(ctx: AccountContext, payment: CombinedPayment): boolean {
  return partsOf(ctx.db, payment.id).some((part) => (part.amountFen < 0 ? part.unpaidFen !== part.amountFen : part.unpaidFen < part.amountFen));
}

/** What a card payment of this combined payment charges, in fen. */
const chargedFen = (payment: CombinedPayment): number => payment.item_fen + payment.charge_fen;

/** What the card may take: an order payment its item and charge; a penalty its due, with or without the charge. */
function cardAmounts(ctx: AccountContext, payment: CombinedPayment): number[] {
  return penaltyPaymentOf(ctx.db, payment.id) === null ? [chargedFen(payment)] : penaltyAmounts(payment);
}

/** Whether the penalty this payment is for has been paid by another since. */
function penaltyPaidElsewhere(ctx: AccountContext, payment: CombinedPayment): boolean {
  const target = penaltyPaymentOf(ctx.db, payment.id);
  return (
    target !== null &&
    ctx.db
      .prepare('SELECT 1 FROM paid_penalties WHERE account_id = ? AND store_no = ? AND period = ?')
      .get(target.account_id, target.store_no, target.period) !== undefined
  );
}

/**
 * Signs the payment request exactly as sent, once it is known to be one of the account's card
 * payments still open, for its amount, merchant and terminal: the key signs nothing else.
 */
function rsaSign(ctx: AccountContext): Envelope {
  if (ctx.text('type') !== 'test') return { ...BAD_SIGN_TYPE };
  const raw = ctx.fields.signValue;
  const signValue = typeof raw === 'string' ? raw : '';
  const request = parseJson(signValue);
  if (!isRecord(request) || typeof request.merOrderId !== 'string') return { ...BAD_SIGN_VALUE };
  return atomically(ctx, () => signPayment(ctx, signValue, request));
}

/** The refusal while another signed payment holds what this one pays (its orders, or its penalty), or null. */
function heldElsewhere(ctx: AccountContext, payment: CombinedPayment): Envelope | null {
  const penalty = penaltyPaymentOf(ctx.db, payment.id);
  if (penalty !== null) {
    const until = penaltyHeldUntil(ctx.db, penalty, ctx.now(), payment.id);
    return until === null ? null : penaltyHeldRefusal(until);
  }
  const until = ordersHeldUntil(
    ctx.db,
    partsOf(ctx.db, payment.id).map((part) => part.orderId),
    ctx.now(),
    payment.id,
  );
  return until === null ? null : ordersHeldRefusal(until);
}

function signPayment(ctx: AccountContext, signValue: string, request: Record<string, unknown>): Envelope {
  const payment = findCombinedPayment(ctx.db, ctx.account.id, String(request.merOrderId));
  const matches =
    payment !== null &&
    payment.status === CARD_STATUS &&
    payIdOf(ctx.db, payment.id) === null &&
    cardAmounts(ctx, payment).some((fen) => request.amount === String(fen)) &&
    String(request.billsMID) === payment.mid &&
    String(request.billsTID) === payment.tid;
  if (!matches) return { ...BAD_SIGN_VALUE };
  // A card is never charged for what another payment has paid since the orders were merged.
  if (ordersChanged(ctx, payment)) return { ...ORDERS_CHANGED };
  if (penaltyPaidElsewhere(ctx, payment)) return { ...PENALTY_PAID };
  // Nor while another signed payment may be charging at a terminal for the same orders.
  const held = heldElsewhere(ctx, payment);
  if (held !== null) return held;
  holdPayment(ctx.db, payment.id, ctx.now());
  return { state: 1, msg: '', data: ctx.signer.sign(signValue) };
}

/** The transaction of a card report: Android sends it as `resultInfo`, iOS the whole module answer. */
function transactionOf(payInfo: unknown): Record<string, unknown> | null {
  if (!isRecord(payInfo)) return null;
  const readRecord = (value: unknown): unknown => (typeof value === 'string' ? parseJson(value) : value);
  const resultInfo = readRecord(payInfo.resultInfo);
  if (!isRecord(resultInfo)) return null;
  if (!Object.hasOwn(payInfo, 'payStatus')) return resultInfo;
  if (Number(payInfo.payStatus) !== 0) return null;
  const response = readRecord(resultInfo.ums_response);
  const data = isRecord(response) ? readRecord(response.data) : undefined;
  return isRecord(data) ? data : null;
}

function fenOfReport(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : null;
}

/** The report to record, or the refusal of it; a card must have taken one of `amounts`. */
function reportOf(payment: CombinedPayment, payInfo: string, amounts: readonly number[]): { report: Report } | { refusal: Envelope } {
  if (payInfo === '') return payment.status === NO_CARD_STATUS ? { report: { amountFen: 0, cardType: null, payInfo } } : { refusal: { ...BAD_REPORT } };
  if (payment.status === NO_CARD_STATUS) return { refusal: { ...BAD_REPORT } };
  const transaction = transactionOf(parseJson(payInfo));
  if (transaction === null) return { refusal: { ...BAD_REPORT } };
  const amountFen = fenOfReport(transaction.amount);
  if (amountFen === null || !amounts.includes(amountFen)) return { refusal: { ...AMOUNT_MISMATCH } };
  return { report: { amountFen, cardType: Number(transaction.cardType) === 1 ? 1 : 0, payInfo } };
}

/** What a success report action does with the payments of its own kind. */
export interface ReportKind {
  /** Whether the payment is of this kind; the other kind's payments are unknown to this action. */
  takes(ctx: AccountContext, payment: CombinedPayment): boolean;
  /** The fen a card may have taken. */
  amounts(ctx: AccountContext, payment: CombinedPayment): readonly number[];
  /** A refusal of a readable report, or null. */
  check(ctx: AccountContext, payment: CombinedPayment): Envelope | null;
  record(ctx: AccountContext, payment: CombinedPayment, report: Report): void;
}

/** A success report action: recorded once per transit id, the amount checked, repeats answered as recorded. */
export function reportHandler(kind: ReportKind): Handler<AccountContext> {
  return (ctx) => atomically(ctx, () => report(ctx, kind));
}

function report(ctx: AccountContext, kind: ReportKind): Envelope {
  const found = findCombinedPayment(ctx.db, ctx.account.id, ctx.text('transitId'));
  const payment = found !== null && kind.takes(ctx, found) ? found : null;
  if (payment === null) return { ...NO_PAYMENT };
  // A repeated report (the client's outbox sends until it hears back) changes nothing.
  if (payIdOf(ctx.db, payment.id) !== null) return { state: 1, msg: '', data: true };
  const read = reportOf(payment, ctx.text('payInfo'), kind.amounts(ctx, payment));
  if ('refusal' in read) return read.refusal;
  const refused = kind.check(ctx, payment);
  if (refused !== null) return refused;
  kind.record(ctx, payment, read.report);
  return { state: 1, msg: '', data: true };
}

const paySuccess = reportHandler({
  takes: (ctx, payment) => penaltyPaymentOf(ctx.db, payment.id) === null,
  amounts: (_, payment) => [chargedFen(payment)],
  // Without a card nothing was charged, so the credits must still be open as the payment took them,
  // and the report is where it takes them: not while a signed payment may be charging for them.
  check: (ctx, payment) => {
    if (payment.status !== NO_CARD_STATUS) return null;
    return ordersChanged(ctx, payment) ? { ...ORDERS_CHANGED } : heldElsewhere(ctx, payment);
  },
  record: (ctx, payment, report) => void recordPayment(ctx.db, payment, report, ctx.now()),
});

function payId(ctx: AccountContext): Envelope {
  const payment = findCombinedPayment(ctx.db, ctx.account.id, ctx.text('transitID'));
  const id = payment === null ? null : payIdOf(ctx.db, payment.id);
  return id === null ? { ...NO_PAY_ID } : { state: 1, msg: '', data: id };
}

/** Whether the combined payment asked for holds the named order. */
function mapHolds(orderNo: string): (ctx: AccountContext) => boolean {
  return (ctx) => {
    const parsed = parseJson(ctx.text('orders'));
    return isRecord(parsed) && Object.keys(parsed).some((no) => no.trim() === orderNo);
  };
}

const NAMED_REFUSALS: readonly [string, Envelope][] = [
  [NAMED.refused300, COMBINE_REFUSALS.malformed],
  [NAMED.refused200, COMBINE_REFUSALS.unknownOrder],
  [NAMED.refused100, COMBINE_REFUSALS.overUnpaid],
  [NAMED.refused102, COMBINE_REFUSALS.notPositive],
  [NAMED.refused120, COMBINE_REFUSALS.mixed],
  [NAMED.refused122, COMBINE_REFUSALS.partialCredit],
  [NAMED.refused194, COMBINE_REFUSALS.nothingToPay],
];

const COMBINE_OUTCOMES: TestOutcome<AccountContext>[] = [
  ...NAMED_REFUSALS.map(([no, refusal]) => ({ when: mapHolds(no), answer: () => ({ ...refusal }) })),
  { when: mapHolds(NAMED.noData), answer: () => ({ state: 1, msg: '', data: false }) },
  { when: mapHolds(NAMED.outsideMerchant), answer: (ctx: AccountContext) => combine(ctx, NAMED.outsideMerchantId) },
];

/** Fails the first three reports of a combined payment that holds the named order, each its own way. */
const FAILING_REPORTS: TestOutcome<AccountContext> = {
  when: (ctx) => {
    const payment = findCombinedPayment(ctx.db, ctx.account.id, ctx.text('transitId'));
    return (
      payment !== null &&
      payment.failed_reports < 3 &&
      payIdOf(ctx.db, payment.id) === null &&
      partsOf(ctx.db, payment.id).some((part) => part.orderNo === NAMED.failingReports)
    );
  },
  answer: (ctx) => {
    const failed = countFailedReport(ctx.db, ctx.text('transitId'));
    if (failed === 1) ctx.abort('drop');
    if (failed === 2) ctx.abort('server-error');
    return { ...REPORT_FAILED };
  },
};

const UNKNOWN_PAYMENT: Envelope = { state: 0, msg: '未找到该笔支付' };
const ALREADY_RECORDED: Envelope = { state: 0, msg: '该笔支付已入账' };

/**
 * The client's word that the terminal charged nothing for one of its payments (a declined or cancelled
 * card, a transaction that never ran): the payment's hold ends, so the next card may be tried at once.
 * Only the account that made the payment can say so, and never of a recorded one.
 */
function release(ctx: AccountContext): Envelope {
  return atomically(ctx, () => {
    const payment = findCombinedPayment(ctx.db, ctx.account.id, ctx.text('transitId'));
    if (payment === null) return { ...UNKNOWN_PAYMENT };
    if (payIdOf(ctx.db, payment.id) !== null) return { ...ALREADY_RECORDED };
    releasePayment(ctx.db, payment.id);
    return { state: 1, msg: '', data: true };
  });
}

export const paymentRoutes: readonly Route[] = [
  actionRoute('zr_Order_category', { auth: 'required', handler: categories }),
  actionRoute('zr_Order_pay', { auth: 'required', handler: payableOrders }),
  actionRoute('zr_Order_checkPay', { auth: 'required', handler: checkPay }),
  actionRoute('zr_Order_cost', { auth: 'required', handler: cost }),
  actionRoute('zr_Pay_combine', { auth: 'required', testOutcomes: COMBINE_OUTCOMES, handler: (ctx) => combine(ctx) }),
  actionRoute('zr_Pay_rsaSign', { auth: 'required', required: ['signValue'], handler: rsaSign }),
  actionRoute('zr_Order_paySuccess', { auth: 'required', required: ['transitId'], testOutcomes: [FAILING_REPORTS], handler: paySuccess }),
  actionRoute('zr_Pay_release', { auth: 'required', required: ['transitId'], handler: release }),
  actionRoute('zr_Order_getPayId', { auth: 'required', required: ['transitID'], handler: payId }),
];
