import type { Account } from '../auth';
import { storeAccountId } from '../content';
import type { Envelope } from '../envelope';
import { findOrder, findOrders, INVOICE_STATES, PAY_STATES, paymentEntry, yuan, type OrderCriteria, type OrderRow } from '../orders';
import { actionRoute, type AccountContext, type RequestContext, type Route } from '../routes';
import { contentOutcomes, fieldIs, refusedContent, signedInAs, TEST_MODE_VALUES } from '../testMode';

const { expiredAccount, expiredMsg } = TEST_MODE_VALUES.orderList;
const NAMED = TEST_MODE_VALUES.orders;

/** The order list's own refusal of a sign-in it does not accept, in place of the interruption answer. */
const EXPIRED: Readonly<Envelope> = Object.freeze({ state: 400, msg: expiredMsg });
const BAD_DATE_MSG = '日期格式有误';
/** One answer for a blank, unknown or other store's order number, so none can be told from another. */
const NOT_FOUND: Readonly<Envelope> = Object.freeze({ state: 0, msg: '未找到该订单' });

/** The parts of a comma list, blanks left out. */
function partsOf(text: string): string[] {
  return [
    ...new Set(
      text
        .split(',')
        .map((part) => part.trim())
        .filter((part) => part !== ''),
    ),
  ];
}

/** Whether a text is a calendar day written YYYY-MM-DD. */
function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const day = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === text;
}

/** The list criteria of a request; null when a date is not a real day. */
export function criteriaOf(ctx: RequestContext): OrderCriteria | null {
  const startDate = ctx.text('startDate');
  const endDate = ctx.text('endDate');
  if ((startDate !== '' && !isDay(startDate)) || (endDate !== '' && !isDay(endDate))) return null;
  return {
    storeNames: partsOf(ctx.text('memberId')),
    invoiceStates: partsOf(ctx.text('invoiceStatus')),
    payStates: partsOf(ctx.text('payStatus')),
    startDate,
    endDate,
    period: ctx.text('dhhqs'),
  };
}

/** The fields the list and the detail both begin with. */
function heading(row: OrderRow) {
  return {
    ZORDERID: row.order_no,
    ZDATE: row.order_date,
    ZORDERTYPENAME: row.order_type,
    ZBUSINESSTYPENAME: row.business_type,
    ZCUSTOMERBRANDNAME: row.brand,
    ZORDERAMOUNT: yuan(row.amount_fen),
  };
}

function summary(row: OrderRow) {
  return {
    ...heading(row),
    ZDHHQS: row.fair_period,
    ZDATEHK: row.due_date,
    unpaid: yuan(row.unpaid_fen) as number | string,
    invoiceStatus: INVOICE_STATES[row.invoice_state] ?? '',
  };
}
type Summary = ReturnType<typeof summary>;

function showOrders(ctx: RequestContext, account: Account): Envelope {
  const criteria = criteriaOf(ctx);
  if (criteria === null) return { state: 0, msg: BAD_DATE_MSG };
  const list: Record<string, Summary[]> = {};
  for (const row of findOrders(ctx.db, storeAccountId(account), criteria)) (list[row.store_name] ??= []).push(summary(row));
  // No `list` at all when nothing matches: that is what makes the client show its empty text.
  const data = { ...(Object.keys(list).length > 0 ? { list } : {}), iStatus: INVOICE_STATES, pStatus: PAY_STATES };
  return { state: 1, msg: '', data };
}

function show(ctx: RequestContext): Envelope {
  return ctx.account === undefined ? { ...EXPIRED } : showOrders(ctx, ctx.account);
}

function orderDetail(ctx: AccountContext): Envelope {
  const orderNo = ctx.text('orderID');
  const found = orderNo === '' ? null : findOrder(ctx.db, storeAccountId(ctx.account), orderNo);
  if (found === null) return { ...NOT_FOUND };
  const { row, payments } = found;
  return {
    state: 1,
    msg: '',
    data: {
      ...heading(row),
      ZDATEHK: row.due_date,
      UNPAID: yuan(row.unpaid_fen),
      PENALTY: row.penalty_fen === null ? null : yuan(row.penalty_fen),
      ZKUNNRNAME: row.store_name,
      ZKUNNR: row.store_no,
      PAID: yuan(row.paid_fen),
      history: payments.map(paymentEntry),
    },
  };
}

/** The answer with its order record changed, when it is one. */
function withDetail(answer: Envelope, change: (data: Record<string, unknown>) => Record<string, unknown>): Envelope {
  return answer.state === 1 ? { ...answer, data: change(answer.data as Record<string, unknown>) } : answer;
}

/** The list with the named order's unpaid amount as the text "0.00", when the list holds it. */
function zeroUnpaidAsText(answer: Envelope): Envelope {
  const list = (answer.data as { list?: Record<string, Summary[]> } | undefined)?.list;
  if (list === undefined) return answer;
  for (const orders of Object.values(list)) {
    for (const order of orders) if (order.ZORDERID === NAMED.zeroUnpaidText) order.unpaid = '0.00';
  }
  return answer;
}

export const orderRoutes: readonly Route[] = [
  // Optional so that this action can give its own refusal (state 400) of a sign-in it does not accept.
  actionRoute('zr_Order_show', {
    auth: 'optional',
    testOutcomes: [
      { when: signedInAs(expiredAccount), answer: () => ({ ...EXPIRED }) },
      { when: signedInAs(TEST_MODE_VALUES.content.refusedAccount), answer: refusedContent },
      // Any signed-in list may hold the named order; only that order changes.
      { when: (ctx) => ctx.account !== undefined, answer: (ctx) => zeroUnpaidAsText(show(ctx)) },
    ],
    handler: show,
  }),

  actionRoute('zr_Order_detail', {
    auth: 'required',
    testOutcomes: [
      ...contentOutcomes({}),
      { when: fieldIs('orderID', NAMED.zeroUnpaidText), answer: (ctx) => withDetail(orderDetail(ctx), (data) => ({ ...data, UNPAID: '0.00' })) },
      {
        when: fieldIs('orderID', NAMED.noPenaltyField),
        answer: (ctx) =>
          withDetail(orderDetail(ctx), (data) => {
            const { PENALTY: _left, ...rest } = data;
            return rest;
          }),
      },
    ],
    handler: orderDetail,
  }),

  actionRoute('zr_Order_checkOrderHolder', {
    auth: 'required',
    testOutcomes: [{ when: signedInAs(TEST_MODE_VALUES.content.refusedAccount), answer: () => ({ ...refusedContent(), data: false }) }],
    handler: (ctx) => {
      const orderNo = ctx.text('oid');
      // The detail's own lookup, so a sub-account sees exactly the orders its detail shows.
      const held = orderNo !== '' && findOrder(ctx.db, storeAccountId(ctx.account), orderNo) !== null;
      return held ? { state: 1, msg: '', data: true } : { state: 1, msg: '该订单不属于当前账号', data: false };
    },
  }),
];
