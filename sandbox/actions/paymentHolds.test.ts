/*
 * Checks that signing a card payment keeps its orders, credits or penalty from a second payment
 * until the first is reported, released or its term runs out. The steps run in a fixed order:
 * orders are merged or a penalty payment is made, the request is signed, which starts the hold,
 * and the card result is reported. The tests share one sandbox with its database and clock;
 * several move the clock forward, so expected retry times come from the stored signing time. Goods
 * orders are drawn from one pool and used up, which keeps one test's holds away from the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CURRENT_FAIR, PAST_FAIR } from '../fairSeed';
import { HOLD_MS, retryTime } from '../paymentHolds';
import { TEST_MODE_VALUES } from '../testMode';
import { useTestSandbox } from '../testing/harness';
import { COMBINE_REFUSALS } from './payment';
import { PENALTY_REFUSALS } from './penalty';

// Two phones of one store: each signs in on its own. JF0003 has 500 payable gold orders to spend.
const t = useTestSandbox('JF0003');
let phoneA = '';
let phoneB = '';
/**
 * Amounts are whole fen, so sums and comparisons are exact. Nothing puts back the orders that take
 * removes, and with too few left it returns a shorter array.
 */
let pool: { no: string; unpaidFen: number }[] = [];

beforeAll(async () => {
  phoneA = t.token;
  phoneB = await t.signIn('JF0003');
  const { data } = (await t.action('zr_Order_pay', { token: phoneA, type: '黄金' })).body as { data: Record<string, { ZORDERID: string; unpaid: number }[]> };
  // The keys that group the orders are dropped. Rounding is needed because yuan times 100 is not
  // exact in floating point: 1.15 * 100 gives 114.99999999999999, which must become 115.
  pool = Object.values(data)
    .flat()
    .map((order) => ({ no: order.ZORDERID, unpaidFen: Math.round(order.unpaid * 100) }));
});

/** Fresh orders of JF0003 that no test has touched yet. */
const take = (count: number) => pool.splice(0, count);

/**
 * What the server answers to a merge or a penalty payment. The id, mid and tid go back to it in
 * the signing request; reports and releases name the payment by id alone.
 */
interface Payment {
  id: string;
  status: number;
  mid: string;
  tid: string;
}

/**
 * Returns the body whatever its state, so a refusal can be compared like any other answer. Fields
 * are spread after the token, so a field called token would replace it.
 */
const act = async (name: string, fields: Record<string, string>, token: string) => (await t.action(name, { token, ...fields })).body;
const yuanOf = (fen: number) => (fen / 100).toFixed(2);
/**
 * Takes fen per order number and sends yuan strings packed as JSON in one field: 100 goes out as
 * "1.00". It checks nothing itself, so tests that expect a refusal call it directly.
 */
const merge = (amounts: Record<string, number>, token: string) =>
  act('zr_Pay_combine', { orders: JSON.stringify(Object.fromEntries(Object.entries(amounts).map(([no, fen]) => [no, yuanOf(fen)]))), status: '0' }, token);
const whole = (orders: readonly { no: string; unpaidFen: number }[]) => Object.fromEntries(orders.map((order) => [order.no, order.unpaidFen]));
/**
 * A credit enters with its negative amount, so the sum is what the card is charged.
 */
const sumOf = (amounts: Record<string, number>) => Object.values(amounts).reduce((sum, fen) => sum + fen, 0);
/** The payment request as the client has it signed: the fields the server checks. */
const sign = (payment: Payment, amountFen: number, token: string) =>
  act(
    'zr_Pay_rsaSign',
    { signValue: JSON.stringify({ amount: String(amountFen), billsMID: payment.mid, merOrderId: payment.id, billsTID: payment.tid }), type: 'test' },
    token,
  );
/**
 * The amount is a number of fen here, while the signing request carries it as a string.
 */
const cardReport = (amountFen: number) =>
  JSON.stringify({ resultInfo: { amount: amountFen, cardType: 0, dealDate: '2027-01-04 10:11:12', billsTID: '10060001' } });
/**
 * The default action reports order payments; a penalty payment needs its own action, passed last.
 */
const report = (id: string, amountFen: number, token: string, action = 'zr_Order_paySuccess') =>
  act(action, { transitId: id, payInfo: cardReport(amountFen) }, token);

/** Merges the amounts on a phone; the payment. */
async function merged(amounts: Record<string, number>, token: string): Promise<Payment> {
  const answer = await merge(amounts, token);
  // Checked before the cast, so a refused merge fails here and not later on a missing id.
  expect(answer).toMatchObject({ state: 1 });
  return answer.data as Payment;
}

/** Merges and signs on a phone, as "确定" does up to the terminal; the payment, now holding its orders. */
async function signed(amounts: Record<string, number>, token: string): Promise<Payment> {
  const payment = await merged(amounts, token);
  // The signed amount has to equal the merged total, hence the sum of the same amounts; a fen more
  // is refused.
  expect(await sign(payment, sumOf(amounts), token)).toMatchObject({ state: 1 });
  return payment;
}

const db = () => t.sandbox.db;
const combinedCount = () => db().prepare('SELECT COUNT(*) FROM combined_payments').pluck().get() as number;
/**
 * pluck() makes get() return the bare column value instead of a row object. The time is in
 * milliseconds, as HOLD_MS is added to it.
 */
const signedAt = (id: string) => db().prepare('SELECT signed_at FROM combined_payments WHERE id = ?').pluck().get(id) as number;
const retryOf = (id: string) => retryTime(signedAt(id) + HOLD_MS);
/**
 * Reads the signing time when called, so the payment must already be signed, and signing it again
 * can change the text.
 */
const heldMsg = (id: string) => `所选订单有一笔刷卡支付正在进行，请于 ${retryOf(id)} 后再试`;
const unpaidOf = async (no: string, token = phoneA) =>
  Math.round(((await act('zr_Order_detail', { orderID: no }, token)).data as { UNPAID: number }).UNPAID * 100);

describe('a signed card payment holds its orders', () => {
  // Chooses what the second merge asks for, given two held orders and a free one. It is a function
  // because the table below is built while tests are collected, before beforeAll has filled the
  // pool; the phone is a letter for the same reason.
  type Pick = (held: { no: string; unpaidFen: number }[], free: { no: string; unpaidFen: number }[]) => Record<string, number>;
  it.each<[string, Pick, 'A' | 'B']>([
    ['the same order in full, on another phone', (held) => whole(held.slice(0, 1)), 'B'],
    ['one of its orders beside a free one, on another phone', (held, free) => whole([held[1]!, ...free]), 'B'],
    ['a fen of one of its orders, on another phone', (held) => ({ [held[0]!.no]: 1 }), 'B'],
    ['the same order in another tab of the same phone', (held) => whole(held.slice(0, 1)), 'A'],
  ])('refuses a merge of %s, with when to try again, making nothing', async (_, pick, phone) => {
    const held = take(2);
    const free = take(1);
    // One payment holds both orders, so an overlap in a single order, or in one fen of it, has to
    // be enough for a refusal.
    const payment = await signed(whole(held), phoneA);
    const count = combinedCount();
    // The state is the one for a merge with nothing to pay, written as 194 in later tests; the
    // message is what tells of the hold.
    expect(await merge(pick(held, free), phone === 'A' ? phoneA : phoneB)).toEqual({ state: COMBINE_REFUSALS.nothingToPay.state, msg: heldMsg(payment.id) });
    expect(combinedCount()).toBe(count);
  });

  it('refuses to sign a payment merged before another of its orders was signed; the one signed may sign again', async () => {
    const orders = take(1);
    // Nothing is signed yet, so this merge succeeds. That is why the hold has to be checked again
    // at signing.
    const late = await merged(whole(orders), phoneB);
    const first = await signed(whole(orders), phoneA);
    expect(await sign(late, sumOf(whole(orders)), phoneB)).toEqual({ state: 0, msg: heldMsg(first.id) });
    // The same payment's request again (its terminal asked once more) is its own hold, started anew.
    t.advance(60_000);
    const before = signedAt(first.id);
    expect(await sign(first, sumOf(whole(orders)), phoneA)).toMatchObject({ state: 1 });
    // At least a minute later, not exactly, because time also passes while the requests run.
    expect(signedAt(first.id)).toBeGreaterThanOrEqual(before + 60_000);
  });

  it('holds nothing before it is signed: the first of two merges to be signed wins', async () => {
    const orders = take(1);
    const one = await merged(whole(orders), phoneA);
    const other = await merged(whole(orders), phoneB);
    // The payment merged second is signed first: the order of signing decides, not that of
    // merging.
    expect(await sign(other, orders[0]!.unpaidFen, phoneB)).toMatchObject({ state: 1 });
    expect(await sign(one, orders[0]!.unpaidFen, phoneA)).toEqual({ state: 0, msg: heldMsg(other.id) });
  });

  it('leaves other orders alone: they merge and sign on another phone meanwhile', async () => {
    await signed(whole(take(2)), phoneA);
    await signed(whole(take(2)), phoneB);
  });

  it('lets only one of two signings sent at once through', async () => {
    const orders = take(1);
    const [one, other] = [await merged(whole(orders), phoneA), await merged(whole(orders), phoneB)];
    // Both requests leave before either is answered, so no other signing may slip in between
    // looking for a hold and writing the new one. Either phone may win, hence the sorted states.
    const answers = await Promise.all([sign(one, orders[0]!.unpaidFen, phoneA), sign(other, orders[0]!.unpaidFen, phoneB)]);
    expect(answers.map((answer) => answer.state).sort()).toEqual([0, 1]);
  });

  it('still refuses a signing for another amount, and one for orders paid since', async () => {
    const orders = take(1);
    const stale = await merged(whole(orders), phoneB);
    const payment = await merged(whole(orders), phoneA);
    // The refusal does not use the payment up: it signs with the right amount straight after.
    expect(await sign(payment, orders[0]!.unpaidFen + 1, phoneA)).toEqual({ state: 0, msg: '待签名的支付信息与订单不符' });
    expect(await sign(payment, orders[0]!.unpaidFen, phoneA)).toMatchObject({ state: 1 });
    expect(await report(payment.id, orders[0]!.unpaidFen, phoneA)).toEqual({ state: 1, msg: '', data: true });
    // The report ended the hold, so the answer no longer says to wait: the order is paid and the
    // older merge does not fit it any more.
    expect(await sign(stale, orders[0]!.unpaidFen, phoneB)).toEqual({ state: 0, msg: '订单状态已变化，请重新选择订单' });
  });
});

describe('the hold ends', () => {
  it('when the payment is reported: the rest of its order merges and signs on another phone', async () => {
    const [order] = take(1) as [{ no: string; unpaidFen: number }];
    // Paying 1.00 yuan of the order holds the whole order. If 50,000 fen were open, 49,900 would
    // be left after the report, and phone B then pays that rest.
    const first = await signed({ [order.no]: 100 }, phoneA);
    expect(await merge({ [order.no]: 100 }, phoneB)).toMatchObject({ state: 194 });
    expect(await report(first.id, 100, phoneA)).toEqual({ state: 1, msg: '', data: true });
    await signed({ [order.no]: order.unpaidFen - 100 }, phoneB);
  });

  it('when its term runs out; a report that comes after is still recorded, once', async () => {
    const [order] = take(1) as [{ no: string; unpaidFen: number }];
    const first = await signed({ [order.no]: 100 }, phoneA);
    // A minute short of the term, however slowly this machine runs the requests between.
    t.advance(HOLD_MS - 60_000);
    expect(await merge({ [order.no]: 100 }, phoneB)).toEqual({ state: 194, msg: heldMsg(first.id) });
    // The two steps add up to HOLD_MS, and the time the requests took comes on top, so the first
    // hold is over by now.
    t.advance(60_000);
    await signed({ [order.no]: 100 }, phoneB);

    // The card was charged all the same.
    expect(await report(first.id, 100, phoneA)).toEqual({ state: 1, msg: '', data: true });
    expect(await report(first.id, 100, phoneA)).toEqual({ state: 1, msg: '', data: true });
    const payId = (await act('zr_Order_getPayId', { transitID: first.id }, phoneA)).data;
    const history = ((await act('zr_Order_detail', { orderID: order.no }, phoneA)).data as { history: { payId: string }[] }).history;
    expect(history.filter((row) => row.payId === payId)).toHaveLength(1);
    // Just 100 fen are gone, although the report came twice and phone B has signed another 100:
    // signing alone takes nothing off an order.
    expect(await unpaidOf(order.no)).toBe(order.unpaidFen - 100);
  });
});

describe('a release', () => {
  const release = (id: string, token: string) => act('zr_Pay_release', { transitId: id }, token);

  it('by the phone whose terminal charged nothing ends the hold at once: another card may be tried at once, on any phone', async () => {
    const [order] = take(1) as [{ no: string; unpaidFen: number }];
    const declined = await signed({ [order.no]: 100 }, phoneA);
    // Shows that the hold is in force; otherwise the merge after the release would prove nothing.
    expect(await merge({ [order.no]: 100 }, phoneB)).toMatchObject({ state: 194 });
    expect(await release(declined.id, phoneA)).toEqual({ state: 1, msg: '', data: true });
    await signed({ [order.no]: 100 }, phoneB);
  });

  // The payments are prepared in functions that run inside the test, when the pool and tokens
  // exist. They return the payment id and the token that asks for the release.
  it.each<[string, () => Promise<[string, string]>, string]>([
    [
      'of a payment already recorded',
      async () => {
        const [order] = take(1) as [{ no: string; unpaidFen: number }];
        const paid = await signed({ [order.no]: 100 }, phoneA);
        await report(paid.id, 100, phoneA);
        return [paid.id, phoneA];
      },
      '该笔支付已入账',
    ],
    [
      "of another account's payment",
      async () => {
        const [order] = take(1) as [{ no: string; unpaidFen: number }];
        const held = await signed({ [order.no]: 100 }, phoneA);
        // The other account gets the same answer as for an id that does not exist, so the reply
        // does not tell the two cases apart.
        return [held.id, await t.signIn('JF0001')];
      },
      '未找到该笔支付',
    ],
    ['of a payment that does not exist', async () => ['NO-SUCH-PAYMENT', phoneA], '未找到该笔支付'],
  ])('is refused %s, and the hold stays as it was', async (_, make, msg) => {
    const [id, token] = await make();
    // Not read through signedAt, whose cast promises a number: for the id that does not exist
    // get() returns undefined, and the same is expected after the refusal.
    const before = db().prepare('SELECT signed_at FROM combined_payments WHERE id = ?').pluck().get(id);
    expect(await release(id, token)).toEqual({ state: 0, msg });
    expect(db().prepare('SELECT signed_at FROM combined_payments WHERE id = ?').pluck().get(id)).toEqual(before);
  });
});

describe('a report', () => {
  it('sent twice at once, as two tabs sending one outbox do, is recorded once; both hear it recorded', async () => {
    const [order] = take(1) as [{ no: string; unpaidFen: number }];
    const payment = await signed({ [order.no]: 100 }, phoneA);
    // Neither report waits for the other, so looking for an earlier report and recording this one
    // must act as one step. Otherwise the order could lose 200 fen instead of 100.
    const answers = await Promise.all([report(payment.id, 100, phoneA), report(payment.id, 100, phoneA)]);
    expect(answers).toEqual([
      { state: 1, msg: '', data: true },
      { state: 1, msg: '', data: true },
    ]);
    expect(db().prepare('SELECT COUNT(*) FROM payment_reports WHERE transit_id = ?').pluck().get(payment.id)).toBe(1);
    expect(await unpaidOf(order.no)).toBe(order.unpaidFen - 100);
  });
});

describe('what a hold covers besides goods orders', () => {
  const NAMED = TEST_MODE_VALUES.payments;
  let jf0001 = '';
  let otherPhone = '';
  beforeAll(async () => {
    jf0001 = await t.signIn('JF0001');
    // A sub-account plays the second phone here: it reaches the orders and penalties of JF0001
    // under its own sign-in.
    otherPhone = await t.signIn('JF0001-002');
  });

  /** Open 包干费 orders of JF0001 the credit can be set off against, the largest first. */
  async function lumpSumFees(): Promise<{ no: string; unpaidFen: number }[]> {
    const { data } = (await act('zr_Order_pay', { type: '包干费' }, jf0001)) as { data: Record<string, { ZORDERID: string; unpaid: number }[]> };
    // Leaves out credits and orders with nothing left to pay.
    const open = Object.values(data)
      .flat()
      .filter((order) => order.unpaid > 0);
    return open.map((order) => ({ no: order.ZORDERID, unpaidFen: Math.round(order.unpaid * 100) })).sort((a, b) => b.unpaidFen - a.unpaidFen);
  }

  it('a credit: a merge the credits cover, and the report of one merged before, wait for the card payment that sets it off', async () => {
    const [fee, other] = (await lumpSumFees()) as [{ no: string; unpaidFen: number }, { no: string; unpaidFen: number }];
    const credit = NAMED.lumpSumCredit;
    const creditFen = await unpaidOf(credit, jf0001);
    // Without a remainder above zero there would be nothing to charge, and so no card payment to
    // sign.
    expect(fee.unpaidFen + creditFen).toBeGreaterThan(0);
    const covered = { [other.no]: 500, [credit]: creditFen };
    const withoutCard = await merged(covered, otherPhone);
    // Status 100 comes back here because the credit covers the 5.00 yuan. Such a payment is
    // reported without signing, with an empty payInfo.
    expect(withoutCard.status).toBe(100);

    const card = await signed({ [fee.no]: fee.unpaidFen, [credit]: creditFen }, jf0001);
    expect(await merge(covered, otherPhone)).toEqual({ state: 194, msg: heldMsg(card.id) });
    // A payment without a card skips signing, so its report is where the hold has to stop it;
    // otherwise the credit would be used twice.
    expect(await act('zr_Order_paySuccess', { transitId: withoutCard.id, payInfo: '' }, otherPhone)).toEqual({ state: 0, msg: heldMsg(card.id) });
    expect(await unpaidOf(credit, jf0001)).toBe(creditFen);

    expect(await report(card.id, fee.unpaidFen + creditFen, jf0001)).toMatchObject({ data: true });
    // The credit is now used up by the recorded card payment, so the answer changes from waiting
    // to choosing orders again.
    expect(await act('zr_Order_paySuccess', { transitId: withoutCard.id, payInfo: '' }, otherPhone)).toEqual({
      state: 0,
      msg: '订单状态已变化，请重新选择订单',
    });
  });

  const key = (amounts: Record<string, number>) => Object.keys(amounts).sort();

  it('a down payment: the same spread merged on another phone is refused', async () => {
    const records = JSON.stringify([{ dian_name: '', ZKUNNR: 'SH0105', ZORDERAMOUNT20: '100.00', dates: CURRENT_FAIR }], null, 2);
    // Has the server spread the amount over orders and turns the answer into the map merge takes.
    // Entries that are plain strings are skipped, and a new_data of "100.00" becomes 10000 fen.
    const amountsOf = async (token: string) => {
      const { data } = (await act('zr_Order_payments', { data: records }, token)) as { data: Record<string, { ZORDERID: string; new_data: string } | string> };
      return Object.fromEntries(
        Object.values(data).flatMap((order) => (typeof order === 'string' ? [] : [[order.ZORDERID, Math.round(Number(order.new_data) * 100)]])),
      );
    };
    const card = await signed(await amountsOf(jf0001), jf0001);
    // Both phones must be given the same orders, even during the hold, or the refusal below would
    // not be about an overlap.
    expect(key(await amountsOf(otherPhone))).toEqual(key(await amountsOf(jf0001)));
    expect(await merge(await amountsOf(otherPhone), otherPhone)).toEqual({ state: 194, msg: heldMsg(card.id) });
  });

  describe('a penalty', () => {
    const penaltyMsg = (id: string) => `该逾期违约金有一笔刷卡支付正在进行，请于 ${retryOf(id)} 后再试`;
    const asked = { zkunnr: 'SH0101', zdhhqs: PAST_FAIR };
    const DUE = 62_825;
    // JF0002's penalty of 晶坊汇湖滨银泰店.
    const hubin = { zkunnr: 'HZ0201', zdhhqs: PAST_FAIR };
    const HUBIN_DUE = 35_000;
    // Makes the payment without signing it, so it holds nothing yet. Without a second argument it
    // is for SH0101.
    const penaltyPayment = async (token: string, penalty = asked) => {
      const answer = await act('zr_Pay_penaltyPay', penalty, token);
      expect(answer).toMatchObject({ state: 1 });
      return answer.data as Payment;
    };

    // Its payment is still made (the client shows nothing for a refusal of that), but not signed.
    it('is held by its signed payment, with or without the charge, until reported or its term runs out; another store’s is not', async () => {
      const jf0002 = await t.signIn('JF0002');
      const hubinFirst = await penaltyPayment(jf0002, hubin);
      // Signed ahead of the SH0101 payments, this hold is still running while they are signed and
      // refused, so the two stores must be held separately.
      expect(await sign(hubinFirst, HUBIN_DUE, jf0002)).toMatchObject({ state: 1 });

      const late = await penaltyPayment(otherPhone);
      const first = await penaltyPayment(jf0001);
      expect(await sign(first, DUE, jf0001)).toMatchObject({ state: 1 });
      const another = await penaltyPayment(otherPhone);
      // One payment was made before the hold and one after it, and both are refused. The 377 is
      // the credit-card charge: 0.60 % of 62,825 fen is 376.95, or 377 in whole fen.
      for (const [payment, amount] of [
        [late, DUE],
        [another, DUE],
        [another, DUE + 377],
      ] as const) {
        expect(await sign(payment, amount, otherPhone)).toEqual({ state: 0, msg: penaltyMsg(first.id) });
      }
      expect(await report(first.id, DUE, jf0001, 'zr_Order_payPenaltySuccess')).toEqual({ state: 1, msg: '', data: true });
      // Once paid, the penalty is refused as soon as a payment is asked for, not first at signing
      // as during a hold.
      expect(await act('zr_Pay_penaltyPay', asked, otherPhone)).toEqual(PENALTY_REFUSALS.paid);

      // The store's first payment is never reported: its hold runs out.
      const hubinSecond = await penaltyPayment(jf0002, hubin);
      expect(await sign(hubinSecond, HUBIN_DUE, jf0002)).toEqual({ state: 0, msg: penaltyMsg(hubinFirst.id) });
      // A full term from here is enough, as the hold began earlier. The payment refused just
      // before can then be signed; no new one is needed.
      t.advance(HOLD_MS);
      expect(await sign(hubinSecond, HUBIN_DUE, jf0002)).toMatchObject({ state: 1 });
    });
  });
});

// The time shows hours and minutes, so part of a minute has to round up: a hold ending one
// millisecond after 14:34 gives 14:35, since at 14:34 it would still be running. An exact minute
// stays as it is.
describe('the time to try again', () => {
  // 2027-01-04 06:34:00 UTC is 14:34 in China.
  const at = Date.parse('2027-01-04T06:34:00Z');
  // In the last row 15:59:30 UTC is 23:59:30 in China, and rounding up crosses midnight to 00:00.
  it.each([
    [at, '14:34'],
    [at + 1, '14:35'],
    [at + 59_999, '14:35'],
    [at + 60_000, '14:35'],
    [Date.parse('2027-01-04T15:59:30Z'), '00:00'],
  ])('of a hold ending at %i is %s, the minute rounded up', (ms, expected) => {
    expect(retryTime(ms)).toBe(expected);
  });
});
