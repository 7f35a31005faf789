/*
 * Exercises the payment actions over HTTP against a running sandbox, from listing payable orders
 * through combining and signing to recording a report. One account's orders are replaced by a
 * small fixture before the tests, and the expected amounts are worked out from it. The tests share
 * one database and run in order: recorded payments lower what is open, so later expectations build
 * on earlier ones. Combining alone leaves the open amounts as they are; only an accepted report
 * changes them. Requests go through small helpers that fill in the token and turn yuan into fen or
 * order numbers into fixture keys.
 */
import { createPrivateKey, createPublicKey, createSign, createVerify } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { orderListQuery } from '../orders';
import { paymentEntries } from '../payments';
import { TEST_MODE_VALUES } from '../testMode';
import { clearOrders, startTestSandbox, useTestSandbox, type Answer } from '../testing/harness';
import { COMBINE_REFUSALS } from './payment';

const NAMED = TEST_MODE_VALUES.payments;
const GOLD_MID = '898310048160001';
const INLAY_MID = '898310048160002';
const FEE_MID = '898310048169001';

const t = useTestSandbox('JF0001');

/**
 * Rounding is needed because yuan times 100 can miss the whole number: 1.15 * 100 gives
 * 114.99999999999999, which becomes 115. A missing value gives NaN, which equals no expected
 * amount, so the test fails instead of passing by chance.
 */
const fen = (value: unknown): number => Math.round(Number(value) * 100);

// JF0002's seeded orders make way for a small set whose every amount is known.
const HUBIN = '晶坊汇湖滨银泰店';
const XIHU = '晶坊汇西湖文化广场店';

/**
 * Amounts are whole fen, and a negative fen makes the order a credit. What is open is fen less
 * paidFen: B has 200,000 - 50,000 = 150,000 fen left. Without a mid the order goes to GOLD_MID.
 */
interface Fixture {
  store: 'HZ0201' | 'HZ0203';
  date: string;
  business: string;
  fen: number;
  paidFen?: number;
  mid?: string;
  period?: string;
  penaltyFen?: number;
}

/**
 * The position of a key fixes its order number, so new entries belong at the end; one in the
 * middle renumbers all that follow. A new open amount also shifts the category totals and the
 * lists expected below.
 */
const FIXTURE: Record<string, Fixture> = {
  A: { store: 'HZ0201', date: '2025-03-01', business: '黄金', fen: 100_000, penaltyFen: 1_234 },
  B: { store: 'HZ0201', date: '2025-03-10', business: '黄金', fen: 200_000, paidFen: 50_000, period: '2250301-1' },
  C: { store: 'HZ0201', date: '2025-03-15', business: '黄金', fen: 10 },
  D: { store: 'HZ0203', date: '2025-03-15', business: '黄金', fen: 20 },
  // Paid off: nothing to pay.
  P: { store: 'HZ0201', date: '2025-02-01', business: '黄金', fen: 30_000, paidFen: 30_000 },
  // A return: open below zero.
  R: { store: 'HZ0203', date: '2025-02-20', business: '黄金', fen: -15_000 },
  // Gold paid to the other goods merchant.
  M: { store: 'HZ0201', date: '2025-03-02', business: '黄金', fen: 70_000, mid: INLAY_MID },
  X: { store: 'HZ0203', date: '2025-03-03', business: '镶嵌', fen: 50_000, mid: INLAY_MID },
  // Lump-sum fees: HZ0203 has credits only.
  F1: { store: 'HZ0201', date: '2025-01-05', business: '包干费', fen: 300_000, mid: FEE_MID },
  F2: { store: 'HZ0201', date: '2025-01-06', business: '包干费', fen: -80_000, mid: FEE_MID },
  F3: { store: 'HZ0203', date: '2025-01-07', business: '包干费', fen: -20_000, mid: FEE_MID },
};
/**
 * Counts from 1000 by position: A is 1300001000, B is 1300001001 and F3, the eleventh, is
 * 1300001010. The keys must not look like integers, since JavaScript would then list those first,
 * whatever their place in the literal.
 */
const orderNo = (key: string): string => `130000${Object.keys(FIXTURE).indexOf(key) + 1000}`;
/**
 * A number outside the fixture comes back unchanged, so a stray order shows up by its number in
 * the failure message.
 */
const keyOf = (no: string): string => Object.keys(FIXTURE).find((key) => orderNo(key) === no) ?? no;

let jf0002 = '';

beforeAll(async () => {
  const { db } = t.sandbox;
  // The seeded orders have to go before the inserts, or they would add to the totals and lists;
  // the id returned here owns the new rows.
  const id = clearOrders(db, 'JF0002');
  const order = db.prepare(
    `INSERT INTO orders (order_no, account_id, store_no, order_date, order_type, business_type, brand, amount_fen, fair_period, due_date, mid, invoice_state, penalty_fen, valid_start, valid_end)
     VALUES (?, ?, ?, ?, ?, ?, '晶坊汇', ?, ?, '2025-06-30', ?, '0', ?, ?, ?)`,
  );
  const payment = db.prepare("INSERT INTO order_payments (order_id, paid_at, source, amount_fen, if_credit, pay_id) VALUES (?, ?, '银行转账', ?, 0, ?)");
  // Insertion follows the fixture's order, and a payment needs the row id of the order just
  // inserted. Only B and P get a payment, with pay ids FXB and FXP.
  for (const [key, row] of Object.entries(FIXTURE)) {
    const fee = row.business === '包干费';
    // The order type follows from sign and category: F2 is a negative fee and becomes 费用返还单, R a
    // negative goods order and becomes 退货单. Only fees get a validity, from their own date to
    // 2026-01-04; for goods both ends stay empty.
    const info = order.run(
      orderNo(key),
      id,
      row.store,
      row.date,
      row.fen < 0 ? (fee ? '费用返还单' : '退货单') : fee ? '费用单' : '标准订单',
      row.business,
      row.fen,
      row.period ?? '',
      row.mid ?? GOLD_MID,
      row.penaltyFen ?? null,
      fee ? row.date : '',
      fee ? '2026-01-04' : '',
    );
    if (row.paidFen !== undefined) payment.run(info.lastInsertRowid, Date.parse('2025-03-20T10:00:00+08:00'), row.paidFen, `FX${key}`);
  }
  jf0002 = await t.signIn('JF0002');
});

/**
 * The default token is read at each call, not when the helper is defined, so it picks up the value
 * that beforeAll sets. Calling a helper while the tests are still being collected would send an
 * empty token.
 */
const act = (name: string, fields: Record<string, string | string[]> = {}, token = jf0002): Promise<Answer> => t.action(name, { token, ...fields });
const body = async (name: string, fields: Record<string, string | string[]> = {}, token = jf0002) => (await act(name, fields, token)).body;

type Payable = Record<string, { ZORDERID: string; unpaid: number; [field: string]: unknown }[]>;
/**
 * Reduces the answer to store names and fixture keys, keeping the order of both. An answer without
 * data becomes an empty map, so a filter that matches nothing can be compared like the rest.
 */
const payable = async (fields: Record<string, string>, token = jf0002): Promise<Record<string, string[]>> => {
  const answer = await body('zr_Order_pay', fields, token);
  expect(answer.state).toBe(1);
  const data = (answer.data ?? {}) as Payable;
  return Object.fromEntries(Object.entries(data).map(([store, orders]) => [store, orders.map((each) => keyOf(each.ZORDERID))]));
};

/**
 * A string is sent as it stands, which lets the refusal tests pass text that is not JSON; an
 * object is serialised first. Status 1 asks for a credit card, which brings the charge, and 0 for
 * none.
 */
const combine = (orders: Record<string, string | number> | string, status = '0', token = jf0002) =>
  body('zr_Pay_combine', { orders: typeof orders === 'string' ? orders : JSON.stringify(orders), status }, token);
const byKeys = (amounts: Record<string, string | number>) => Object.fromEntries(Object.entries(amounts).map(([key, amount]) => [orderNo(key), amount]));

const unpaidOf = async (key: string, token = jf0002) =>
  fen(((await body('zr_Order_detail', { orderID: orderNo(key) }, token)).data as { UNPAID: number }).UNPAID);
const categoryMoney = async (token = jf0002): Promise<Record<string, number>> =>
  Object.fromEntries(((await body('zr_Order_category', {}, token)).data as { type: string; money: number }[]).map((each) => [each.type, fen(each.money)]));
const combinedCount = () => t.sandbox.db.prepare('SELECT COUNT(*) FROM combined_payments').pluck().get() as number;
const paymentRows = () => t.sandbox.db.prepare('SELECT COUNT(*) FROM order_payments').pluck().get() as number;

/** The payment request data as the client signs it (the fields the server checks, in the client's order). */
const requestData = (payment: { id: string; mid: string; tid: string }, amountFen: number) =>
  JSON.stringify({
    isShowEVoucherPage: 'false',
    consumerPhone: '13000000000',
    signDirection: 'horizontal',
    amount: String(amountFen),
    billsMID: payment.mid,
    merOrderId: payment.id,
    memo: '',
    unsupportedCardType: 1,
    billsTID: payment.tid,
  });
/**
 * The result sits directly in resultInfo, with the amount in fen. The cardType given here comes
 * back as ifCredit in the order's history: 1 for a credit card, 0 for a debit card.
 */
const androidReport = (amount: number, cardType: number) =>
  JSON.stringify({
    resultInfo: { amount, dealDate: '2025-03-21 10:11:12', cardType, issBankName: '招商银行', pAccount: '622588******1234', billsTID: '10060001' },
  });
/**
 * Here the result is JSON text inside JSON: ums_response has to be parsed a second time before
 * data.amount can be read. payStatus 0 is the value accepted as paid; the iOS test sends 1 with
 * the right amount and expects a refusal.
 */
const iosReport = (amount: number, cardType: number, payStatus = 0) =>
  JSON.stringify({
    payStatus,
    resultInfo: {
      ums_response: JSON.stringify({
        data: { amount, dealDate: '2025-03-21 10:11:12', cardType, issBankName: '工商银行', pAccount: '621226******5678', billsTID: '10060001' },
        sub_msg: '交易成功',
      }),
    },
  });
/**
 * An empty payInfo is the proper report for a payment that credits cover in full. For a card
 * payment it is refused.
 */
const report = (transitId: string, payInfo: string, token = jf0002) => body('zr_Order_paySuccess', { transitId, payInfo }, token);

describe('zr_Order_category', () => {
  it('lists the categories with orders, each with what its orders still await; an order’s own penalty field is no overdue penalty', async () => {
    // 包干费 nets its credits: 3,000 - 800 - 200 = 2,000 yuan. P is paid off and adds nothing, and
    // A's penalty of 12.34 yuan appears in no category.
    expect(await body('zr_Order_category')).toEqual({
      state: 1,
      msg: '',
      data: [
        // 1,000 + 1,500 + 0.10 + 0.20 − 150 + 700: fen, so the tenths add up exactly.
        { icon: 0, type: '黄金', money: 3050.3, key: 'G' },
        { icon: 1, type: '镶嵌', money: 500, key: 'X' },
        { icon: 4, type: '包干费', money: 2000, key: 'Z' },
      ],
    });
  });

  it('gives JF0001 every category, 包干费 and 加盟意向金 by their keys', async () => {
    const data = (await body('zr_Order_category', {}, t.token)).data as { type: string; key: string; icon: number }[];
    expect(data.map((each) => [each.type, each.key])).toEqual([
      ['黄金', 'G'],
      ['镶嵌', 'X'],
      ['K金', 'K'],
      ['品牌费', 'P'],
      ['包干费', 'Z'],
      ['加盟意向金', 'A'],
      ['逾期违约金', 'H'],
    ]);
    expect(data.every((each) => Number.isInteger(each.icon) && each.icon >= 0 && each.icon <= 7)).toBe(true);
  });

  it('gives a store without orders an empty list', async () => {
    expect(await body('zr_Order_category', {}, await t.signIn('JF0009'))).toEqual({ state: 1, msg: '', data: [] });
  });
});

describe('zr_Order_pay', () => {
  it.each<[string, Record<string, string>, Record<string, string[]>]>([
    ['a goods category: open orders, returns included, newest first', { type: '黄金' }, { [HUBIN]: ['C', 'B', 'M', 'A'], [XIHU]: ['D', 'R'] }],
    ['a fee category with its credits', { type: '包干费' }, { [HUBIN]: ['F2', 'F1'], [XIHU]: ['F3'] }],
    ['one store', { type: '黄金', memberId: XIHU }, { [XIHU]: ['D', 'R'] }],
    ['two stores and blanks', { type: '黄金', memberId: ` ,${XIHU},${HUBIN}` }, { [HUBIN]: ['C', 'B', 'M', 'A'], [XIHU]: ['D', 'R'] }],
    ['dates, both inclusive', { type: '黄金', startDate: '2025-03-02', endDate: '2025-03-10' }, { [HUBIN]: ['B', 'M'] }],
    ['a period', { type: '黄金', dhhqs: '2250301-1' }, { [HUBIN]: ['B'] }],
    [
      'all criteria empty, as the fee lists open',
      { type: '包干费', memberId: '', startDate: '', endDate: '', dhhqs: '' },
      { [HUBIN]: ['F2', 'F1'], [XIHU]: ['F3'] },
    ],
  ])('gives %s', async (_, fields, expected) => {
    const got = await payable(fields);
    expect(got).toEqual(expected);
    // toEqual ignores the order of keys in an object, so the order of the stores needs this
    // comparison of its own.
    expect(Object.keys(got)).toEqual(Object.keys(expected));
  });

  it('gives each order its fields, MID and validity', async () => {
    const data = (await body('zr_Order_pay', { type: '包干费' })).data as Payable;
    // An exact match, so an additional field in the answer fails the test. A credit shows both its
    // amount and its unpaid part below zero.
    expect(data[HUBIN]!.find((each) => each.ZORDERID === orderNo('F2'))).toEqual({
      ZORDERID: orderNo('F2'),
      ZORDERTYPENAME: '费用返还单',
      ZBUSINESSTYPENAME: '包干费',
      ZORDERAMOUNT: -800,
      ZDHHQS: '',
      start: '2025-01-06',
      end: '2026-01-04',
      ZDATEHK: '2025-06-30',
      unpaid: -800,
      MID: FEE_MID,
    });
    const gold = (await body('zr_Order_pay', { type: '黄金' })).data as Payable;
    expect(gold[HUBIN]!.find((each) => each.ZORDERID === orderNo('B'))).toMatchObject({ unpaid: 1500, ZDHHQS: '2250301-1', start: '', end: '', MID: GOLD_MID });
  });

  it.each<[string, Record<string, string>]>([
    ['an unknown category', { type: '钻石' }],
    ['SQL in the category', { type: "黄金' OR '1'='1" }],
    ['SQL in the stores', { type: '黄金', memberId: "x' OR 1=1 --" }],
    ['another account’s store', { type: '黄金', memberId: '晶坊汇南京东路店' }],
  ])('gives no data for %s', async (_, fields) => {
    // The SQL texts are matched as plain values, and no category or store has such a name. The
    // answer then has no data at all, unlike the category list, which gives an empty array when
    // there is nothing.
    expect(await body('zr_Order_pay', fields)).toEqual({ state: 1, msg: '' });
  });

  it('refuses a date that is not a day', async () => {
    // 2025-02-30 has the right shape but no such day exists, so a check of the pattern alone would
    // let it through.
    expect(await body('zr_Order_pay', { type: '黄金', startDate: '2025-02-30' })).toEqual({ state: 0, msg: '日期格式有误' });
  });

  it('gives the filter (type alone) the same answer as the list', async () => {
    expect(await body('zr_Order_pay', { type: '黄金' })).toEqual(
      await body('zr_Order_pay', { type: '黄金', memberId: '', startDate: '', endDate: '', dhhqs: '' }),
    );
  });

  it('needs a sign-in', async () => {
    expect((await t.action('zr_Order_pay', { type: '黄金' })).body).toMatchObject({ state: 10000 });
  });
});

describe('zr_Order_checkPay', () => {
  it('gives the asked orders of the account in the asked order, with status and the agreement flag', async () => {
    // Six numbers go in and three orders come out. The intent order belongs to JF0001, 1399999999
    // does not exist, and the second F1 is a duplicate; these are dropped without an error, and
    // the rest keep the order in which they were asked.
    const answer = await body('zr_Order_checkPay', { ZORDERID: [orderNo('F1'), NAMED.intentOpen, orderNo('P'), '1399999999', orderNo('A'), orderNo('F1')] });
    expect(answer).toMatchObject({ state: 1, msg: '' });
    expect(answer.data).toEqual([
      {
        ZORDERID: orderNo('F1'),
        ZORDERTYPENAME: '费用单',
        ZBUSINESSTYPENAME: '包干费',
        ZORDERAMOUNT: 3000,
        unpaid: 3000,
        ZDATEHK: '2025-06-30',
        ZKUNNRNAME: HUBIN,
        status: 1,
        checkDeal: 1,
      },
      {
        ZORDERID: orderNo('P'),
        ZORDERTYPENAME: '标准订单',
        ZBUSINESSTYPENAME: '黄金',
        ZORDERAMOUNT: 300,
        unpaid: 0,
        ZDATEHK: '2025-06-30',
        ZKUNNRNAME: HUBIN,
        status: 0,
        checkDeal: 0,
      },
      {
        ZORDERID: orderNo('A'),
        ZORDERTYPENAME: '标准订单',
        ZBUSINESSTYPENAME: '黄金',
        ZORDERAMOUNT: 1000,
        unpaid: 1000,
        ZDATEHK: '2025-06-30',
        ZKUNNRNAME: HUBIN,
        status: 1,
        checkDeal: 0,
      },
    ]);
  });

  it('marks a credit order payable though its amount cannot be edited', async () => {
    // Status depends on whether anything is open, not on its sign: R at -150 yuan gets 1, while
    // the paid-off P above gets 0.
    expect((await body('zr_Order_checkPay', { ZORDERID: [orderNo('R')] })).data).toEqual([expect.objectContaining({ unpaid: -150, status: 1 })]);
  });

  it.each<[string, Record<string, string | string[]>]>([
    ['no orders', {}],
    ['only unknown and other accounts’ orders', { ZORDERID: ['1399999999', NAMED.intentOpen] }],
    ['SQL', { ZORDERID: [`${orderNo('A')}' OR '1'='1`] }],
  ])('refuses %s', async (_, fields) => {
    expect(await body('zr_Order_checkPay', fields)).toEqual({ state: 0, msg: '未找到可支付的订单' });
  });
});

describe('zr_Order_cost', () => {
  it.each([
    ['0', 0],
    ['0.3', 1],
    ['166.66', 1],
    // 0.60 %: 1.2149… and 1.215 (half up) and 1.2155.
    ['202.49', 1.21],
    ['202.5', 1.22],
    ['202.495', 1.22],
    ['12345.67', 74.07],
    ['50000', 300],
    ['1000000', 300],
  ])('charges %s yuan %s', async (amount, charge) => {
    // The charge is 0.60 % with a floor of 1 yuan and a cap of 300. For 166.66 the rate gives
    // 0.99996, so the floor applies; 1,000,000 would give 6,000 and is cut to 300. Zero is exempt
    // from the floor and costs nothing.
    expect(await body('zr_Order_cost', { amount })).toEqual({ state: 1, msg: '', data: charge });
  });

  it.each(['-1', '-0.01', 'abc', '1e3', '', '1,000', "1' OR '1'='1"])('refuses %j', async (amount) => {
    // The amount has to be a plain unsigned decimal: a sign, an exponent, a thousands separator
    // and an empty text are refused alike.
    expect(await body('zr_Order_cost', { amount })).toEqual({ state: 0, msg: '金额格式有误' });
  });
});

describe('zr_Pay_combine refusals', () => {
  it.each<[string, Record<string, string | number> | string, string, keyof typeof COMBINE_REFUSALS]>([
    ['text that is not JSON', '{A:1', '0', 'malformed'],
    ['a list', '[]', '0', 'malformed'],
    ['an empty map', '{}', '0', 'malformed'],
    ['an amount that is not a number', byKeys({ A: 'abc' }), '0', 'malformed'],
    ['an amount below the fen', byKeys({ A: '1.234' }), '0', 'malformed'],
    ['a credit switch that is not 0 or 1', byKeys({ A: '10' }), '2', 'malformed'],
    ['an unknown order', { '1399999999': '10' }, '0', 'unknownOrder'],
    ['another account’s order', { [NAMED.intentOpen]: '10' }, '0', 'unknownOrder'],
    ['SQL as an order number', { [`${orderNo('A')}' OR '1'='1`]: '10' }, '0', 'unknownOrder'],
    ['one fen above the unpaid amount', byKeys({ A: '1000.01' }), '1', 'overUnpaid'],
    ['zero for an open order', byKeys({ A: '0' }), '0', 'notPositive'],
    ['a negative amount for an open order', byKeys({ A: '-5' }), '0', 'notPositive'],
    ['two business categories', byKeys({ A: '10', X: '10' }), '0', 'mixed'],
    ['two merchants of one category', byKeys({ A: '10', M: '10' }), '0', 'mixed'],
    ['a credit not set off in full', byKeys({ F1: '3000', F2: '-700' }), '0', 'partialCredit'],
    ['a paid-off order', byKeys({ P: '0' }), '0', 'nothingToPay'],
    ['credits alone', byKeys({ F2: '-800', F3: '-200' }), '0', 'nothingToPay'],
  ])('refuses %s, making no payment', async (_, orders, status, refusal) => {
    // The count before and after shows that a refusal leaves no row behind. The cases also fix
    // which refusal applies: an amount of 0 is notPositive for the open order A, but nothingToPay
    // for the paid-off P. F2 is a credit of 800 yuan, so setting off 700 is partialCredit.
    const before = combinedCount();
    expect(await combine(orders, status)).toEqual(COMBINE_REFUSALS[refusal]);
    expect(combinedCount()).toBe(before);
  });

  it('gives each refusal its own state and a message', () => {
    const states = Object.values(COMBINE_REFUSALS).map((each) => each.state);
    // Seven different states let a client tell the refusals apart by number alone. map() made a
    // new array, so sorting in place leaves COMBINE_REFUSALS untouched.
    expect(states.sort((a, b) => a - b)).toEqual([100, 102, 120, 122, 194, 200, 300]);
    expect(Object.values(COMBINE_REFUSALS).every((each) => /[\u4e00-\u9fff]/.test(each.msg))).toBe(true);
  });
});

describe('zr_Pay_combine', () => {
  // Reads the stored row directly, because the answer gives neither the item amount nor the
  // charge.
  const stored = (id: string) => t.sandbox.db.prepare('SELECT item_fen, charge_fen, if_credit, status, mid, tid FROM combined_payments WHERE id = ?').get(id);

  it.each<[string, Record<string, string | number>, string, { item_fen: number; charge_fen: number; status: number }]>([
    ['0.1 + 0.2 in whole fen', { C: '0.1', D: '0.20' }, '0', { item_fen: 30, charge_fen: 0, status: 1 }],
    ['a credit card, charged by the rule', { A: '1000', B: '1500' }, '1', { item_fen: 250_000, charge_fen: 1_500, status: 1 }],
    ['amounts as JSON numbers', { C: 0.1, D: 0.2 }, '1', { item_fen: 30, charge_fen: 100, status: 1 }],
    ['a return set off against an order', { A: '1000', R: '-150' }, '1', { item_fen: 85_000, charge_fen: 510, status: 1 }],
    ['credits that cover everything: no card, no charge', { F1: '500', F2: '-800' }, '1', { item_fen: -30_000, charge_fen: 0, status: 100 }],
  ])('makes one combined payment of %s', async (_, amounts, status, expected) => {
    // The charge is taken on the net amount: 1,000 - 150 = 850 yuan gives 85,000 fen and 510 fen
    // of charge. For 30 fen the rate would give less than one fen, so the floor of 100 applies.
    // With F2 larger than F1 the net is -30,000 fen, and status 100 says that no card is needed.
    const answer = await combine(byKeys(amounts), status);
    expect(answer).toMatchObject({ state: 1, msg: '' });
    const data = answer.data as { id: string; status: number; mid: string; tid: string };
    expect(data).toEqual({ id: expect.stringMatching(/^JFH\d{22}$/), status: expected.status, mid: expect.any(String), tid: expect.stringMatching(/^\d{8}$/) });
    expect(stored(data.id)).toMatchObject({ ...expected, mid: data.mid, tid: data.tid });
  });

  it('pays the orders’ merchant on its terminal, and gives each payment a fresh id', async () => {
    // The same order goes into two payments of 100 yuan, and both are accepted: combining reserves
    // nothing. What is still open is checked again at signing and at reporting.
    const first = (await combine(byKeys({ X: '100' }))).data as { id: string; mid: string; tid: string };
    const second = (await combine(byKeys({ X: '100' }))).data as { id: string };
    expect(first).toMatchObject({ mid: INLAY_MID, tid: '10060002' });
    expect(second.id).not.toBe(first.id);
  });
});

describe('a card payment from combining to recording', () => {
  // Set once in beforeAll and shared by the tests of this block, which take the payment from
  // unsigned to recorded. They have to stay in this order: the refusals expect nothing recorded
  // yet, and the last test asks for the payment id that the recording created.
  let payment: { id: string; status: number; mid: string; tid: string };
  // The card pays the charge on top of the orders, 211,260 fen in all. The signed request and the
  // report must both name this sum.
  const charged = 60_000 + 150_000 + 1_260; // 0.60 % of 2,100.00

  beforeAll(async () => {
    payment = (await combine(byKeys({ A: '600', B: '1500' }), '1')).data as typeof payment;
  });

  it('signs the request with the key the device configuration gives the terminal', async () => {
    // The same text is signed and verified. The signature covers its exact characters, so
    // serialising the data again with other spacing or key order would break the check.
    const signValue = requestData(payment, charged);
    const answer = await body('zr_Pay_rsaSign', { signValue, type: 'test' });
    expect(answer).toMatchObject({ state: 1 });
    const config = (await fetch(`${t.url}/device/terminal.json`).then((response) => response.json())) as { verifyKey: string };
    // The key arrives as base64 of SPKI DER without PEM lines, so format and type have to be
    // given.
    const key = createPublicKey({ key: Buffer.from(config.verifyKey, 'base64'), format: 'der', type: 'spki' });
    expect(
      createVerify('RSA-SHA256')
        .update(signValue, 'utf8')
        .verify(key, answer.data as string, 'base64'),
    ).toBe(true);
  });

  it.each<[string, () => Record<string, string>]>([
    ['a type other than test', () => ({ signValue: requestData(payment, charged), type: 'live' })],
    ['another amount', () => ({ signValue: requestData(payment, charged - 1), type: 'test' })],
    ['another merchant', () => ({ signValue: requestData({ ...payment, mid: FEE_MID }, charged), type: 'test' })],
    ['an unknown payment', () => ({ signValue: requestData({ ...payment, id: 'JFH0' }, charged), type: 'test' })],
    ['text that is not JSON', () => ({ signValue: 'amount=1', type: 'test' })],
  ])('refuses to sign %s', async (_, fields) => {
    // The fields come from functions because the table is built while the tests are collected,
    // when payment is still undefined. Calling them here, after beforeAll, gives the real id and
    // merchant.
    expect((await body('zr_Pay_rsaSign', fields())).state).toBe(0);
  });

  it('refuses a report of another amount and records nothing', async () => {
    // The row count is taken before the reports, so an entry written for any order is noticed, not
    // only one for A.
    const rows = paymentRows();
    expect(await report(payment.id, androidReport(charged - 1, 1))).toEqual({ state: 0, msg: '支付金额与订单不符' });
    expect(await report(payment.id, '')).toMatchObject({ state: 0 });
    expect(await report(payment.id, '{"resultInfo":')).toMatchObject({ state: 0 });
    expect(paymentRows()).toBe(rows);
    expect(await unpaidOf('A')).toBe(100_000);
    expect(await body('zr_Order_getPayId', { transitID: payment.id })).toEqual({ state: 0, msg: '未找到支付记录' });
  });

  it('refuses a report of another account', async () => {
    // The id and the amount are right and only the token belongs to JF0001. The answer is the one
    // an unknown transit id gets, so it does not reveal that the payment exists.
    expect(await report(payment.id, androidReport(charged, 1), t.token)).toEqual({ state: 0, msg: '未找到该笔支付' });
    expect(await unpaidOf('A')).toBe(100_000);
  });

  it('records the report once: unpaid amounts, histories and category money follow', async () => {
    // The money is read before the report, because the last check compares the difference.
    const money = await categoryMoney();
    expect(await report(payment.id, androidReport(charged, 1))).toEqual({ state: 1, msg: '', data: true });
    const rows = paymentRows();
    // A client that lost the answer may report again. The repeat gets the same success, and the
    // equal row count shows that nothing is booked twice.
    expect(await report(payment.id, androidReport(charged, 1))).toEqual({ state: 1, msg: '', data: true });
    expect(paymentRows()).toBe(rows);

    // A had 100,000 fen open and 60,000 were paid, so 40,000 remain; B's 150,000 are paid in full.
    expect([await unpaidOf('A'), await unpaidOf('B')]).toEqual([40_000, 0]);
    const payId = (await body('zr_Order_getPayId', { transitID: payment.id })).data as string;
    expect(payId).toMatch(/^ZF\d{18}$/);
    const history = ((await body('zr_Order_detail', { orderID: orderNo('A') })).data as { history: Record<string, unknown>[] }).history;
    expect(history).toEqual([expect.objectContaining({ ZZFLYMC: '刷卡支付', ZRECEIVEAMOUNT: 600, ifCredit: 1, payId })]);
    // The category falls by 210,000 fen, not by the 211,260 charged: the card charge pays no
    // order.
    expect((await categoryMoney()).黄金).toBe(money.黄金! - 210_000);
    // What is paid is no longer payable.
    expect(await combine(byKeys({ B: '1' }))).toEqual(COMBINE_REFUSALS.nothingToPay);
    // A has 400 yuan left, so one fen more is refused, although the same amount would have passed
    // before the report.
    expect(await combine(byKeys({ A: '400.01' }))).toEqual(COMBINE_REFUSALS.overUnpaid);
    expect(await body('zr_Pay_rsaSign', { signValue: requestData(payment, charged), type: 'test' })).toMatchObject({ state: 0 });
  });

  it.each<[string, Record<string, string>, Record<string, string>, number]>([
    ['an order paid since', { C: '0.1' }, { C: '0.1' }, 10],
    ['a credit used in part since', { A: '200', R: '-150' }, { D: '0.1', R: '-150' }, 5_000],
  ])('refuses to sign a card payment once %s leaves less open than it pays', async (_, stale, other, staleFen) => {
    // Both payments are made while everything is still open; only then is the second one
    // completed, which makes the first one stale. Combining the stale one later would be refused
    // at once and would not reach the signing check.
    const late = (await combine(byKeys(stale))).data as { id: string; mid: string; tid: string };
    const first = (await combine(byKeys(other))).data as { id: string; mid: string; tid: string; status: number };
    // C alone needs a card and is signed and reported with 10 fen. D with R is covered by the
    // credit, has status 100 and is reported with no card result.
    if (first.status === 1) {
      const firstFen = Object.values(other).reduce((sum, amount) => sum + fen(amount), 0);
      expect(await body('zr_Pay_rsaSign', { signValue: requestData(first, firstFen), type: 'test' })).toMatchObject({ state: 1 });
      expect(await report(first.id, androidReport(firstFen, 0))).toMatchObject({ data: true });
    } else {
      expect(await report(first.id, '')).toMatchObject({ data: true });
    }
    // In the second case D takes 10 fen of R's credit, leaving -149.90 yuan, while the late
    // payment still counts on the full -150. Its own sum of 200 - 150 = 50 yuan, or 5,000 fen, is
    // right, so the refusal comes from the changed orders.
    expect(await body('zr_Pay_rsaSign', { signValue: requestData(late, staleFen), type: 'test' })).toEqual({ state: 0, msg: '订单状态已变化，请重新选择订单' });
  });

  it('gives the payment id only to the account that paid', async () => {
    expect(await body('zr_Order_getPayId', { transitID: payment.id }, t.token)).toEqual({ state: 0, msg: '未找到支付记录' });
  });
});

describe('sub-accounts', () => {
  it('pay their main account’s orders, but report only their own payments', async () => {
    const sub = await t.signIn('JF0001-002');
    const mine = (await combine({ [NAMED.intentOpen]: '100' }, '0', sub)).data as { id: string; mid: string };
    expect(mine.mid).toBe('898310048169002');
    // A second payment on the same order, made by the main account. The sub-account must not
    // report it, although it may pay that very order.
    const main = (await combine({ [NAMED.intentOpen]: '100' }, '0', t.token)).data as { id: string };
    expect(await report(main.id, androidReport(10_000, 0), sub)).toEqual({ state: 0, msg: '未找到该笔支付' });
    expect(await report(mine.id, androidReport(10_000, 0), sub)).toEqual({ state: 1, msg: '', data: true });
    // Only the sub-account's 100 yuan count here. Had the refused report been booked as well,
    // 10,000 fen less would be open.
    expect(fen(((await body('zr_Order_detail', { orderID: NAMED.intentOpen }, t.token)).data as { UNPAID: number }).UNPAID)).toBe(4_990_000);
  });
});

describe('reports', () => {
  it('reads the iOS form, a debit card', async () => {
    const { id } = (await combine(byKeys({ X: '120.5' }), '0')).data as { id: string };
    // One fen short, then the right amount with a failed payStatus, then the valid report. The
    // last one can succeed only because the refused reports leave the payment open.
    expect(await report(id, iosReport(12_049, 0))).toMatchObject({ state: 0 });
    expect(await report(id, iosReport(12_050, 0, 1))).toMatchObject({ state: 0 });
    expect(await report(id, iosReport(12_050, 0))).toEqual({ state: 1, msg: '', data: true });
    const history = ((await body('zr_Order_detail', { orderID: orderNo('X') })).data as { history: Record<string, unknown>[] }).history;
    expect(history.at(-1)).toMatchObject({ ZZFLYMC: '刷卡支付', ZRECEIVEAMOUNT: 120.5, ifCredit: 0 });
  });

  it('records a payment the credits cover without a card, setting off only what is needed', async () => {
    const { id, status } = (await combine(byKeys({ F1: '500', F2: '-800' }), '0')).data as { id: string; status: number };
    expect(status).toBe(100);
    // Even a card result over 0 is refused here, because no card was due; the empty report is the
    // one that records the payment.
    expect(await report(id, androidReport(0, 0))).toMatchObject({ state: 0 });
    expect(await report(id, '')).toEqual({ state: 1, msg: '', data: true });
    // Only 500 of the 800 yuan credit are needed: F1 goes from 3,000 to 2,500 and F2 from -800 to
    // -300. The credit's own history shows the used part as -500.
    expect([await unpaidOf('F1'), await unpaidOf('F2')]).toEqual([250_000, -30_000]);
    const history = ((await body('zr_Order_detail', { orderID: orderNo('F2') })).data as { history: Record<string, unknown>[] }).history;
    expect(history).toEqual([expect.objectContaining({ ZZFLYMC: '授信冲抵', ZRECEIVEAMOUNT: -500, ifCredit: 0 })]);
  });

  it('refuses a payment without a card once its credit is used elsewhere', async () => {
    // Both payments count on F3's full credit of 200 yuan. The first uses 100 of it, so the second
    // finds only 100 left and is refused as a whole.
    const first = (await combine(byKeys({ F1: '100', F3: '-200' }), '0')).data as { id: string };
    const second = (await combine(byKeys({ F1: '150', F3: '-200' }), '0')).data as { id: string };
    expect(await report(first.id, '')).toMatchObject({ data: true });
    expect(await report(second.id, '')).toEqual({ state: 0, msg: '订单状态已变化，请重新选择订单' });
    // F1 stood at 250,000 fen after the test above and loses only the first payment's 10,000.
    // Running this test on its own would give another figure.
    expect(await unpaidOf('F1')).toBe(240_000);
  });

  it('refuses an unknown transit id', async () => {
    expect(await report('JFH1', '')).toEqual({ state: 0, msg: '未找到该笔支付' });
  });
});

describe('payment rows of a combined payment', () => {
  it.each<[string, [number, number][], 0 | 1, [number, string, number, number][]]>([
    [
      'card only',
      [
        [1, 500],
        [2, 300],
      ],
      1,
      [
        [1, '刷卡支付', 500, 1],
        [2, '刷卡支付', 300, 1],
      ],
    ],
    [
      'a credit set off first',
      [
        [1, 500],
        [2, -200],
        [3, 300],
      ],
      0,
      [
        [1, '授信冲抵', 200, 0],
        [1, '刷卡支付', 300, 0],
        [2, '授信冲抵', -200, 0],
        [3, '刷卡支付', 300, 0],
      ],
    ],
    [
      'credit beyond the orders stays open',
      [
        [1, 500],
        [2, -800],
      ],
      0,
      [
        [1, '授信冲抵', 500, 0],
        [2, '授信冲抵', -500, 0],
      ],
    ],
    [
      'two credits, the second used in part',
      [
        [1, -300],
        [2, -300],
        [3, 400],
      ],
      0,
      [
        [1, '授信冲抵', -300, 0],
        [2, '授信冲抵', -100, 0],
        [3, '授信冲抵', 400, 0],
      ],
    ],
  ])('%s', (_, parts, cardType, expected) => {
    // Credits are used up in the order of the parts, and so is the need they cover. With 500, -200
    // and 300, the first order takes the whole 200 and the card pays its other 300 and the third
    // order's 300. Credit rows are negative, so the rows add up to what the card pays: 600 here,
    // and 0 when credits cover everything.
    const entries = paymentEntries(
      parts.map(([orderId, amountFen]) => ({ orderId, amountFen })),
      cardType,
    );
    expect(entries.map((each) => [each.orderId, each.source, each.amountFen, each.ifCredit])).toEqual(expected);
  });
});

describe('test mode', () => {
  it.each<[string, keyof typeof COMBINE_REFUSALS]>([
    [NAMED.refused300, 'malformed'],
    [NAMED.refused200, 'unknownOrder'],
    [NAMED.refused100, 'overUnpaid'],
    [NAMED.refused102, 'notPositive'],
    [NAMED.refused120, 'mixed'],
    [NAMED.refused122, 'partialCredit'],
    [NAMED.refused194, 'nothingToPay'],
  ])('refuses a payment holding %s as %s', async (no, refusal) => {
    // The named orders belong to JF0001, hence t.token. An amount of 1 yuan would not by itself
    // explain these refusals; the order number selects them.
    expect(await combine({ [no]: '1' }, '0', t.token)).toEqual(COMBINE_REFUSALS[refusal]);
  });

  it('answers data false for its order', async () => {
    expect(await combine({ [NAMED.noData]: '1' }, '0', t.token)).toEqual({ state: 1, msg: '', data: false });
  });

  it('sends a payment of its order to a merchant outside the allow-list', async () => {
    expect((await combine({ [NAMED.outsideMerchant]: '1' }, '0', t.token)).data).toMatchObject({ status: 1, mid: NAMED.outsideMerchantId, tid: '10069999' });
  });

  it('fails the first three reports of its order’s payment: no answer, HTTP 500, state 0; then records it', async () => {
    const { id } = (await combine({ [NAMED.failingReports]: '100' }, '0', t.token)).data as { id: string };
    const payInfo = androidReport(10_000, 0);
    // The failures come in a fixed sequence, so each call below uses up one step and none may be
    // moved or dropped. The first gives no answer at all, which makes the request itself reject.
    await expect(t.action('zr_Order_paySuccess', { token: t.token, transitId: id, payInfo })).rejects.toThrow();
    // Uses t.action directly because the HTTP status is needed, and the report helper returns the
    // body alone.
    const failed = await t.action('zr_Order_paySuccess', { token: t.token, transitId: id, payInfo });
    expect([failed.status, failed.body.state]).toEqual([500, 500]);
    expect(await report(id, payInfo, t.token)).toEqual({ state: 0, msg: '支付结果上报失败，请稍后重试' });
    expect(await report(id, payInfo, t.token)).toEqual({ state: 1, msg: '', data: true });
    expect(await report(id, payInfo, t.token)).toEqual({ state: 1, msg: '', data: true });
    const detail = (await body('zr_Order_detail', { orderID: NAMED.failingReports }, t.token)).data as { history: unknown[] };
    // Five reports leave one history entry: the three failures book nothing, and the fifth repeats
    // what the fourth recorded.
    expect(detail.history).toHaveLength(1);
  });

  it('pays the named orders as any other outside test mode', async () => {
    // Test mode is fixed when a sandbox starts, so this needs a second one with its own sign-in;
    // the shared token belongs to the other sandbox.
    const live = await startTestSandbox({ testMode: false });
    try {
      const token = await live.signIn('JF0001');
      // With both orders in one payment, either special answer would show: a refusal, or a
      // merchant other than GOLD_MID.
      const answer = await live.action('zr_Pay_combine', {
        token,
        orders: JSON.stringify({ [NAMED.refused300]: '1', [NAMED.outsideMerchant]: '1' }),
        status: '0',
      });
      expect(answer.body.data).toMatchObject({ status: 1, mid: GOLD_MID });
    } finally {
      // Runs even when an expectation fails, so the second server does not outlive the test.
      await live.close();
    }
  });
});

describe('seeded orders for paying', () => {
  const orderOf = async (no: string) => (await body('zr_Order_detail', { orderID: no }, t.token)).data as { UNPAID: number; ZKUNNRNAME: string };

  it('give JF0001 credits in both fee lists, and a store whose fees are all credits', async () => {
    for (const type of ['包干费', '加盟意向金']) {
      const data = (await body('zr_Order_pay', { type }, t.token)).data as Payable;
      const all = Object.values(data).flat();
      expect(all.some((each) => each.unpaid < 0)).toBe(true);
      expect(all.some((each) => each.unpaid > 0)).toBe(true);
      // Dates in year-month-day form sort as text in the order of time, so a plain string
      // comparison is enough.
      expect(all.every((each) => typeof each.start === 'string' && each.start !== '' && (each.end as string) > (each.start as string))).toBe(true);
      // At least one store has nothing above zero, the case in which its orders alone cannot make
      // a payment.
      expect(Object.values(data).some((orders) => orders.every((each) => each.unpaid <= 0))).toBe(true);
    }
    expect(fen((await orderOf(NAMED.lumpSumCredit)).UNPAID)).toBe(-120_000);
    expect(fen((await orderOf(NAMED.intentCreditOnly)).UNPAID)).toBe(-200_000);
  });

  it.each([
    ['JF0006', 5000],
    ['JF0003', 500],
  ])('give %s %i payable gold orders over the same 50 stores', async (memberId, count) => {
    // With 5,000 orders over 50 stores the average is 100 a store, which tests the list at a size
    // the small fixture does not reach.
    const token = await t.signIn(memberId);
    const data = (await body('zr_Order_pay', { type: '黄金' }, token)).data as Payable;
    expect(Object.keys(data)).toHaveLength(50);
    expect(Object.keys(data)).toContain('晶坊汇·静安店');
    const all = Object.values(data).flat();
    expect(all).toHaveLength(count);
    expect(all.every((each) => each.unpaid > 0)).toBe(true);
    expect((await body('zr_Order_category', {}, token)).data).toEqual([expect.objectContaining({ type: '黄金', key: 'G' })]);
  });

  it('lists a category’s payable orders by one indexed query', () => {
    const { sql, params } = orderListQuery(1, {
      storeNames: [],
      invoiceStates: [],
      payStates: [],
      startDate: '',
      endDate: '',
      period: '',
      businessType: '黄金',
      payableOnly: true,
    });
    // EXPLAIN QUERY PLAN makes SQLite describe how it would run the query without running it. The
    // parameters are bound all the same, as the statement has placeholders for them.
    const plan = (t.sandbox.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail);
    expect(plan).toContainEqual(expect.stringMatching(/^SEARCH o USING INDEX orders_account/));
    // A SCAN line means walking a whole table or index. Both the aliases and the full names are
    // checked, since the plan may show either.
    expect(plan.filter((line) => /^SCAN (o|p|orders|order_payments)\b/.test(line))).toEqual([]);
  });
});

describe('GET /device/terminal.json', () => {
  // Uses fetch directly, because this is a plain GET and not an action. The response is returned
  // with the data so that tests can read its status and headers.
  const config = async (origin = 'http://localhost:8080') => {
    const response = await fetch(`${t.url}/device/terminal.json`, { headers: { Origin: origin } });
    return { response, data: (await response.json()) as { verifyKey: string; merchantSigningKey: string; merchantPublicKey: string } };
  };

  it('gives the keys as one-line DER texts: the merchant’s Android key of 848 characters', async () => {
    const { response, data } = await config();
    expect(response.status).toBe(200);
    expect(Object.keys(data).sort()).toEqual(['merchantPublicKey', 'merchantSigningKey', 'verifyKey']);
    // Base64 characters alone, so a PEM header or a line break would fail here. 848 characters are
    // 212 groups of four and stand for at most 636 bytes.
    expect(data.merchantSigningKey).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(data.merchantSigningKey).toHaveLength(848);
    const verify = createPublicKey({ key: Buffer.from(data.verifyKey, 'base64'), format: 'der', type: 'spki' });
    const merchant = createPublicKey({ key: Buffer.from(data.merchantPublicKey, 'base64'), format: 'der', type: 'spki' });
    expect([verify.asymmetricKeyDetails?.modulusLength, merchant.asymmetricKeyDetails?.modulusLength]).toEqual([2048, 1024]);
    // The Android key pair belongs together; the signer's own private key is not in the answer.
    const privateKey = createPrivateKey({ key: Buffer.from(data.merchantSigningKey, 'base64'), format: 'der', type: 'pkcs8' });
    // A trial signature proves which keys belong together: it verifies with the merchant's public
    // key and fails with verifyKey, so the private key given out is not the one behind
    // zr_Pay_rsaSign.
    const signature = createSign('RSA-SHA256').update('x').sign(privateKey);
    expect(createVerify('RSA-SHA256').update('x').verify(merchant, signature)).toBe(true);
    expect(createVerify('RSA-SHA256').update('x').verify(verify, signature)).toBe(false);
  });

  it.each([
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://evil.example', null],
  ])('answers the origin %s with CORS %s', async (origin, allowed) => {
    // headers.get() gives null when a header is absent, so the second row expects no CORS header
    // at all, not an empty one.
    expect((await config(origin)).response.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('keeps the merchant key across a restart and serves it outside test mode too', async () => {
    const first = await config();
    // Starting on the same data directory stands for the restart: equal keys mean they were read
    // back from there and not made anew. The comparison covers the whole answer, verifyKey
    // included.
    const live = await startTestSandbox({ testMode: false, dataDir: t.dataDir });
    try {
      const again = (await (await fetch(`${live.url}/device/terminal.json`)).json()) as Record<string, string>;
      expect(again).toEqual(first.data);
    } finally {
      await live.close();
    }
  });
});
