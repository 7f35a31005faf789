/*
 * Follows a penalty payment from the confirmation window through the credit-card charge, the
 * payment set-up and the card terminal to the report sent to the server. `penaltyPayment` scripts
 * a success for each server action, opens the screen and returns helpers; a test then overrides
 * the one answer it is about. The tests first cover amounts and refusals on the screen, then what
 * reaches the terminal, and last the result window, the report and the outbox of reports still
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { ANDROID_KEY, PENALTY_REPORT, SIGN, SIGNATURE, TRANSACTION, androidPaid, iosPaid } from '../../app/testing/cardPayment';
import { createTestApp } from '../../app/testing/testApp';
import { REFUSED_WITHOUT_MSG } from '../../kit/listState';
import { PAGE } from '../../pagePaths';
import { listOutbox } from '../../domain/cardPayment/outbox';
import type { SystemType } from '../../platform/port';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { PaymentResultScreen } from '../../payment/paymentResult/PaymentResultScreen';
import type { PenaltyPaymentScreen } from './PenaltyPaymentScreen';
import { itemTotalFen } from './penaltyExchange';
import { TRANSPORT_FAILURE_MSG } from '../../core/request';

const PENALTY = 't=zr_Order_payPenalty';
const COST = 't=zr_Order_cost';
const PENALTY_PAY = 't=zr_Pay_penaltyPay';
const NEGATIVE = '支付金额不能小于0';
const STILL_RECORDING_MSG = '该订单有一笔已扣款的支付正在入账，请稍后再试';
const PARAMS = { payIndex: 2, zkunnr: 'SH0101', zdhhqs: '2270301-1' };
/**
 * The page parameters without `payIndex`, plus the token. Loading the penalty and setting up its
 * payment both send exactly these fields.
 */
const FORM = { zkunnr: 'SH0101', zdhhqs: '2270301-1', token: 'tk' };
/**
 * The answer to a payment set-up. Its id comes back as `merOrderId` in the signed request and as
 * `transitId` in the report, which ties the three steps together.
 */
const COMBINED = { id: 'PP20261223001', mid: '898310048169901', tid: 'T9901' };

/**
 * By default 10.00 less 2.50 leaves 7.50 to pay. Later fields win, so passing undefined removes an
 * amount.
 */
const bill = (more: Record<string, unknown> = {}) => ({
  num: 'YQ2270301SH0101',
  type: '逾期罚息单',
  bigType: '逾期违约金',
  money: '10.00',
  date: '2026-05-31',
  ZKUNNRNAME: '晶坊汇南京东路店',
  deduct: '2.50',
  ...more,
});

interface Setup {
  penalty?: ScriptedAnswer;
  system?: SystemType;
}

/** The penalty payment as the list's "去支付" opens it in the confirmation window. */
async function penaltyPayment({ penalty = { state: 1, data: bill() }, system = 'ios' }: Setup = {}) {
  const app = createTestApp({
    store: { token: 'tk', user: { member_id: 'JF0001' } },
    device: { systemType: system },
    protectedSettings: { merchantSigningKey: ANDROID_KEY },
  });
  // All answers are in place before the window opens, since the penalty is asked for on opening. A
  // test that calls `on` again for the same action replaces the answer given here.
  app.server
    .on(PENALTY, penalty)
    .on(COST, (request) => ({ state: 1, data: (Number(request.fields.amount) / 100).toFixed(2) }))
    .on(PENALTY_PAY, { state: 1, data: COMBINED })
    .on(SIGN, { state: 1, data: SIGNATURE })
    .on(PENALTY_REPORT, { state: 1, data: true })
    .on('t=zr_Order_getPayId', { state: 1, data: 'PID-1' });
  await app.open(PAGE.scan);
  await app.open(PAGE.paymentConfirm, { pageParam: PARAMS });
  const screen = app.screen<PenaltyPaymentScreen>('overdue_detail', 'orderInfoOK_index');
  // Item total, credit charge and sum, in that order. A null charge means its row is hidden,
  // unlike ￥0.00, which is shown.
  const totals = () => [screen.state.itemText.value, screen.state.chargeText.value, screen.state.totalText.value];
  const confirm = async () => {
    screen.actions.confirmPayment();
    await app.settle();
  };
  // Plays the card terminal's reply. It makes sense only after `confirm`, which brings the payment
  // to the terminal.
  const answer = async (reply: unknown) => {
    app.terminal.answer(reply);
    await app.settle();
  };
  // The signed value is itself JSON text, parsed here so that tests can compare single fields of
  // the first signing request.
  const signed = () => JSON.parse(String(app.server.sent(SIGN)[0]?.fields.signValue)) as Record<string, unknown>;
  // Keeps only the dialogs without a title, which is how the result record and the report's answer
  // are shown on iOS.
  const plainDialogs = () => app.dialogs.shown.filter((dialog) => dialog.request.title === undefined).map((dialog) => dialog.request.msg);
  return { app, screen, totals, confirm, answer, signed, plainDialogs };
}

describe('opening the penalty payment', () => {
  it('asks for the penalty under the progress overlay and shows it, "本次支付" read-only', async () => {
    const { app, screen, totals } = await penaltyPayment();
    expect(app.frame('orderInfoOK_index', 'overdue_detail')?.page.pageParam).toEqual(PARAMS);
    expect(app.server.sent(PENALTY).map((request) => request.fields)).toEqual([FORM]);
    expect(app.dialogs.progressLog).toEqual(['show', 'hide']);
    expect(screen.state.bill.value).toEqual({
      number: 'YQ2270301SH0101',
      typeName: '逾期罚息单',
      bigType: '逾期违约金',
      amount: '￥10.00',
      dueDate: '2026-05-31',
      storeName: '晶坊汇南京东路店',
      deduct: '￥2.50',
    });
    expect(totals()).toEqual(['￥7.50', null, '￥7.50']);
    expect(app.toasts()).toEqual([]);
  });

  // A total of zero is accepted when a reduction uses up a real penalty: 10.00 less 10.00 gives
  // ￥0.00 without a toast. The same ￥0.00 comes with the toast when the reduction is larger or
  // when there is no penalty amount above zero.
  it.each<[string, unknown, unknown, string, boolean]>([
    ['10.00 less 2.50', '10.00', '2.50', '￥7.50', false],
    ['no reduction', '10.00', undefined, '￥10.00', false],
    ['a reduction of 0', 10, 0, '￥10.00', false],
    ['a reduction as large as the penalty', '10.00', '10.00', '￥0.00', false],
    ['a reduction above the penalty', '10.00', '12.00', '￥0.00', true],
    ['a reduction without a penalty', undefined, '5', '￥0.00', true],
    ['neither', undefined, undefined, '￥0.00', true],
    ['both zero', '0.00', 0, '￥0.00', true],
    ['unreadable amounts count as missing', 'abc', '', '￥0.00', true],
    ['a reduction too large to show as digits counts as none', '10.00', 1e308, '￥10.00', false],
    ['a penalty too large to show as digits counts as missing', '1e21', undefined, '￥0.00', true],
  ])('%s: item total %s, "支付金额不能小于0" shown: %s', async (_name, money, deduct, item, negative) => {
    const { app, totals } = await penaltyPayment({ penalty: { state: 1, data: bill({ money, deduct }) } });
    expect(totals()).toEqual([item, null, item]);
    expect(app.toasts()).toEqual(negative ? [NEGATIVE] : []);
  });

  it.each([
    [0, null],
    ['0.00', null],
    ['', null],
    [undefined, null],
    ['0.01', '￥0.01'],
    // Past what can be shown as digits: unreadable, never "￥1e+21.00" nor a reduction of "￥0.00".
    [1e21, null],
    ['1e308', null],
  ])('the reduction %j shows the "减免金额：" row as %j', async (deduct, row) => {
    // If no bill had loaded this would be undefined, not null, so a missing bill cannot pass for a
    // hidden row.
    const { screen } = await penaltyPayment({ penalty: { state: 1, data: bill({ deduct }) } });
    expect(screen.state.bill.value?.deduct).toBe(row);
  });

  // A list in place of a record counts as a refusal with the fallback message, although its state
  // is 1. A network failure has its own mode and leaves the refusal text empty.
  it.each<[string, ScriptedAnswer, string, string]>([
    ['a refusal', { state: 0, msg: '该罚息已支付' }, 'refused', '该罚息已支付'],
    ['a success without a penalty', { state: 1, data: [bill()] }, 'refused', REFUSED_WITHOUT_MSG],
    ['no answer', 'network-failure', 'failed', ''],
  ])('%s leaves the screen without a penalty, and says why', async (_name, penalty, mode, refusal) => {
    const { screen } = await penaltyPayment({ penalty });
    expect([screen.state.bill.value, screen.state.mode.value, screen.state.refusal.value]).toEqual([null, mode, refusal]);
  });
});

describe('the item total in fen', () => {
  // Working in whole fen avoids drift: 0.30 - 0.10 in floating point is 0.19999999999999998, while
  // 30 - 10 is exactly 20. Null stands for no usable total, as with 100 - 101 or with both amounts
  // missing.
  it.each([
    ['10.00', '2.50', 750],
    ['0.30', '0.10', 20],
    ['1.005', undefined, 100],
    [undefined, undefined, null],
    ['1', '1.01', null],
  ])('%j less %j is %j', (money, deduct, fen) => {
    expect(itemTotalFen(money, deduct)).toBe(fen);
  });
});

describe('the credit-card switch', () => {
  it('on: the charge is asked for the item total and added in fen; off: hidden and out of the total', async () => {
    const { app, screen, totals } = await penaltyPayment();
    app.server.on(COST, { state: 1, data: '0.08' });
    screen.actions.setCredit(true);
    await app.settle();
    // The charge is asked for in yuan, as the number 7.5, although the sum is made in fen: 750 + 8
    // = 758, shown as ￥7.58.
    expect(app.server.sent(COST).map((request) => request.fields)).toEqual([{ amount: 7.5, token: 'tk' }]);
    expect([screen.state.ifCredit.value, ...totals()]).toEqual([1, '￥7.50', '￥0.08', '￥7.58']);
    screen.actions.setCredit(false);
    // Read without settling, so switching off has to drop the charge at once and without a
    // request.
    expect([screen.state.ifCredit.value, ...totals()]).toEqual([0, '￥7.50', null, '￥7.50']);
    expect(app.toasts()).toEqual([]);
  });

  it('on without an item total: no charge is asked, it is 0 and the toast says why', async () => {
    const { app, screen, totals } = await penaltyPayment({ penalty: { state: 1, data: bill({ deduct: '12.00' }) } });
    screen.actions.setCredit(true);
    await app.settle();
    expect(app.server.sent(COST)).toEqual([]);
    expect(totals()).toEqual(['￥0.00', '￥0.00', '￥0.00']);
    // One toast comes from opening the penalty and the second from turning the switch on.
    expect(app.toasts()).toEqual([NEGATIVE, NEGATIVE]);
  });

  // The refusal carries a readable 9 on purpose: the state decides, so that figure must not become
  // the charge. The switch stays on in both rows, hence ￥0.00 and not a hidden row.
  it.each<[string, ScriptedAnswer]>([
    ['a refusal', { state: 0, data: '9' }],
    ['a charge that is no amount', { state: 1, data: 'x' }],
  ])('%s leaves the charge at 0', async (_name, cost) => {
    const { app, screen, totals } = await penaltyPayment();
    app.server.on(COST, cost);
    screen.actions.setCredit(true);
    await app.settle();
    expect(totals()).toEqual(['￥7.50', '￥0.00', '￥7.50']);
  });
});

describe('"确定"', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a reduction above the penalty', { deduct: '12.00' }],
    ['no penalty amount at all', { money: undefined, deduct: undefined }],
  ])('with %s: the toast, and no payment is set up', async (_name, amounts) => {
    const { app, confirm } = await penaltyPayment({ penalty: { state: 1, data: bill(amounts) } });
    // Opening has already shown the same toast, so the log is emptied to count only what the tap
    // adds.
    app.dialogs.toasts.length = 0;
    await confirm();
    expect(app.toasts()).toEqual([NEGATIVE]);
    expect(app.server.sent(PENALTY_PAY)).toEqual([]);
  });

  it('two taps within a second set up one payment; a tap a second after the second sets up another', async () => {
    const { app, screen } = await penaltyPayment();
    // A refusal ends each attempt before the card is involved, which leaves the screen ready for
    // the next tap.
    app.server.on(PENALTY_PAY, { state: 0, msg: '本期订货会货款尚未结清' });
    const sentAt = [];
    // Each wait runs from the tap before it, putting the taps at 0, 999, 1999 and 2399 ms. The
    // second and the fourth come too soon and send nothing, so the request count goes 1, 1, 2, 2.
    for (const wait of [0, 999, 1000, 400]) {
      await app.advance(wait);
      screen.actions.confirmPayment();
      await app.settle();
      sentAt.push(app.server.sent(PENALTY_PAY).length);
    }
    expect(sentAt).toEqual([1, 1, 2, 2]);
    expect(app.server.sent(PENALTY_PAY)[0]?.fields).toEqual(FORM);
  });

  // A set-up answer needs both a merchant and a payment number; lacking either, it is treated like
  // a refusal even with state 1.
  it.each<[string, ScriptedAnswer]>([
    ['a refusal', { state: 0, msg: '本期订货会货款尚未结清' }],
    ['no data', { state: 1 }],
    ['no merchant', { state: 1, data: { id: 'PP1', tid: 'T9901' } }],
    ['no payment number', { state: 1, data: { mid: '898310048169901', tid: 'T9901' } }],
    ['no answer', 'network-failure'],
  ])('%s: nothing is shown and nothing reaches the card', async (_name, refusal) => {
    const { app, confirm } = await penaltyPayment();
    app.server.on(PENALTY_PAY, refusal);
    app.dialogs.toasts.length = 0;
    await confirm();
    expect(app.server.sent(SIGN)).toEqual([]);
    expect(app.terminal.requests).toEqual([]);
    expect(app.dialogs.shown).toEqual([]);
    // The row without an answer can bring up the general transport message, so that text is set
    // aside and no other toast may remain.
    expect(app.toasts().filter((text) => text !== TRANSPORT_FAILURE_MSG)).toEqual([]);
    expect(app.dialogs.progress).toBeNull();
    expect(app.windowNames()).toEqual(['root', 'orderInfoOK_index']);
  });

  // With the switch off, 750 fen are taken with card type 2; with it on, 750 + 8 = 758 fen with
  // card type 1. The amount is signed as text.
  it.each([
    ['off', false, '750', 2, '0.00'],
    ['on', true, '758', 1, '0.08'],
  ] as const)('credit %s: the card takes item total and charge in fen', async (_name, credit, amount, cardType, charge) => {
    const { app, screen, confirm, signed } = await penaltyPayment();
    app.server.on(COST, { state: 1, data: charge });
    screen.actions.setCredit(credit);
    await app.settle();
    await confirm();
    expect(signed()).toMatchObject({ amount, unsupportedCardType: cardType, billsMID: COMBINED.mid, billsTID: COMBINED.tid, merOrderId: COMBINED.id });
  });
});

describe('the card payment of a penalty', () => {
  // The two systems report success with different values, 0 and 'MC_110001', and the result window
  // receives each one unchanged.
  it.each([
    ['ios', iosPaid(), 0],
    ['android', androidPaid(), 'MC_110001'],
  ] as const)('%s: the result window shows the success and the report goes to the penalty action', async (system, reply, status) => {
    const { app, confirm, answer } = await penaltyPayment({ system });
    await confirm();
    expect(app.terminal.requests).toHaveLength(1);
    await answer(reply);
    expect(app.windowNames()).toEqual(['root', 'orderInfoOK_index', 'payment_index']);
    expect(app.window('payment_index')?.page.pageParam).toMatchObject({
      status,
      payInfo: { amount: TRANSACTION.amount, serviceCharge: 0, transitId: COMBINED.id },
    });
    expect(app.server.sent(PENALTY_REPORT).map((request) => request.fields.transitId)).toEqual([COMBINED.id]);
    // The penalty has a report action of its own, so the one for ordinary orders must stay unused.
    expect(app.server.sent('t=zr_Order_paySuccess')).toEqual([]);
    // An accepted report leaves nothing waiting in the outbox.
    expect(await listOutbox(app.durable)).toEqual([]);
  });

  it('iOS: the result record before the first report and its answer after it, as JSON text in plain dialogs', async () => {
    const { app, confirm, answer, plainDialogs } = await penaltyPayment({ system: 'ios' });
    await confirm();
    // Held before the card answers, so the report is sent but stays unanswered. That separates the
    // dialog shown before the report's answer from the one shown after it.
    app.server.hold();
    await answer(iosPaid());
    const result = app.window('payment_index')?.page.pageParam.payInfo;
    expect(plainDialogs()).toEqual([JSON.stringify(result)]);
    expect(app.server.sent(PENALTY_REPORT)).toHaveLength(1);
    app.server.release();
    await app.settle();
    expect(plainDialogs()).toEqual([JSON.stringify(result), JSON.stringify({ state: 1, data: true })]);
  });

  it('iOS: a first report refused shows its answer, and the reports sent after it show nothing', async () => {
    const { app, confirm, answer, plainDialogs } = await penaltyPayment({ system: 'ios' });
    // Only the first report is refused; the next one falls back to the accepting answer from the
    // set-up.
    app.server.once(PENALTY_REPORT, { state: 0, msg: '金额不符' });
    await confirm();
    await answer(iosPaid());
    await app.advance(2_000);
    expect(app.server.sent(PENALTY_REPORT)).toHaveLength(2);
    // The first plain dialog is the result record, so it is cut off. A single entry after it shows
    // that the second report, though sent, opened no dialog.
    expect(plainDialogs().slice(1)).toEqual([JSON.stringify({ state: 0, msg: '金额不符' })]);
  });

  it('Android shows neither dialog', async () => {
    const { app, confirm, answer } = await penaltyPayment({ system: 'android' });
    await confirm();
    await answer(androidPaid());
    expect(app.dialogs.shown).toEqual([]);
  });

  it('a charged penalty whose report still waits is not charged again', async () => {
    const { app, confirm, answer } = await penaltyPayment({ system: 'android' });
    // Refuses each report from here on, so the charged payment stays in the outbox while the user
    // tries again.
    app.server.on(PENALTY_REPORT, { state: 0, msg: '稍后再试' });
    await confirm();
    await answer(androidPaid());
    // The outbox names the penalty by store and period, which lets a later attempt for the same
    // penalty be recognised.
    expect((await listOutbox(app.durable)).map((entry) => entry.orders)).toEqual([['penalty:SH0101:2270301-1']]);
    // The confirmation still lies under the result window.
    await app.advance(1_000);
    // The second that has passed rules out the double-tap limit, so it is the waiting report that
    // stops this attempt.
    await confirm();
    expect(app.dialogs.shown.map((dialog) => dialog.request.msg)).toEqual([STILL_RECORDING_MSG]);
    expect(app.server.sent(PENALTY_PAY)).toHaveLength(1);
  });

  it('a refused card shows the failure; "支付" there returns to the penalty, where "确定" sets up a new payment', async () => {
    const { app, screen, confirm, answer } = await penaltyPayment({ system: 'android' });
    await confirm();
    await answer({ status: true, ums_response: { main_code: 'MC_220003', sub_msg: '余额不足' } });
    // A failed card hands over the code and message alone, with no `payInfo`.
    expect(app.window('payment_index')?.page.pageParam).toEqual({ status: 'MC_220003', msg: '余额不足', ifCredit: 0 });
    app.screen<PaymentResultScreen>('payment_index').actions.back();
    await app.advance(1_000);
    expect(app.windowNames()).toEqual(['root', 'orderInfoOK_index']);
    expect(screen.state.bill.value?.number).toBe('YQ2270301SH0101');
    await confirm();
    // The refused attempt leaves no block behind: the second tap gets a fresh set-up, and the
    // terminal is asked a second time.
    expect(app.server.sent(PENALTY_PAY)).toHaveLength(2);
    expect(app.terminal.requests).toHaveLength(2);
  });
});
