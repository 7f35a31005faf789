/*
 * Takes late-payment penalties through their whole course: the list and its total, the breakdown
 * by day, then making, signing and reporting a payment. Amounts are yuan in the lists and whole
 * fen in signing requests and reports. The tests share one sandbox in which recorded payments
 * stay, so their order matters: the list is checked while SH0101 is unpaid, before the test that
 * pays it. Behaviour outside test mode is checked in a second sandbox of its own.
 */
import { describe, expect, it } from 'vitest';
import { LATE_FAIR, PAST_FAIR } from '../fairSeed';
import { PENALTY_MERCHANT } from '../penalties';
import { TEST_MODE_VALUES } from '../testMode';
import { startTestSandbox, useTestSandbox, type TestSandbox } from '../testing/harness';
import { PENALTY_REFUSALS } from './penalty';

const { notYetPayable, reductionAbovePenalty } = TEST_MODE_VALUES.penalties;
const CATEGORY = '逾期违约金';

const t = useTestSandbox('JF0001');

/**
 * The defaults are evaluated at each call, so t.token is read when the request is made. A call to
 * another sandbox needs both that sandbox and a token from it.
 */
const act = async (name: string, fields: Record<string, string> = {}, token = t.token, sandbox: TestSandbox = t) =>
  (await sandbox.action(name, { token, ...fields })).body;
const list = async (token = t.token, sandbox: TestSandbox = t) =>
  (await act('zr_Order_pay', { type: CATEGORY }, token, sandbox)).data as Record<string, unknown>[];
/**
 * Gives undefined when the account has no penalty category, which is not the same as a sum of 0.
 */
const penaltyMoney = async (token = t.token) =>
  ((await act('zr_Order_category', {}, token)).data as { type: string; money: number }[]).find((each) => each.type === CATEGORY)?.money;
/**
 * The amount is a string of fen: 628.25 yuan goes in as "62825".
 */
const signValue = (payment: { id: string; mid: string; tid: string }, amountFen: number) =>
  JSON.stringify({ amount: String(amountFen), billsMID: payment.mid, merOrderId: payment.id, billsTID: payment.tid });
const androidReport = (amount: number, cardType = 0) =>
  JSON.stringify({ resultInfo: { amount, cardType, dealDate: '2026-01-05 10:11:12', billsTID: PENALTY_MERCHANT.tid } });
/**
 * The card result is a JSON string inside the JSON, so it is encoded twice. With cardType 1 the
 * payment ends up stored with if_credit 1.
 */
const iosReport = (amount: number) =>
  JSON.stringify({ payStatus: 0, resultInfo: { ums_response: JSON.stringify({ data: { amount, cardType: 1, billsTID: PENALTY_MERCHANT.tid } }) } });
/**
 * Counts the whole table, so a test has to compare it with a count taken earlier.
 */
const reportCount = () => t.sandbox.db.prepare('SELECT COUNT(*) FROM payment_reports').pluck().get() as number;

/**
 * Interest and penalty make up the total, 448.73 + 179.52 = 628.25, and notpay is the total less
 * deduct. STATUS is 2 because nopayprice, the open goods amount, is zero.
 */
const SH0101_PAST = {
  ZKUNNRNAME: '晶坊汇南京东路店',
  ZKUNNR: 'SH0101',
  ZDHHQS: PAST_FAIR,
  totalamount: '199990.50',
  nopayprice: '0.00',
  notpay: '628.25',
  interest: '448.73',
  penalty: '179.52',
  total: '628.25',
  deduct: '0.00',
  STATUS: 2,
};
/**
 * The goods are still open, so STATUS is 1 and a payment is refused, yet the 1200.00 + 480.00
 * already counts towards the category's sum.
 */
const SH0102_LATE = {
  ZKUNNRNAME: '晶坊汇淮海中路店',
  ZKUNNR: 'SH0102',
  ZDHHQS: LATE_FAIR,
  totalamount: '155000.00',
  nopayprice: '155000.00',
  notpay: '1680.00',
  interest: '1200.00',
  penalty: '480.00',
  total: '1680.00',
  deduct: '0.00',
  STATUS: 1,
};
/**
 * Leaves out deduct and notpay, which differ with test mode; the tests add the values they expect.
 */
const SH0105_PAST = {
  ZKUNNRNAME: '晶坊汇徐家汇店',
  ZKUNNR: 'SH0105',
  ZDHHQS: PAST_FAIR,
  totalamount: '88888.00',
  nopayprice: '0.00',
  interest: '1333.20',
  penalty: '533.40',
  total: '1866.60',
  STATUS: 2,
};

describe('the penalty list', () => {
  it('gives JF0001 one summary per store and fair paid late, STATUS 2 once the goods are paid, in test mode the reduction above the total', async () => {
    // The reduction of 1966.60 is 100.00 above the total of 1866.60, and the amount due stops at
    // 0.00 instead of going negative.
    expect(await list()).toEqual([SH0101_PAST, SH0102_LATE, { ...SH0105_PAST, deduct: '1966.60', notpay: '0.00' }]);
    // What the unpaid penalties have due: 628.25 + 1,680.00 + 0.
    expect(await penaltyMoney()).toBe(2308.25);
  });

  it('gives the store outside test mode its real reduction, and a sub-account its main account’s penalties', async () => {
    const live = await startTestSandbox({ testMode: false });
    // The second sandbox is closed even when an expectation fails.
    try {
      const token = await live.signIn('JF0001-002');
      // 1866.60 - 366.60 leaves 1500.00 due, so a payment can be made here, while in test mode the
      // same store is refused with nothingDue.
      expect((await list(token, live)).find((each) => each.ZKUNNR === 'SH0105')).toEqual({ ...SH0105_PAST, deduct: '366.60', notpay: '1500.00' });
      expect((await act('zr_Pay_penaltyPay', { zkunnr: 'SH0105', zdhhqs: PAST_FAIR }, token, live)).data).toMatchObject({ mid: PENALTY_MERCHANT.mid });
    } finally {
      await live.close();
    }
  });

  it('gives a store without penalties an empty list and no category', async () => {
    const token = await t.signIn('JF0009');
    expect(await act('zr_Order_pay', { type: CATEGORY }, token)).toEqual({ state: 1, msg: '', data: [] });
    expect(await penaltyMoney(token)).toBeUndefined();
  });
});

describe('zr_Order_penaltyDetail', () => {
  it('gives every overdue day oldest first with the balance of that day', async () => {
    const days = ((await act('zr_Order_penaltyDetail', { ZKUNNRNAME: '晶坊汇南京东路店', ZDHHQS: PAST_FAIR })).data as { data: Record<string, string>[] }).data;
    // Interest is 0.05 % and the penalty 0.02 % of the day's balance, rounded day by day: 99990.50
    // gives 49.995, so 50.00, and 19.998, so 20.00. Added up, 7 * 28.39 + 5 * 50.00 is 448.73, the
    // interest in the store's summary.
    expect(days.map((day) => [day.ZORDERAMOUNT, day.interest, day.penalty])).toEqual([
      ...Array(3).fill(['56780.00', '28.39', '11.36']),
      ...Array(5).fill(['99990.50', '50.00', '20.00']),
      ...Array(4).fill(['56780.00', '28.39', '11.36']),
    ]);
    // map() builds a new array for the right side, so sorting it in place leaves the left side in
    // the server's order.
    expect(days.map((day) => day.date)).toEqual([...days.map((day) => day.date)].sort());
    expect(new Set(days.map((day) => day.date)).size).toBe(days.length);
  });

  it.each([
    ['an unknown store', { ZKUNNRNAME: '晶坊汇不存在店', ZDHHQS: PAST_FAIR }],
    ['a store paid on time', { ZKUNNRNAME: '晶坊汇淮海中路店', ZDHHQS: PAST_FAIR }],
    ['another account’s store', { ZKUNNRNAME: '晶坊汇湖滨银泰店', ZDHHQS: PAST_FAIR }],
    ['SQL', { ZKUNNRNAME: "' OR 1=1 --", ZDHHQS: PAST_FAIR }],
  ])('gives %s no days', async (_, fields) => {
    // A store that cannot be found is answered like one without overdue days: state 1 and an empty
    // list, not a refusal.
    expect(await act('zr_Order_penaltyDetail', fields)).toEqual({ state: 1, msg: '', data: { data: [] } });
  });
});

describe('paying a penalty', () => {
  const asked = { zkunnr: 'SH0101', zdhhqs: PAST_FAIR };

  it('from its screen to its report, which takes it off the list once', async () => {
    expect(await act('zr_Order_payPenalty', asked)).toEqual({
      state: 1,
      msg: '',
      // Pay-by: 30 days after the last overdue day.
      data: {
        num: `YQSH0101-${PAST_FAIR}`,
        type: '逾期罚息单',
        bigType: CATEGORY,
        money: '628.25',
        date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
        ZKUNNRNAME: '晶坊汇南京东路店',
        deduct: '0.00',
      },
    });
    const payment = (await act('zr_Pay_penaltyPay', asked)).data as { id: string; mid: string; tid: string };
    expect(payment).toEqual({ id: expect.stringMatching(/^JFH\d{22}$/), mid: PENALTY_MERCHANT.mid, tid: PENALTY_MERCHANT.tid });
    // One fen short is refused, and the same payment can still be signed for the exact amount.
    expect(await act('zr_Pay_rsaSign', { signValue: signValue(payment, 62_824), type: 'test' })).toMatchObject({ state: 0 });
    expect(await act('zr_Pay_rsaSign', { signValue: signValue(payment, 62_825), type: 'test' })).toMatchObject({ state: 1 });

    const before = reportCount();
    expect(await act('zr_Order_payPenaltySuccess', { transitId: payment.id, payInfo: androidReport(62_826) })).toEqual({ state: 0, msg: '支付金额与订单不符' });
    // An order payment's report action does not know a penalty payment.
    expect(await act('zr_Order_paySuccess', { transitId: payment.id, payInfo: androidReport(62_825) })).toEqual({ state: 0, msg: '未找到该笔支付' });
    // Neither refused report left a row, and the penalty is still listed, so the right report can
    // follow.
    expect(reportCount()).toBe(before);
    expect((await list()).map((each) => each.ZKUNNR)).toEqual(['SH0101', 'SH0102', 'SH0105']);

    expect(await act('zr_Order_payPenaltySuccess', { transitId: payment.id, payInfo: androidReport(62_825) })).toEqual({ state: 1, msg: '', data: true });
    // The repeated report is answered as a success but adds no row.
    expect(await act('zr_Order_payPenaltySuccess', { transitId: payment.id, payInfo: androidReport(62_825) })).toEqual({ state: 1, msg: '', data: true });
    expect(reportCount()).toBe(before + 1);

    expect((await list()).map((each) => each.ZKUNNR)).toEqual(['SH0102', 'SH0105']);
    // 2308.25 less the 628.25 just paid.
    expect(await penaltyMoney()).toBe(1680);
    expect((await act('zr_Order_getPayId', { transitID: payment.id })).data).toMatch(/^ZF\d{18}$/);
    // Payment takes the penalty off the list but keeps its breakdown, with all 12 days.
    expect(((await act('zr_Order_penaltyDetail', { ZKUNNRNAME: '晶坊汇南京东路店', ZDHHQS: PAST_FAIR })).data as { data: unknown[] }).data).toHaveLength(12);
    expect(await act('zr_Order_payPenalty', asked)).toEqual(PENALTY_REFUSALS.paid);
    expect(await act('zr_Pay_penaltyPay', asked)).toEqual(PENALTY_REFUSALS.paid);
    // The recorded payment cannot be signed again either, even for its exact amount.
    expect(await act('zr_Pay_rsaSign', { signValue: signValue(payment, 62_825), type: 'test' })).toMatchObject({ state: 0 });
  });

  it('takes the credit-card charge on top, in the iOS form, and only from the account that made the payment', async () => {
    const token = await t.signIn('JF0002');
    const hubin = { zkunnr: 'HZ0201', zdhhqs: PAST_FAIR };
    expect((await list(token))[0]).toMatchObject({ ZKUNNR: 'HZ0201', total: '350.00', STATUS: 2 });
    const payment = (await act('zr_Pay_penaltyPay', hubin, token)).data as { id: string; mid: string; tid: string };
    // Two payments for one penalty may exist side by side while neither is recorded; the second is
    // kept for the refusal at the end.
    const second = (await act('zr_Pay_penaltyPay', hubin, token)).data as { id: string; mid: string; tid: string };
    // Sent with the default token of JF0001, which did not make this payment, so it is not found.
    // The same report succeeds below with the right token.
    expect(await act('zr_Order_payPenaltySuccess', { transitId: payment.id, payInfo: iosReport(35_210) })).toEqual({ state: 0, msg: '未找到该笔支付' });
    // 350.00 + 0.60 % (2.10).
    expect(await act('zr_Pay_rsaSign', { signValue: signValue(payment, 35_210), type: 'test' }, token)).toMatchObject({ state: 1 });
    expect(await act('zr_Order_payPenaltySuccess', { transitId: payment.id, payInfo: iosReport(35_210) }, token)).toEqual({ state: 1, msg: '', data: true });
    // The report carries just the total, so the charge is the part above the penalty: 35,210 -
    // 35,000 = 210.
    expect(t.sandbox.db.prepare('SELECT charge_fen, if_credit FROM combined_payments WHERE id = ?').get(payment.id)).toEqual({ charge_fen: 210, if_credit: 1 });
    expect(await list(token)).toEqual([]);
    // The card is not charged a second time for it.
    expect(await act('zr_Pay_rsaSign', { signValue: signValue(second, 35_000), type: 'test' }, token)).toEqual({
      state: 0,
      msg: '该逾期违约金已支付，请勿重复支付',
    });
  });

  // SH0102 does have a penalty, but for LATE_FAIR, so asking with PAST_FAIR is unknown: store and
  // fair have to match together.
  it.each<[string, Record<string, string>, keyof typeof PENALTY_REFUSALS]>([
    ['while the goods are open', { zkunnr: notYetPayable.store, zdhhqs: notYetPayable.period }, 'goodsOpen'],
    ['when nothing is due', { zkunnr: reductionAbovePenalty.store, zdhhqs: reductionAbovePenalty.period }, 'nothingDue'],
    ['of a store paid on time', { zkunnr: 'SH0102', zdhhqs: PAST_FAIR }, 'unknown'],
    ['of another account', { zkunnr: 'HZ0201', zdhhqs: PAST_FAIR }, 'unknown'],
    ['without a store', { zdhhqs: PAST_FAIR }, 'unknown'],
  ])('refuses a payment %s, making none', async (_, fields, refusal) => {
    const count = t.sandbox.db.prepare('SELECT COUNT(*) FROM combined_payments').pluck().get();
    expect(await act('zr_Pay_penaltyPay', fields)).toEqual(PENALTY_REFUSALS[refusal]);
    expect(t.sandbox.db.prepare('SELECT COUNT(*) FROM combined_payments').pluck().get()).toBe(count);
  });

  it('shows a penalty still open to its payment screen, and nothing of another account', async () => {
    // The payment screen opens for penalties that zr_Pay_penaltyPay refuses, so seeing one does
    // not mean it can be paid.
    expect((await act('zr_Order_payPenalty', { zkunnr: notYetPayable.store, zdhhqs: notYetPayable.period })).data).toMatchObject({
      money: '1680.00',
      deduct: '0.00',
    });
    expect((await act('zr_Order_payPenalty', { zkunnr: reductionAbovePenalty.store, zdhhqs: reductionAbovePenalty.period })).data).toMatchObject({
      money: '1866.60',
      deduct: '1966.60',
    });
    // An earlier test has paid this penalty, but another account is told unknown, not paid.
    expect(await act('zr_Order_payPenalty', { zkunnr: 'SH0101', zdhhqs: PAST_FAIR }, await t.signIn('JF0002'))).toEqual(PENALTY_REFUSALS.unknown);
  });
});
