/*
 * Runs overdue penalties through a test app and a sandbox, from the list to the recorded payment,
 * and checks the failures on the way: a penalty not yet payable, a reduction that is too large, a
 * lost report and a refused card. The tests walk the screens with penaltyList and openPayment,
 * answer for the terminal, then compare what the app sent with the sandbox's answers and its
 * database rows. Figures that a payment changes are read before it, because the checks afterwards
 * work on the difference. Money is compared as whole fen, so no rounding of text amounts enters
 * the sums.
 */
import { LEGACY_OUTBOX_KEY } from '../../src/domain/cardPayment/outbox';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TestApp } from '../../src/app/testing/testApp';
import type { PenaltyBreakdownScreen } from '../../src/overdue/penaltyBreakdown/PenaltyBreakdownScreen';
import type { PenaltyCard, PenaltyListScreen } from '../../src/overdue/penaltyList/PenaltyListScreen';
import type { PenaltyPaymentScreen } from '../../src/overdue/penaltyPayment/PenaltyPaymentScreen';
import type { HostWindowScreen } from '../../src/kit/hostWindow';
import type { PaymentResultScreen } from '../../src/payment/paymentResult/PaymentResultScreen';
import type { PaymentHomeScreen } from '../../src/payment/paymentHome/PaymentHomeScreen';
import { PAGE } from '../../src/pagePaths';
import type { SystemType } from '../../src/platform/port';
import { HOLD_MS } from '../../sandbox/paymentHolds';
import { useTestSandbox, type SignedInSandbox } from '../../sandbox/testing/harness';
import { TEST_MODE_VALUES } from '../../sandbox/testMode';
import * as card from './cardHarness';
import { asked, cardPaid, fen, outbox, payIdShown, result, shownFen, type DeviceConfig, type Network } from './cardHarness';

/**
 * One string serves three places that must agree: the type sent with zr_Order_pay, the name of the
 * category on the payment home, and the bigType of the bill.
 */
const PENALTY_TYPE = '逾期违约金';
const NAMED = TEST_MODE_VALUES.penalties;
/**
 * Expected twice in the reduction test, first when the payment opens and again when it is
 * confirmed.
 */
const NEGATIVE_TOTAL = '支付金额不能小于0';
/** The penalty of the demo data that may be paid in test mode too. */
const PAYABLE = { store: 'SH0101', storeName: '晶坊汇南京东路店', period: '2251201-1' };

/**
 * A row of the zr_Order_pay answer. ZKUNNR and ZDHHQS together pick out one penalty. The amounts
 * are text and go through fen before any arithmetic; notpay is total less deduct, but stays at 0
 * when deduct is the larger.
 */
interface Summary {
  ZKUNNRNAME: string;
  ZKUNNR: string;
  ZDHHQS: string;
  interest: string;
  penalty: string;
  total: string;
  deduct: string;
  notpay: string;
  STATUS: number;
}

/** A sandbox of its own (paying the one payable penalty is done once per sandbox), with helpers bound to it. */
function penaltySandbox() {
  const sandbox = useTestSandbox('JF0001');
  let device: DeviceConfig;
  // The device configuration is awaited, which the body of a describe block cannot do, so it is
  // filled in by a hook. Until that hook has run device is unset, which is why the helpers read it
  // inside functions and do not capture its value.
  beforeAll(async () => {
    device = await card.deviceConfig(sandbox);
  });
  // Asks the sandbox directly, without a Network, so these questions stay apart from the app's own
  // requests that the tests count with net.sent.
  const action = (name: string, fields: Record<string, string> = {}) => card.action(sandbox, name, fields);
  return {
    sandbox,
    action,
    network: () => card.network(sandbox),
    // An earlier app given as after lets the new one continue on the same phone, as the restart
    // test needs.
    startApp: (system: SystemType, net: Network, after?: TestApp) => card.startApp(sandbox, device, system, net, after),
    device: () => device,
    // An answer without data counts as an empty list, so a search for a penalty finds nothing
    // instead of throwing.
    async summaries(): Promise<Summary[]> {
      const { data } = (await action('zr_Order_pay', { type: PENALTY_TYPE })) as { data?: Summary[] };
      return data ?? [];
    },
    // Gives null when category H is absent, which is different from an amount of zero. Callers
    // that subtract turn null into 0, so the difference still comes out right if paying the last
    // penalty removes the category.
    async categoryFen(): Promise<number | null> {
      const { data } = (await action('zr_Order_category')) as { data: { key: string; money: unknown }[] };
      const penalties = data.find((category) => category.key === 'H');
      return penalties ? fen(penalties.money) : null;
    },
  };
}
type PenaltySandbox = ReturnType<typeof penaltySandbox>;

/** The payment home as the app shows it, and the penalty category opened from it. */
async function penaltyList(app: TestApp): Promise<PenaltyListScreen> {
  // The test names this window itself, and the same name returns in the expected window lists.
  await app.open(PAGE.paymentHome, { name: 'childFrame01' });
  const home = app.screen<PaymentHomeScreen>('childFrame01');
  const category = home.state.categories.value?.find((each) => each.name === PENALTY_TYPE);
  // Stops here with a clear message; otherwise the failure would surface later as a screen that
  // was never opened.
  if (!category) throw new Error('the payment home lists no penalties');
  home.actions.openCategory(category);
  await app.settle();
  // The first name is the page and the second the window that holds it; only the window name shows
  // up in windowNames.
  return app.screen<PenaltyListScreen>('overduePenalty', 'paymentList_index');
}

/**
 * Store and period are both needed for a match. A missing card gives undefined, so a test can also
 * assert that a penalty has gone.
 */
const cardOf = (list: PenaltyListScreen, store: string, period: string): PenaltyCard | undefined =>
  list.state.cards.value.find((each) => each.store === store && each.period === period);

/** "去支付" on the card: the confirmation window with the penalty payment in it. */
async function openPayment(app: TestApp, list: PenaltyListScreen, store: string, period: string): Promise<PenaltyPaymentScreen> {
  const penalty = cardOf(list, store, period);
  if (!penalty) throw new Error(`no penalty of ${store} ${period} listed`);
  list.actions.pay(penalty);
  await app.settle();
  return app.screen<PenaltyPaymentScreen>('overdue_detail', 'orderInfoOK_index');
}

/**
 * Item amount, service charge and total, in that order. The charge is null while none applies, as
 * in ['￥0.00', null, '￥0.00'].
 */
const totals = (screen: PenaltyPaymentScreen) => [screen.state.itemText.value, screen.state.chargeText.value, screen.state.totalText.value];

/**
 * Counts by payment, so a report delivered twice under one transitId must still give 1.
 */
function reportsOf(sandbox: SignedInSandbox, transitId: string): number {
  return (sandbox.sandbox.db.prepare('SELECT COUNT(*) AS n FROM payment_reports WHERE transit_id = ?').get(transitId) as { n: number }).n;
}

/**
 * Counts by penalty whatever payment settled it, so two different payments of the same penalty
 * would show here even if each was reported once.
 */
function paidMarks(sandbox: SignedInSandbox, store: string, period: string): number {
  return (sandbox.sandbox.db.prepare('SELECT COUNT(*) AS n FROM paid_penalties WHERE store_no = ? AND period = ?').get(store, period) as { n: number }).n;
}

// The const assertion keeps 'ios' and 'android' as literal types, so they fit SystemType when
// passed to startApp.
describe.each([
  ['iOS, by debit card', 'ios', false],
  ['Android, by credit card with its service charge', 'android', true],
] as const)('a penalty paid end to end on %s', (_name, system, credit) => {
  const sb: PenaltySandbox = penaltySandbox();

  it("is listed, broken down, paid at the sandbox's amounts, recorded once, and then no longer owed", async () => {
    const net = sb.network();
    const app = await sb.startApp(system, net);
    const before = (await sb.summaries()).find((each) => each.ZKUNNR === PAYABLE.store && each.ZDHHQS === PAYABLE.period)!;
    expect(before).toMatchObject({ ZKUNNRNAME: PAYABLE.storeName, STATUS: 2 });
    const dueFen = fen(before.notpay);
    // The reduction is already taken off what is owed: a total of 10000 fen with 1500 deducted
    // leaves 8500 due.
    expect(dueFen).toBe(fen(before.total) - fen(before.deduct));
    const categoryBefore = await sb.categoryFen();

    const list = await penaltyList(app);
    expect(net.sent('zr_Order_pay').at(-1)).toEqual({ type: PENALTY_TYPE, token: sb.sandbox.token });
    const listed = cardOf(list, PAYABLE.store, PAYABLE.period)!;
    expect(listed).toMatchObject({ storeName: PAYABLE.storeName, payable: true });
    // Exactly these fields are expected on the line marked due, with the amount formatted from the
    // sandbox's own figure.
    expect(listed.lines.find((line) => line.due)).toEqual({ label: '待支付金额：', value: shownFen(dueFen), due: true });

    // The breakdown: one entry per overdue day, whose interest and fines add up to the penalty.
    list.actions.openBreakdown(listed);
    await app.settle();
    const breakdown = app.screen<PenaltyBreakdownScreen>('overduePenalty_detail', 'overdue_index');
    expect(breakdown.state.title).toBe(`${PAYABLE.storeName}（${PAYABLE.period}）`);
    const days = breakdown.state.days.value;
    expect(days.length).toBeGreaterThan(0);
    // Sorting without a comparator orders the dates as text, and the comparison shows that the
    // screen lists them in that ascending order.
    expect(days.map((day) => day.date)).toEqual([...days.map((day) => day.date)].sort());
    // Removes the currency sign and the thousands commas before converting: '￥1,234.50' becomes
    // '1234.50' and then 123450 fen.
    const dayFen = (text: string) => fen(text.replace(/[￥,]/g, ''));
    expect(days.reduce((sum, day) => sum + dayFen(day.interest), 0)).toBe(fen(before.interest));
    expect(days.reduce((sum, day) => sum + dayFen(day.penalty), 0)).toBe(fen(before.penalty));
    // Going back is an action of the surrounding window, not of the breakdown page inside it.
    app.screen<HostWindowScreen>('overdue_index').actions.back();
    await app.settle();

    const payment = await openPayment(app, list, PAYABLE.store, PAYABLE.period);
    expect(payment.state.bill.value).toMatchObject({
      typeName: '逾期罚息单',
      bigType: PENALTY_TYPE,
      storeName: PAYABLE.storeName,
      amount: shownFen(fen(before.total)),
    });
    // Debit is the starting state on both systems: no charge, and a total equal to the amount due.
    expect(totals(payment)).toEqual([shownFen(dueFen), null, shownFen(dueFen)]);
    // Stays 0 for a debit card, so the later checks can add it without asking which card was used.
    let chargeFen = 0;
    if (credit) {
      // The expected charge comes from the sandbox, not from a rate repeated here. The request
      // takes yuan, so 12345 fen is sent as '123.45'.
      chargeFen = fen((await sb.action('zr_Order_cost', { amount: String(dueFen / 100) })).data);
      expect(chargeFen).toBeGreaterThan(0);
      payment.actions.setCredit(true);
      await app.settle();
      expect(totals(payment)).toEqual([shownFen(dueFen), shownFen(chargeFen), shownFen(dueFen + chargeFen)]);
    }

    payment.actions.confirmPayment();
    await app.settle();
    // The app names the penalty by store and period and sends no amount with it.
    expect(net.sent('zr_Pay_penaltyPay')).toEqual([{ zkunnr: PAYABLE.store, zdhhqs: PAYABLE.period, token: sb.sandbox.token }]);
    const data = asked(app);
    // The terminal is asked for fen as text, with the service charge included. The card type value
    // changes with the choice made on the screen.
    expect(data).toMatchObject({ amount: String(dueFen + chargeFen), billsMID: '898310048169003', billsTID: '10069003', unsupportedCardType: credit ? 1 : 2 });
    // The two systems prove the request differently: iOS carries a signature that is checked
    // against the server, Android hands the terminal the merchant's signing key.
    if (system === 'ios') expect(card.signedByServer(app, net, sb.device())).toBe(true);
    else expect(app.terminal.requests[0]?.key).toBe(sb.device().merchantSigningKey);

    await cardPaid(app, system, credit ? 1 : 0);
    const transitId = String(data.merOrderId);
    // Splitting off the first report leaves the others in more, which must be empty. Had none been
    // sent, the transitId check below would fail.
    const [report, ...more] = net.sent('zr_Order_payPenaltySuccess');
    expect(more).toEqual([]);
    expect(report?.transitId).toBe(transitId);
    // The result opens on top of the windows that led to it; going back from it at the end of the
    // test closes them all down to root.
    expect(app.windowNames()).toEqual(['root', 'childFrame01', 'paymentList_index', 'orderInfoOK_index', 'payment_index']);
    expect(result(app)).toMatchObject({ success: true });
    expect(result(app).recording.value).toBe('recorded');
    expect(await outbox(app)).toEqual([]);
    const payId = (await sb.action('zr_Order_getPayId', { transitID: transitId })).data;
    expect(payId).toMatch(/^ZF\d+$/);
    expect(payIdShown(app)).toBe(payId);
    if (system === 'ios') {
      // What is reported, then what the server said to it, each in a plain dialog.
      const plain = app.dialogs.shown.filter((dialog) => dialog.request.title === undefined).map((dialog) => String(dialog.request.msg));
      expect(plain).toHaveLength(2);
      expect(JSON.parse(plain[0]!)).toMatchObject({ amount: dueFen + chargeFen });
      expect(JSON.parse(plain[1]!)).toMatchObject({ state: 1, data: true });
    }

    // The sandbox: the penalty has left the list and the category's money, its breakdown stays.
    expect((await sb.summaries()).some((each) => each.ZKUNNR === PAYABLE.store && each.ZDHHQS === PAYABLE.period)).toBe(false);
    const categoryAfter = await sb.categoryFen();
    // The category falls by the amount due, not by the larger total before the reduction and not
    // by the service charge.
    expect((categoryBefore ?? 0) - (categoryAfter ?? 0)).toBe(dueFen);
    const kept = (await sb.action('zr_Order_penaltyDetail', { ZKUNNRNAME: PAYABLE.storeName, ZDHHQS: PAYABLE.period })) as { data: { data: unknown[] } };
    expect(kept.data.data).toHaveLength(days.length);
    // The open list still holds the cards it loaded before the payment, so it has to be refreshed
    // before the card can be expected to be gone.
    app.page('overduePenalty', 'paymentList_index')?.triggerRefresh();
    await app.settle();
    expect(cardOf(list, PAYABLE.store, PAYABLE.period)).toBeUndefined();

    // The same report once more is answered as recorded and records nothing.
    expect(await sb.action('zr_Order_payPenaltySuccess', { payInfo: String(report?.payInfo), transitId })).toMatchObject({ state: 1, data: true });
    expect([reportsOf(sb.sandbox, transitId), paidMarks(sb.sandbox, PAYABLE.store, PAYABLE.period)]).toEqual([1, 1]);
    // A second posting of the report must not lower the category's money again.
    expect(await sb.categoryFen()).toBe(categoryAfter);
    // And it cannot be set up for payment again.
    expect(await sb.action('zr_Pay_penaltyPay', { zkunnr: PAYABLE.store, zdhhqs: PAYABLE.period })).toMatchObject({ state: 0 });

    app.screen<PaymentResultScreen>('payment_index').actions.back();
    await app.settle();
    expect(app.windowNames()).toEqual(['root']);
  });
});

describe('penalties that cannot be paid now', () => {
  // Both tests share this sandbox. Neither completes a payment, so their order does not matter.
  const sb = penaltySandbox();

  it('goods of the fair still open: "去支付" does nothing, and asked anyway the sandbox refuses without a word on the screen', async () => {
    const net = sb.network();
    const app = await sb.startApp('android', net);
    const list = await penaltyList(app);
    const open = cardOf(list, NAMED.notYetPayable.store, NAMED.notYetPayable.period)!;
    expect(open.payable).toBe(false);
    list.actions.pay(open);
    await app.settle();
    expect(app.windowNames()).toEqual(['root', 'childFrame01', 'paymentList_index']);

    // The payment opened all the same (an old list, another phone): the refusal starts nothing.
    await app.open(PAGE.paymentConfirm, { pageParam: { payIndex: 2, zkunnr: NAMED.notYetPayable.store, zdhhqs: NAMED.notYetPayable.period } });
    const payment = app.screen<PenaltyPaymentScreen>('overdue_detail', 'orderInfoOK_index');
    // The bill loads even for a penalty that cannot be paid yet, so confirming does reach the
    // sandbox.
    expect(payment.state.bill.value).not.toBeNull();
    payment.actions.confirmPayment();
    await app.settle();
    // One set-up request went out and nothing followed it: no terminal request and no dialog.
    expect(net.sent('zr_Pay_penaltyPay')).toHaveLength(1);
    expect(app.terminal.requests).toEqual([]);
    expect(app.dialogs.shown).toEqual([]);
    expect(await sb.action('zr_Pay_penaltyPay', { zkunnr: NAMED.notYetPayable.store, zdhhqs: NAMED.notYetPayable.period })).toMatchObject({ state: 0 });
  });

  it('a reduction above the penalty: nothing due, the toast, and no payment starts', async () => {
    const net = sb.network();
    const app = await sb.startApp('ios', net);
    const { store, period } = NAMED.reductionAbovePenalty;
    const summary = (await sb.summaries()).find((each) => each.ZKUNNR === store && each.ZDHHQS === period)!;
    // These two lines fix the case being tested: the reduction exceeds the penalty, and the
    // sandbox reports 0 due, not a negative amount.
    expect(fen(summary.deduct)).toBeGreaterThan(fen(summary.total));
    expect(fen(summary.notpay)).toBe(0);

    const list = await penaltyList(app);
    // Keyed by label, so the check does not depend on the order of the lines on the card.
    const lines = Object.fromEntries(cardOf(list, store, period)!.lines.map((line) => [line.label, line.value]));
    expect(lines['减免金额：']).toBe(shownFen(fen(summary.deduct)));
    const payment = await openPayment(app, list, store, period);
    // Opening the payment is enough to raise the toast; nothing has been confirmed yet.
    expect(app.toasts()).toEqual([NEGATIVE_TOTAL]);
    expect(totals(payment)).toEqual(['￥0.00', null, '￥0.00']);
    await app.advance(1000);
    payment.actions.confirmPayment();
    await app.settle();
    expect(app.toasts()).toEqual([NEGATIVE_TOTAL, NEGATIVE_TOTAL]);
    // Confirming stops inside the app, before the set-up request.
    expect(net.sent('zr_Pay_penaltyPay')).toEqual([]);
    expect(app.terminal.requests).toEqual([]);
  });
});

describe('a penalty report lost once', () => {
  const sb = penaltySandbox();

  it('is kept on the phone and recorded after the client starts again', async () => {
    const net = sb.network();
    const first = await sb.startApp('android', net);
    const categoryBefore = await sb.categoryFen();
    const dueFen = fen((await sb.summaries()).find((each) => each.ZKUNNR === PAYABLE.store)!.notpay);
    const payment = await openPayment(first, await penaltyList(first), PAYABLE.store, PAYABLE.period);
    payment.actions.confirmPayment();
    await first.settle();
    // Cut only after the set-up has settled, so the card can be charged and the report alone is
    // lost.
    net.cut('zr_Order_payPenaltySuccess');
    await cardPaid(first, 'android');
    const transitId = String(asked(first).merOrderId);
    expect(result(first).recording.value).toBe('pending');
    // The waiting entry carries the transitId of the charged payment and the action to repeat, so
    // the later delivery counts for the same payment.
    expect(await outbox(first)).toMatchObject([{ transitId, action: 't=zr_Order_payPenaltySuccess' }]);
    expect(reportsOf(sb.sandbox, transitId)).toBe(0);
    expect(await sb.categoryFen()).toBe(categoryBefore);

    // While the report waits, the same penalty is not charged a second time.
    first.screen<PaymentResultScreen>('payment_index').actions.back();
    await first.settle();
    expect(first.windowNames()).toEqual(['root']);
    // Not yet recorded, the sandbox still lists it as owed.
    const repeat = await openPayment(first, await penaltyList(first), PAYABLE.store, PAYABLE.period);
    repeat.actions.confirmPayment();
    await first.settle();
    // The app itself holds back the repeat: the counts below stay at one set-up request and one
    // terminal request from the first payment.
    expect(first.dialogs.top()?.request.msg).toBe('该订单有一笔已扣款的支付正在入账，请稍后再试');
    expect(net.sent('zr_Pay_penaltyPay')).toHaveLength(1);
    expect(first.terminal.requests).toHaveLength(1);

    // The app is gone; the phone starts it again with the network back.
    net.heal();
    // Calls that were cut are counted as sent too, so the earlier attempts are subtracted to see
    // what the restarted app sends.
    const sentBefore = net.sent('zr_Order_payPenaltySuccess').length;
    const again = await sb.startApp('android', net, first);
    // Lets up to 30 simulated seconds pass, one at a time, and stops as soon as the outbox is
    // empty. The limit makes a report that never leaves fail at the checks below instead of
    // looping forever.
    for (let second = 0; second < 30 && (await outbox(again)).length > 0; second += 1) await again.advance(1000);
    expect(again.store.getItem(LEGACY_OUTBOX_KEY)).toBeNull();
    expect(net.sent('zr_Order_payPenaltySuccess').length - sentBefore).toBe(1);
    expect([reportsOf(sb.sandbox, transitId), paidMarks(sb.sandbox, PAYABLE.store, PAYABLE.period)]).toEqual([1, 1]);
    expect((categoryBefore ?? 0) - ((await sb.categoryFen()) ?? 0)).toBe(dueFen);
    expect((await sb.summaries()).some((each) => each.ZKUNNR === PAYABLE.store && each.ZDHHQS === PAYABLE.period)).toBe(false);
  });
});

describe('a penalty card the terminal refuses', () => {
  const sb = penaltySandbox();

  // Without the app's word that the terminal charged nothing, the sandbox cannot tell a refused card
  // from one still being charged: the signed payment holds the penalty for its whole term.
  it('back on the payment, with the word that nothing was charged lost, the next "确定" is not signed while the refused one holds the penalty; after its term a new payment is, and only that one is recorded', async () => {
    const net = sb.network();
    const app = await sb.startApp('ios', net);
    const payment = await openPayment(app, await penaltyList(app), PAYABLE.store, PAYABLE.period);
    payment.actions.confirmPayment();
    await app.settle();
    // Has to be cut before the terminal answers, because the refusal is what makes the app send
    // the release.
    net.cut('zr_Pay_release');
    // The terminal's own answer is JSON inside a string; its sub_msg becomes the reason shown in
    // the result.
    app.terminal.answer({ payStatus: 2, resultInfo: { ums_response: JSON.stringify({ sub_msg: '交易取消' }) } });
    await app.settle();
    expect(net.sent('zr_Pay_release')).toHaveLength(1);
    net.heal();
    expect(result(app)).toMatchObject({ success: false, reason: '交易取消' });
    app.screen<PaymentResultScreen>('payment_index').actions.back();
    await app.settle();
    // The payment window is still open beneath the result, so the same payment screen can be
    // confirmed again.
    expect(app.windowNames()).toEqual(['root', 'childFrame01', 'paymentList_index', 'orderInfoOK_index']);

    await app.advance(1000);
    payment.actions.confirmPayment();
    await app.settle();
    expect(net.sent('zr_Pay_penaltyPay')).toHaveLength(2);
    // The second attempt gets as far as asking for a signature, but none is given, so the terminal
    // still has just the first request.
    expect(net.sent('zr_Pay_rsaSign')).toHaveLength(2);
    expect(app.terminal.requests).toHaveLength(1);

    // The sandbox and the app keep separate clocks: the first call ends the hold, the second moves
    // the app's own time.
    sb.sandbox.advance(HOLD_MS);
    await app.advance(1000);
    payment.actions.confirmPayment();
    await app.settle();
    // Index 1 belongs to the third confirmation, since the second never reached the terminal.
    const [first, second] = [asked(app, 0).merOrderId, asked(app, 1).merOrderId];
    expect(second).not.toBe(first);
    await cardPaid(app, 'ios');
    expect(result(app).recording.value).toBe('recorded');
    expect([reportsOf(sb.sandbox, String(first)), reportsOf(sb.sandbox, String(second))]).toEqual([0, 1]);
    expect(paidMarks(sb.sandbox, PAYABLE.store, PAYABLE.period)).toBe(1);
    // The abandoned payment of a penalty now paid is not signed for a card any more.
    const abandoned = String(net.sent('zr_Pay_rsaSign')[0]?.signValue);
    expect(await sb.action('zr_Pay_rsaSign', { signValue: abandoned, type: 'test' })).toMatchObject({ state: 0 });
  });
});
