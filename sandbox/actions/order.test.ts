/*
 * Tests the order actions against a running sandbox: the list and its criteria, the single order,
 * the holder check, sign-in, the test-mode answers and the seeded data. The tests share one
 * sandbox signed in as JF0001, and before them JF0002's orders are replaced by FIXTURE, whose
 * results can be worked out by hand. Small helpers send the actions; listOf and detailData also
 * check the success envelope before they hand back its data. Amounts are stored in fen and
 * answered in yuan. One test adds payments to a JF0001 order in the shared database, so tests
 * after it must not count on that order being unpaid.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db';
import { INVOICE_STATES, orderListQuery, PAY_STATES } from '../orders';
import { MIGRATIONS } from '../schema';
import { readSettings } from '../settings';
import { TEST_MODE_VALUES } from '../testMode';
import { clearOrders, makeDataDir, startTestSandbox, useTestSandbox, type Answer } from '../testing/harness';
import { chinaDay, DAY_MS } from '../time';

/**
 * The order list answers a lost sign-in this way, while the detail and the holder check answer
 * with RELOGIN. The message is the same; state and code differ.
 */
const EXPIRED = { state: 400, msg: '登录已失效，请重新登录' };
const RELOGIN = { state: 10000, msg: '登录已失效，请重新登录', code: 'relogin' };
const REFUSED = { state: 0, msg: TEST_MODE_VALUES.content.refusedMsg };
const NOT_FOUND = { state: 0, msg: '未找到该订单' };
/**
 * With no matching order the data has no list key at all, rather than an empty list; the label
 * maps still come.
 */
const NO_ORDERS = { state: 1, msg: '', data: { iStatus: INVOICE_STATES, pStatus: PAY_STATES } };
const NAMED = TEST_MODE_VALUES.orders;

interface Summary {
  ZORDERID: string;
  ZDATE: string;
  ZORDERAMOUNT: number;
  /**
   * A number in yuan, except for the one named test order whose unpaid amount is the text "0.00".
   */
  unpaid: number | string;
  [field: string]: unknown;
}
/**
 * Keyed by store name, with each store's orders newest first.
 */
type OrderList = Record<string, Summary[]>;

const t = useTestSandbox('JF0001');

/**
 * The default token is read at each call, not when the module loads, so it is the one the harness
 * holds by the time a test runs.
 */
const show = async (fields: Record<string, string> = {}, token = t.token): Promise<Answer> => t.action('zr_Order_show', { token, ...fields });
const listOf = async (fields: Record<string, string> = {}, token = t.token): Promise<OrderList> => {
  const answer = await show(fields, token);
  expect(answer.body).toMatchObject({ state: 1, msg: '', data: { iStatus: INVOICE_STATES, pStatus: PAY_STATES } });
  // Turns a left-out list into an empty object, so callers can go through the stores without a
  // check.
  return (answer.body.data as { list?: OrderList }).list ?? {};
};
const detail = async (orderID: string, token = t.token): Promise<Answer> => t.action('zr_Order_detail', { token, orderID });
const detailData = async (orderID: string, token = t.token): Promise<Record<string, unknown>> => {
  const answer = await detail(orderID, token);
  expect(answer.body).toMatchObject({ state: 1, msg: '' });
  return answer.body.data as Record<string, unknown>;
};
/**
 * The cast assumes the account exists; for an unknown member id, reading .id throws.
 */
const accountId = (db: Db, memberId: string): number => (db.prepare('SELECT id FROM accounts WHERE member_id = ?').get(memberId) as { id: number }).id;
/** A China-time moment written 'YYYY-MM-DD HH:mm:ss'. */
const chinaTime = (text: string): number => Date.parse(`${text.replace(' ', 'T')}+08:00`);

// JF0002's seeded orders make way for a small set whose every criterion is known.
const HUBIN = '晶坊汇湖滨银泰店';
/**
 * Lists are keyed by these names, while the fixture rows carry store numbers: HZ0201 is the 湖滨
 * store and HZ0203 this one.
 */
const XIHU = '晶坊汇西湖文化广场店';

/**
 * The fen are signed: a set-off against a return is below zero, like the return itself. A payment
 * without a source is stored as 银行转账, and one without credit as if_credit 0.
 */
interface FixturePayment {
  fen: number;
  at: string;
  source?: string;
  credit?: boolean;
}
interface Fixture {
  store: 'HZ0201' | 'HZ0203';
  date: string;
  type: string;
  business: string;
  fen: number;
  period: string;
  /**
   * A key of the invoice label map: 0 is 未开票, 1 is 已申请, 2 is 已开票.
   */
  invoice: string;
  /**
   * Left out, it is stored as NULL, which the detail answers as PENALTY null.
   */
  penaltyFen?: number;
  payments: FixturePayment[];
}

/**
 * No field holds the payment state; it follows from the amount and the payments. B has 200,000 fen
 * with 30,000 + 20,000 paid, so 150,000 stay open, which is 1500 yuan. The dates lie on and around
 * 2025-01-15 so that the day criteria can show that both ends are inclusive. A change here shifts
 * the expected results of many tests below.
 */
const FIXTURE: Record<string, Fixture> = {
  // Nothing paid: 未付款.
  A: { store: 'HZ0201', date: '2025-01-01', type: '标准订单', business: '黄金', fen: 100_000, period: '', invoice: '0', penaltyFen: 1_234, payments: [] },
  // Part paid, recorded out of order: 部分付款.
  B: {
    store: 'HZ0201',
    date: '2025-01-15',
    type: '订货会订单',
    business: '镶嵌',
    fen: 200_000,
    period: '2250301-1',
    invoice: '1',
    payments: [
      { fen: 30_000, at: '2025-01-20 14:05:09', source: '刷卡支付', credit: true },
      { fen: 20_000, at: '2025-01-16 00:30:00', source: '银行转账' },
    ],
  },
  // Paid in fen that do not add up exactly in floating point (100.03 + 200.07): 已付清.
  C: {
    store: 'HZ0201',
    date: '2025-01-31',
    type: '订货会订单',
    business: '黄金',
    fen: 30_010,
    period: '2250301-2',
    invoice: '2',
    payments: [
      { fen: 10_003, at: '2025-02-01 10:00:00' },
      { fen: 20_007, at: '2025-02-02 10:00:00' },
    ],
  },
  // A return nothing has been set off against: 未付款, open below zero.
  D: { store: 'HZ0203', date: '2025-01-15', type: '退货单', business: '黄金', fen: -15_000, period: '', invoice: '0', payments: [] },
  // Paid over the amount: 已付清.
  E: {
    store: 'HZ0203',
    date: '2025-02-01',
    type: '标准订单',
    business: 'K金',
    fen: 80_000,
    period: '2250301-1',
    invoice: '2',
    payments: [{ fen: 90_000, at: '2025-02-03 09:00:00' }],
  },
  // A return partly set off: 部分付款.
  F: {
    store: 'HZ0203',
    date: '2024-12-31',
    type: '退货单',
    business: 'K金',
    fen: -9_990,
    period: '',
    invoice: '0',
    payments: [{ fen: -4_000, at: '2025-01-02 09:00:00', source: '授信冲抵' }],
  },
  // A return set off in full: 已付清.
  G: {
    store: 'HZ0203',
    date: '2025-01-20',
    type: '退货单',
    business: '镶嵌',
    fen: -5_000,
    period: '',
    invoice: '0',
    payments: [{ fen: -5_000, at: '2025-01-21 09:00:00', source: '授信冲抵' }],
  },
};
/**
 * Builds a ten-digit number from the character code: A is 65 and gives 1200000065.
 */
const orderNo = (letter: string): string => `12000000${letter.charCodeAt(0).toString().padStart(2, '0')}`;
/**
 * An order from outside the fixture keeps its own number, so a failed comparison names the stray
 * order.
 */
const letterOf = (no: string): string => Object.keys(FIXTURE).find((letter) => orderNo(letter) === no) ?? no;

/**
 * Filled in beforeAll, so it can be used inside tests but not in the it.each tables, which are
 * built before that runs.
 */
let jf0002 = '';

beforeAll(async () => {
  const { db } = t.sandbox;
  // Besides clearing the orders, this gives the account id that the new rows are stored under.
  const id = clearOrders(db, 'JF0002');
  const order = db.prepare(
    `INSERT INTO orders (order_no, account_id, store_no, order_date, order_type, business_type, brand, amount_fen, fair_period, due_date, mid, invoice_state, penalty_fen)
     VALUES (?, ?, ?, ?, ?, ?, '晶坊汇·古法金', ?, ?, ?, '898310048160001', ?, ?)`,
  );
  const payment = db.prepare('INSERT INTO order_payments (order_id, paid_at, source, amount_fen, if_credit, pay_id) VALUES (?, ?, ?, ?, ?, ?)');
  for (const [letter, row] of Object.entries(FIXTURE)) {
    // Due thirty days after the order date. For C, 2025-01-31 becomes 2025-03-02, the ZDATEHK the
    // summary test expects.
    const due = chinaDay(chinaTime(`${row.date} 12:00:00`) + 30 * DAY_MS);
    const info = order.run(orderNo(letter), id, row.store, row.date, row.type, row.business, row.fen, row.period, due, row.invoice, row.penaltyFen ?? null);
    // Payments go in as listed and their ids carry the position. B's later payment comes first and
    // gets TB0, the earlier one TB1, so the detail test can tell sorting by time from insertion
    // order.
    row.payments.forEach((each, i) =>
      payment.run(info.lastInsertRowid, chinaTime(each.at), each.source ?? '银行转账', each.fen, each.credit === true ? 1 : 0, `T${letter}${i}`),
    );
  }
  jf0002 = await t.signIn('JF0002');
});

describe('zr_Order_show criteria', () => {
  // Reduces an answer to the letters of each store's orders, keeping their sequence so that the
  // sorting is tested too.
  const letters = async (fields: Record<string, string>) => {
    const list = await listOf(fields, jf0002);
    return Object.fromEntries(Object.entries(list).map(([store, orders]) => [store, orders.map((order) => letterOf(order.ZORDERID))]));
  };

  // Criteria narrow the list together. In the row with store, dates, invoice and payment states, F
  // falls out as dated 2024-12-31, E as dated 2025-02-01 and already invoiced, and D as unpaid,
  // which leaves G. Within one criterion, values joined by a comma widen it: "0,1" takes orders in
  // either state.
  it.each<[string, Record<string, string>, Record<string, string[]>]>([
    ['none', {}, { [HUBIN]: ['C', 'B', 'A'], [XIHU]: ['E', 'G', 'D', 'F'] }],
    ['one store', { memberId: HUBIN }, { [HUBIN]: ['C', 'B', 'A'] }],
    ['two stores joined by ","', { memberId: `${HUBIN},${XIHU}` }, { [HUBIN]: ['C', 'B', 'A'], [XIHU]: ['E', 'G', 'D', 'F'] }],
    ['a store list with empty parts', { memberId: `,${XIHU}, ,` }, { [XIHU]: ['E', 'G', 'D', 'F'] }],
    ['a first day, inclusive', { startDate: '2025-01-15' }, { [HUBIN]: ['C', 'B'], [XIHU]: ['E', 'G', 'D'] }],
    ['a last day, inclusive', { endDate: '2025-01-15' }, { [HUBIN]: ['B', 'A'], [XIHU]: ['D', 'F'] }],
    ['one day as both ends', { startDate: '2025-01-15', endDate: '2025-01-15' }, { [HUBIN]: ['B'], [XIHU]: ['D'] }],
    ['a period', { dhhqs: '2250301-1' }, { [HUBIN]: ['B'], [XIHU]: ['E'] }],
    ['an invoice state', { invoiceStatus: '2' }, { [HUBIN]: ['C'], [XIHU]: ['E'] }],
    ['two invoice states', { invoiceStatus: '0,1' }, { [HUBIN]: ['B', 'A'], [XIHU]: ['G', 'D', 'F'] }],
    ['unpaid', { payStatus: '0' }, { [HUBIN]: ['A'], [XIHU]: ['D'] }],
    ['part paid', { payStatus: '1' }, { [HUBIN]: ['B'], [XIHU]: ['F'] }],
    ['paid', { payStatus: '2' }, { [HUBIN]: ['C'], [XIHU]: ['E', 'G'] }],
    ['two payment states', { payStatus: '0,1' }, { [HUBIN]: ['B', 'A'], [XIHU]: ['D', 'F'] }],
    [
      'store, dates, invoice and payment states',
      { memberId: XIHU, startDate: '2025-01-01', endDate: '2025-01-31', invoiceStatus: '0', payStatus: '1,2' },
      { [XIHU]: ['G'] },
    ],
    [
      'all six',
      { memberId: HUBIN, invoiceStatus: '1', payStatus: '1', startDate: '2025-01-15', endDate: '2025-01-15', dhhqs: '2250301-1' },
      { [HUBIN]: ['B'] },
    ],
  ])('%s', async (_, fields, expected) => {
    const got = await letters(fields);
    // toEqual ignores the order of object keys, so this line alone would not notice stores in the
    // wrong sequence.
    expect(got).toEqual(expected);
    // Stores in their sort order, not in the order they were asked for.
    expect(Object.keys(got)).toEqual(Object.keys(expected));
  });

  // A value that matches nothing is no error: the answer has state 1 and no list. SQL fragments
  // count as ordinary values that no row has, and a period must match as a whole, so 2250301 does
  // not find 2250301-1.
  it.each<[string, Record<string, string>]>([
    ['SQL in the store list', { memberId: "x' OR '1'='1" }],
    ['another account’s store', { memberId: '晶坊汇南京东路店' }],
    ['part of a period', { dhhqs: '2250301' }],
    ['SQL in the period', { dhhqs: "' OR ''='" }],
    ['SQL in the invoice states', { invoiceStatus: '0) OR (1=1' }],
    ['an unknown payment state', { payStatus: '3' }],
    ['a first day after the last', { startDate: '2025-02-02', endDate: '2025-01-01' }],
  ])('leaves the list out when nothing matches: %s', async (_, fields) => {
    expect((await show(fields, jf0002)).body).toEqual(NO_ORDERS);
  });

  // Dates are the criteria refused outright. The form must be exactly YYYY-MM-DD and the day must
  // exist: 2025-02-30 has the form but is no day.
  it.each([
    ['startDate', '2025-1-5'],
    ['startDate', '2025-02-30'],
    ['startDate', '20250101'],
    ['startDate', "2025-01-01' OR '1'='1"],
    ['endDate', '2025-13-01'],
    ['endDate', '2025-01-01 23:59'],
  ])('refuses %s %s', async (name, value) => {
    expect((await show({ [name]: value }, jf0002)).body).toEqual({ state: 0, msg: '日期格式有误' });
  });
});

describe('zr_Order_show summaries', () => {
  // Open amounts are the order's fen less its payments, then turned into yuan. E: 80,000 - 90,000
  // = -10,000 fen, so -100. F: -9,990 + 4,000 = -5,990 fen, so -59.9.
  it.each([
    [
      'C',
      {
        ZORDERID: orderNo('C'),
        ZDATE: '2025-01-31',
        ZORDERTYPENAME: '订货会订单',
        ZBUSINESSTYPENAME: '黄金',
        ZCUSTOMERBRANDNAME: '晶坊汇·古法金',
        ZORDERAMOUNT: 300.1,
        ZDHHQS: '2250301-2',
        ZDATEHK: '2025-03-02',
        unpaid: 0,
        invoiceStatus: '已开票',
      },
    ],
    ['B', { ZORDERAMOUNT: 2000, unpaid: 1500, invoiceStatus: '已申请', ZDHHQS: '2250301-1' }],
    ['A', { ZORDERAMOUNT: 1000, unpaid: 1000, invoiceStatus: '未开票', ZDHHQS: '' }],
    ['D', { ZORDERAMOUNT: -150, unpaid: -150 }],
    ['E', { ZORDERAMOUNT: 800, unpaid: -100 }],
    ['F', { ZORDERAMOUNT: -99.9, unpaid: -59.9 }],
  ])('gives order %s with amounts in yuan', async (letter, expected) => {
    const all = Object.values(await listOf({}, jf0002)).flat();
    const order = all.find((each) => each.ZORDERID === orderNo(letter));
    // C lists the complete summary, so toEqual also fails on an extra field. The other rows name
    // just the fields they are about.
    if (letter === 'C') expect(order).toEqual(expected);
    else expect(order).toMatchObject(expected);
  });

  // The labels are written out here because the other tests compare with the imported maps and
  // would follow a change in them unnoticed.
  it('gives the label maps of both states', async () => {
    expect((await show({}, jf0002)).body.data).toMatchObject({
      iStatus: { 0: '未开票', 1: '已申请', 2: '已开票' },
      pStatus: { 0: '未付款', 1: '部分付款', 2: '已付清' },
    });
  });
});

describe('zr_Order_detail', () => {
  it('gives the order with its payments oldest first, times in China time', async () => {
    // The payment at 00:30 on the 16th in China falls on the 15th in UTC, so times rendered in UTC
    // would show the wrong day. PAID is 200 + 300, and UNPAID is 2000 less that.
    expect((await detail(orderNo('B'), jf0002)).body).toEqual({
      state: 1,
      msg: '',
      data: {
        ZORDERID: orderNo('B'),
        ZDATE: '2025-01-15',
        ZORDERTYPENAME: '订货会订单',
        ZBUSINESSTYPENAME: '镶嵌',
        ZCUSTOMERBRANDNAME: '晶坊汇·古法金',
        ZORDERAMOUNT: 2000,
        ZDATEHK: '2025-02-14',
        UNPAID: 1500,
        PENALTY: null,
        ZKUNNRNAME: HUBIN,
        ZKUNNR: 'HZ0201',
        PAID: 500,
        history: [
          { ZDATE: '2025-01-16', ZTIME: '00:30:00', ZZFLYMC: '银行转账', ZRECEIVEAMOUNT: 200, ifCredit: 0, payId: 'TB1' },
          { ZDATE: '2025-01-20', ZTIME: '14:05:09', ZZFLYMC: '刷卡支付', ZRECEIVEAMOUNT: 300, ifCredit: 1, payId: 'TB0' },
        ],
      },
    });
  });

  // A's penalty of 1,234 fen shows as 12.34 and is not added to the open amount, which stays 1000.
  it.each([
    ['a penalty', 'A', { PENALTY: 12.34, UNPAID: 1000, PAID: 0, history: [] }],
    ['fen that float sums would miss', 'C', { UNPAID: 0, PAID: 300.1 }],
    ['an open return', 'D', { ZORDERAMOUNT: -150, UNPAID: -150, PAID: 0 }],
    ['a return partly set off', 'F', { UNPAID: -59.9, PAID: -40 }],
  ])('gives %s', async (_, letter, expected) => {
    expect(await detailData(orderNo(letter), jf0002)).toMatchObject(expected);
  });

  // An order of another account gets the same answer as a number that does not exist, so the
  // answer does not reveal which numbers are in use.
  it.each([
    ['a blank number', ''],
    ['spaces', '   '],
    ['an unknown number', '1299999999'],
    ['another account’s order', NAMED.penalty],
    ['SQL', `${orderNo('A')}' OR '1'='1`],
  ])('refuses %s with the one answer', async (_, orderID) => {
    expect((await detail(orderID, jf0002)).body).toEqual(NOT_FOUND);
  });

  it('refuses a missing number the same way', async () => {
    expect((await t.action('zr_Order_detail', { token: jf0002 })).body).toEqual(NOT_FOUND);
  });
});

describe('zr_Order_checkOrderHolder', () => {
  const check = (oid: string, token = t.token) => t.action('zr_Order_checkOrderHolder', { token, oid });
  // State is 1 because the check itself went through; data carries the verdict. Foreign, unknown,
  // malformed and empty numbers all get this one answer.
  const NOT_HELD = { state: 1, msg: '该订单不属于当前账号', data: false };

  it.each([
    ['its own order', '1100012031', { state: 1, msg: '', data: true }],
    ["another account's order", '1100052062', NOT_HELD],
    ['an unknown order', '1100099999', NOT_HELD],
    ['a malformed number', "1100012031' OR '1'='1", NOT_HELD],
    ['an empty number', '', NOT_HELD],
  ])('answers %s', async (_case, oid, answer) => {
    expect((await check(oid)).body).toEqual(answer);
  });

  it('lets a sub-account check its main account’s order, and refuses without a sign-in', async () => {
    expect((await check('1100012031', await t.signIn('JF0001-002'))).body.data).toBe(true);
    expect((await t.action('zr_Order_checkOrderHolder', { oid: '1100012031' })).body).toEqual(RELOGIN);
  });

  // This action adds data: false to the usual refusal, which the list and the detail do not.
  it('refuses for the refusing test store', async () => {
    expect((await check('1100082000', await t.signIn('JF0008'))).body).toEqual({ ...REFUSED, data: false });
  });
});

describe('sign-in', () => {
  // Signs in anew instead of logging out jf0002, which later tests still use.
  const loggedOut = async () => {
    const token = await t.signIn('JF0002');
    await t.action('zr_User_logout', { token });
    return token;
  };

  // The fields come from functions because a logged-out token needs the running sandbox, which is
  // not there yet when the table is built.
  it.each<[string, () => Promise<Record<string, string>>]>([
    ['no token', async () => ({})],
    ['an unknown token', async () => ({ token: 'a'.repeat(64) })],
    ['a malformed token', async () => ({ token: '<script>' })],
    ['a token after logout', async () => ({ token: await loggedOut() })],
  ])('the list answers 400 and the detail the interruption answer for %s', async (_, fields) => {
    // Called once, so both actions are sent the very same token.
    const sent = await fields();
    expect((await t.action('zr_Order_show', sent)).body).toEqual(EXPIRED);
    expect((await t.action('zr_Order_detail', { ...sent, orderID: orderNo('A') })).body).toEqual(RELOGIN);
  });

  // Compared with what the main account itself is given, so the test does not depend on the seeded
  // amounts.
  it.each(['JF0001-001', 'JF0001-002'])('gives the sub-account %s its main account’s orders', async (memberId) => {
    const token = await t.signIn(memberId);
    expect(await listOf({}, token)).toEqual(await listOf());
    expect(await detailData(NAMED.penalty, token)).toEqual(await detailData(NAMED.penalty));
  });

  it('lists only the account’s own orders', async () => {
    const own = Object.values(await listOf({}, jf0002)).flat();
    // Sorted because the list groups the letters by store. A foreign order would appear here under
    // its full number and break the equality.
    expect(own.map((order) => letterOf(order.ZORDERID)).sort()).toEqual(Object.keys(FIXTURE));
  });
});

describe('unpaid amounts', () => {
  // Goes back to whole fen. Multiplying a decimal yuan amount by 100 can miss the integer by a
  // tiny fraction, so the product is rounded.
  const fen = (value: unknown): number => Math.round(Number(value) * 100);
  // Asks the list's own payment criterion whether it finds the order, so the test covers the
  // filter as well as the amounts in the detail.
  const inState = async (payStatus: string, no: string) =>
    Object.values(await listOf({ payStatus }))
      .flat()
      .some((order) => order.ZORDERID === no);

  it('follow the payments recorded on an order', async () => {
    const namedNos: string[] = Object.values(NAMED);
    // Takes an unpaid order of the seeded book. Returns are left out because their payments run
    // below zero, and named orders because the test-mode tests rely on their payments staying as
    // they are.
    const unpaid = Object.values(await listOf({ payStatus: '0' }))
      .flat()
      .find((order) => order.ZORDERAMOUNT > 0 && !namedNos.includes(order.ZORDERID))!;
    const amount = fen(unpaid.ZORDERAMOUNT);
    expect(fen(unpaid.unpaid)).toBe(amount);
    const { db } = t.sandbox;
    const id = (db.prepare('SELECT id FROM orders WHERE order_no = ?').get(unpaid.ZORDERID) as { id: number }).id;
    // Writes straight to the table, as no action used here records a payment. The moment lies a
    // second back, so the later check that no payment is in the future still holds.
    const pay = (amountFen: number) =>
      db
        .prepare('INSERT INTO order_payments (order_id, paid_at, source, amount_fen, if_credit, pay_id) VALUES (?, ?, ?, ?, 0, ?)')
        .run(id, t.now() - 1000, '银行转账', amountFen, `X${amountFen}`);

    // 12,345 fen is 123.45 yuan. The order must be worth more than that to count as part paid
    // afterwards and move from state 0 to state 1.
    pay(12_345);
    expect(fen((await detailData(unpaid.ZORDERID)).UNPAID)).toBe(amount - 12_345);
    expect(await detailData(unpaid.ZORDERID)).toMatchObject({ PAID: 123.45, history: [expect.objectContaining({ ZRECEIVEAMOUNT: 123.45 })] });
    expect([await inState('0', unpaid.ZORDERID), await inState('1', unpaid.ZORDERID)]).toEqual([false, true]);

    // Pays exactly the rest, which brings the open amount to 0 and the order into state 2.
    pay(amount - 12_345);
    expect((await detailData(unpaid.ZORDERID)).UNPAID).toBe(0);
    expect(await inState('2', unpaid.ZORDERID)).toBe(true);

    // One yuan too much: the open amount drops to -1, yet the order stays in state 2.
    pay(100);
    expect((await detailData(unpaid.ZORDERID)).UNPAID).toBe(-1);
    expect(await inState('2', unpaid.ZORDERID)).toBe(true);
  });
});

describe('test mode', () => {
  // Each row pairs a named order of JF0001 with a check on its detail, so a change in the seeding
  // that loses one of these special cases fails here.
  it.each<[string, string, (data: Record<string, unknown>) => void]>([
    ['unpaid as the text "0.00"', NAMED.zeroUnpaidText, (data) => expect(data).toMatchObject({ UNPAID: '0.00', PAID: data.ZORDERAMOUNT })],
    ['unpaid below zero', NAMED.negativeUnpaid, (data) => expect(data.UNPAID).toBeLessThan(0)],
    ['a penalty of 0', NAMED.zeroPenalty, (data) => expect(data).toHaveProperty('PENALTY', 0)],
    ['no PENALTY field', NAMED.noPenaltyField, (data) => expect(data).not.toHaveProperty('PENALTY')],
    ['a null penalty', NAMED.nullPenalty, (data) => expect(data).toHaveProperty('PENALTY', null)],
    ['a penalty above 0', NAMED.penalty, (data) => expect(data.PENALTY).toBeGreaterThan(0)],
    ['an empty history', NAMED.emptyHistory, (data) => expect(data.history).toEqual([])],
    [
      'card and other payments',
      NAMED.cardAndOtherHistory,
      (data) => {
        const rows = data.history as { ZZFLYMC: string; ifCredit: number }[];
        // Card payments are needed both with and without the credit mark, since ifCredit cannot be
        // told from the payment source alone.
        expect(rows.some((row) => row.ZZFLYMC === '刷卡支付' && row.ifCredit === 1)).toBe(true);
        expect(rows.some((row) => row.ZZFLYMC === '刷卡支付' && row.ifCredit === 0)).toBe(true);
        expect(rows.some((row) => row.ZZFLYMC !== '刷卡支付')).toBe(true);
      },
    ],
  ])('names a JF0001 order with %s', async (_, no, check) => {
    check(await detailData(no));
  });

  it('gives the "0.00" order’s unpaid as that text in the list too, and only that one', async () => {
    const all = Object.values(await listOf()).flat();
    expect(all.find((order) => order.ZORDERID === NAMED.zeroUnpaidText)?.unpaid).toBe('0.00');
    // Counts the text amounts over the whole list, so a number that turned into text on another
    // order would fail here.
    expect(all.filter((order) => typeof order.unpaid === 'string')).toHaveLength(1);
  });

  // The sign-in itself works and the token is good for the detail; only the list claims that it
  // has expired.
  it('answers the list of JF0004 with 400 even with a good token, and its details as usual', async () => {
    const token = await t.signIn(TEST_MODE_VALUES.orderList.expiredAccount);
    expect((await show({}, token)).body).toEqual(EXPIRED);
    const { db } = t.sandbox;
    const own = db.prepare('SELECT order_no FROM orders WHERE account_id = ? LIMIT 1').pluck().get(accountId(db, 'JF0004')) as string;
    expect((await detail(own, token)).body).toMatchObject({ state: 1, data: { ZORDERID: own } });
  });

  it('refuses both order actions to JF0008', async () => {
    const token = await t.signIn('JF0008');
    expect((await show({}, token)).body).toEqual(REFUSED);
    expect((await detail('1100082001', token)).body).toEqual(REFUSED);
  });

  it('gives JF0009 no orders', async () => {
    expect((await show({}, await t.signIn('JF0009'))).body).toEqual(NO_ORDERS);
  });

  // Starts a second sandbox, because the shared one runs in test mode.
  it('changes nothing outside test mode', async () => {
    const live = await startTestSandbox({ testMode: false });
    try {
      const token = await live.signIn('JF0001');
      const data = async (orderID: string) => (await live.action('zr_Order_detail', { token, orderID })).body.data as Record<string, unknown>;
      // Here the same order gives the number 0, so the text "0.00" belongs to the test-mode answer
      // and not to the stored data.
      expect((await data(NAMED.zeroUnpaidText)).UNPAID).toBe(0);
      expect(await data(NAMED.noPenaltyField)).toHaveProperty('PENALTY', null);
      // In test mode these two accounts get an expired sign-in and a refusal; here both get an
      // ordinary list.
      for (const memberId of ['JF0004', 'JF0008']) {
        const answer = await live.action('zr_Order_show', { token: await live.signIn(memberId) });
        expect(answer.body).toMatchObject({ state: 1, data: { list: expect.any(Object) } });
      }
    } finally {
      // In finally, so the second sandbox is closed even when an expectation above fails.
      await live.close();
    }
  });
});

describe('the many-orders store JF0005', () => {
  it('lists 5,000 orders in its 20 stores, in store order, newest first', async () => {
    const token = await t.signIn(TEST_MODE_VALUES.orderList.manyOrdersAccount);
    const list = await listOf({}, token);
    // The account's bound stores, in the order that action gives them, serve as the reference for
    // the store order of the list.
    const bound = Object.values((await t.action('zr_user_getBindInfoToken', { token })).body.data as Record<string, { user_name: string }>).map(
      (store) => store.user_name,
    );
    expect(Object.keys(list)).toEqual(bound);
    expect(bound).toHaveLength(20);
    const all = Object.values(list).flat();
    expect(all).toHaveLength(5000);
    // The count alone would not notice one order listed twice in place of another; the set of
    // numbers does.
    expect(new Set(all.map((order) => order.ZORDERID)).size).toBe(5000);
    for (const orders of Object.values(list)) {
      const dates = orders.map((order) => order.ZDATE);
      // Dates written YYYY-MM-DD sort as text in calendar order. The copy matters: sort() works in
      // place, and without it the list would be compared with itself.
      expect(dates).toEqual([...dates].sort().reverse());
    }
  });

  it('is listed by one indexed query, whatever the criteria', () => {
    const criteria = {
      storeNames: ['晶坊汇·静安店'],
      invoiceStates: ['0', '1'],
      payStates: ['0'],
      startDate: '2025-01-01',
      endDate: '2025-12-31',
      period: '2250301-1',
    };
    // Plans the two extremes, no criteria at all and all of them together, since added conditions
    // could lead SQLite to another plan.
    for (const asked of [{ ...criteria, storeNames: [], invoiceStates: [], payStates: [], startDate: '', endDate: '', period: '' }, criteria]) {
      const { sql, params } = orderListQuery(1, asked);
      // EXPLAIN QUERY PLAN only describes how the statement would run. In its lines SEARCH means
      // rows found through an index or key, and SCAN a walk through a whole table or index.
      const plan = (t.sandbox.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail);
      expect(plan).toContainEqual(expect.stringMatching(/^SEARCH o USING INDEX orders_account/));
      expect(plan).toContainEqual(expect.stringMatching(/^SEARCH p USING INDEX order_payments_order/));
      // Looks for scans of orders and payments under alias or full name; a scan of something else
      // in the plan would not fail the test.
      expect(plan.filter((line) => /^SCAN (o|p|orders|order_payments)\b/.test(line))).toEqual([]);
    }
  });
});

describe('seeded orders', () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });
  // Opens a database in a directory of its own, seeded as if the current moment were now, so two
  // seedings cannot mix. The directory is noted for removal once the group is done.
  const seeded = (now: number): Db => {
    const dir = makeDataDir();
    dirs.push(dir);
    return openDatabase(dir, { ...readSettings({}), dataDir: dir }, now, MIGRATIONS);
  };

  it('are the same orders whenever they are seeded, dated back from the seeding day', () => {
    const now = t.now();
    const rows = (db: Db) =>
      db.prepare('SELECT order_no, store_no, amount_fen, order_type, order_date FROM orders ORDER BY order_no').all() as { order_date: string }[];
    const [today, earlier] = [seeded(now), seeded(now - 100 * DAY_MS)].map(rows);
    expect(today!.length).toBeGreaterThan(5000);
    const dayNumber = (text: string) => Date.parse(`${text}T00:00:00Z`) / DAY_MS;
    // Both lists are ordered by order number, so they can be compared row by row once the dates
    // are taken out.
    expect(earlier!.map(({ order_date: _, ...rest }) => rest)).toEqual(today!.map(({ order_date: _, ...rest }) => rest));
    // If every order moved by the same number of days, the differences fall together into a set
    // holding only 100. A single order with a fixed date would add a second value.
    expect(new Set(today!.map((row, i) => dayNumber(row.order_date) - dayNumber(earlier![i]!.order_date)))).toEqual(new Set([100]));
  });

  it('look like a store’s order book', () => {
    const { db } = t.sandbox;
    const today = chinaDay(t.now());
    const oldest = chinaDay(t.now() - 430 * DAY_MS);
    // The LEFT JOIN keeps accounts without orders, and COUNT(o.id) skips the NULL it gives them,
    // so JF0009 appears as [0, 0] instead of being absent.
    const perAccount = Object.fromEntries(
      (
        db
          .prepare(
            'SELECT a.member_id, COUNT(o.id) AS n, COUNT(DISTINCT o.store_no) AS stores FROM accounts a LEFT JOIN orders o ON o.account_id = a.id GROUP BY a.id',
          )
          .all() as { member_id: string; n: number; stores: number }[]
      ).map((row) => [row.member_id, [row.n, row.stores]]),
    );
    expect(perAccount.JF0001![0]).toBeGreaterThanOrEqual(60);
    // Besides the generated book: the named orders and the gold orders of the down-payment and penalty fairs.
    expect(perAccount.JF0001![0]).toBeLessThanOrEqual(140);
    expect(perAccount.JF0001![1]).toBeGreaterThanOrEqual(3);
    expect(perAccount.JF0005).toEqual([5000, 20]);
    expect(perAccount.JF0009).toEqual([0, 0]);

    // Every order number has exactly ten digits, the fixture's included.
    expect(db.prepare("SELECT COUNT(*) AS n FROM orders WHERE order_no NOT GLOB '[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'").get()).toEqual({ n: 0 });
    // JF0002's orders are this file's fixture.
    const range = db.prepare('SELECT MIN(order_date) AS first, MAX(order_date) AS last FROM orders WHERE account_id <> ?').get(accountId(db, 'JF0002')) as {
      first: string;
      last: string;
    };
    expect([range.first >= oldest, range.last <= today]).toEqual([true, true]);
    // SUM over a comparison counts the rows where it is true; a NULL penalty makes the comparison
    // NULL, which SUM passes over. The factor 1.0 forces a decimal division, as integer division
    // would give 0 for any share below one.
    const book = db
      .prepare(
        `SELECT COUNT(DISTINCT order_type) AS types, COUNT(DISTINCT business_type) AS businesses, COUNT(DISTINCT brand) AS brands,
                COUNT(DISTINCT NULLIF(fair_period, '')) AS periods, SUM(fair_period = '') AS withoutPeriod, SUM(amount_fen < 0) AS credits,
                SUM(due_date < @today) AS pastDue, SUM(due_date > @today) AS notDue,
                SUM(penalty_fen IS NULL) * 1.0 / COUNT(*) AS shareWithoutPenalty, SUM(penalty_fen > 0) AS penalties, SUM(penalty_fen = 0) AS zeroPenalties
         FROM orders WHERE account_id = @id`,
      )
      .get({ id: accountId(db, 'JF0001'), today }) as Record<string, number>;
    // When the smallest of these counts reaches 3, the others do too; the next line uses the same
    // shortcut for "at least one of each".
    expect(Math.min(book.types!, book.businesses!, book.brands!, book.periods!)).toBeGreaterThanOrEqual(3);
    expect(Math.min(book.withoutPeriod!, book.credits!, book.pastDue!, book.notDue!, book.penalties!, book.zeroPenalties!)).toBeGreaterThan(0);
    expect(book.shareWithoutPenalty).toBeGreaterThan(0.5);
    // Only a card can be a credit card; no payment lies in the future.
    expect(db.prepare("SELECT COUNT(*) AS n FROM order_payments WHERE if_credit = 1 AND source <> '刷卡支付'").get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM order_payments WHERE paid_at > ?').get(t.now())).toEqual({ n: 0 });
    // Both sides are sorted by the same JavaScript rule, so the test is about which sources occur
    // and not about the database's text order.
    expect((db.prepare('SELECT DISTINCT source FROM order_payments ORDER BY source').pluck().all() as string[]).sort()).toEqual(
      ['刷卡支付', '授信冲抵', '现金', '银行转账'].sort(),
    );
  });
});
