/*
 * Takes card payments from the confirmation screen through a simulated terminal to the order's
 * history on a sandbox server. The app talks through a network that a test can cut, heal and count
 * calls on, while the tests question the server directly, past that network. The usual path reads
 * the orders, confirms them, answers the terminal and reads the orders again, so that results are
 * checked as differences. An order number written out here belongs to one test, which keeps one
 * payment from settling a balance another test needs. Amounts are compared in fen, though the
 * server's history speaks yuan.
 */
import { LEGACY_OUTBOX_KEY } from '../../src/domain/cardPayment/outbox';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TestApp } from '../../src/app/testing/testApp';
import type { ConfirmOrdersScreen } from '../../src/payment/confirmOrders/ConfirmOrdersScreen';
import type { PaymentResultScreen } from '../../src/payment/paymentResult/PaymentResultScreen';
import { PAGE } from '../../src/pagePaths';
import type { SystemType } from '../../src/platform/port';
import { HOLD_MS, retryTime } from '../../sandbox/paymentHolds';
import { useTestSandbox } from '../../sandbox/testing/harness';
import { TEST_MODE_VALUES } from '../../sandbox/testMode';
import * as card from './cardHarness';
import { asked, cardPaid, fen, outbox, payIdShown, result, type DeviceConfig, type Network } from './cardHarness';

const sandbox = useTestSandbox('JF0001');
const NAMED = TEST_MODE_VALUES.payments;
const STILL_RECORDING_MSG = '该订单有一笔已扣款的支付正在入账，请稍后再试';

/**
 * Filled once before the tests run. `startApp` below reads it when called, so it must not be
 * called while the file is still loading.
 */
let device: DeviceConfig;
beforeAll(async () => {
  device = await card.deviceConfig(sandbox);
});

const network = () => card.network(sandbox);
const startApp = (system: SystemType, net: Network, after?: TestApp) => card.startApp(sandbox, device, system, net, after);
/**
 * Goes to the server without a `Network`, so it works while the app is cut off and does not count
 * in `net.sent`.
 */
const action = (name: string, fields: Record<string, string> = {}) => card.action(sandbox, name, fields);

/**
 * The two amounts differ in unit: `unpaidFen` is already converted, while `ZRECEIVEAMOUNT` is left
 * in yuan as the server sent it. 100050 fen matches 1000.5 in a history row.
 */
interface OrderNow {
  unpaidFen: number;
  history: { ZZFLYMC: string; ZRECEIVEAMOUNT: number; ifCredit: number; payId: string }[];
}

async function orderNow(orderID: string): Promise<OrderNow> {
  const { data } = (await action('zr_Order_detail', { orderID })) as { data: { UNPAID: unknown; history: OrderNow['history'] } };
  return { unpaidFen: fen(data.UNPAID), history: data.history };
}

/** What the payment lists offer of these orders: unpaid in fen by order number, paid-off ones left out. */
async function payableFen(type: string, orders: readonly string[]): Promise<Record<string, number>> {
  // An answer without `data` counts as no payable orders and gives an empty result. The orders
  // come grouped under keys, which are flattened away, and orders the caller did not ask about are
  // dropped.
  const { data = {} } = (await action('zr_Order_pay', { type, memberId: '', startDate: '', endDate: '', dhhqs: '' })) as {
    data?: Record<string, { ZORDERID: string; unpaid: number }[]>;
  };
  const offered = Object.values(data)
    .flat()
    .filter((order) => orders.includes(order.ZORDERID));
  return Object.fromEntries(offered.map((order) => [order.ZORDERID, fen(order.unpaid)]));
}

async function categoryFen(type: string): Promise<number> {
  const { data } = (await action('zr_Order_category')) as { data: { type: string; money: number }[] };
  return fen(data.find((category) => category.type === type)?.money);
}

/**
 * A card here is an order's card on the confirmation screen, and the key in `amounts` is its
 * position in the list of orders. A card without an entry keeps the amount the screen proposes,
 * its full balance.
 */
interface Confirming {
  /** Amounts typed into the "本次支付" fields, by card. */
  amounts?: Record<number, string>;
  credit?: boolean;
  /** The fee agreement accepted on its page. */
  agree?: boolean;
}

/** Opens the confirmation for the orders, as a payment list does, fills it in and taps "确定". */
async function confirmOrders(app: TestApp, orders: readonly string[], { amounts = {}, credit = false, agree = false }: Confirming = {}) {
  await app.open(PAGE.paymentConfirm, { pageParam: { payIndex: 1, ZORDERID: [...orders] } });
  const screen = app.screen<ConfirmOrdersScreen>('orderInfoOk_detail', 'orderInfoOK_index');
  // `amounts` goes by position, so the cards must stand in the order they were asked for;
  // otherwise an amount would be typed into the wrong order.
  expect(screen.state.cards.value.map((card) => card.number)).toEqual(orders);
  for (const [index, text] of Object.entries(amounts)) {
    screen.actions.focus(Number(index));
    screen.actions.edit(Number(index), text);
    screen.actions.leave(Number(index));
  }
  if (credit) screen.actions.setCredit(true);
  // Must come before the confirmation: without the agreement, a payment of fees stops at a toast
  // and nothing reaches the terminal.
  if (agree) app.runtime.sendEvent('tiebanfei', { bool: true });
  await app.settle();
  // What follows is left to the caller to check, since this tap may end in a terminal request, a
  // dialog or a toast.
  screen.actions.confirmPayment();
  await app.settle();
  return screen;
}

/**
 * A card charged for one order on a fresh app while its report cannot get through: the server's answer is
 * lost (`reports`), the network is gone (`all`), or the server fails it of itself (`none`).
 */
async function chargedUnrecorded(system: SystemType, order: string, cut: 'reports' | 'all' | 'none' = 'reports') {
  const net = network();
  const app = await startApp(system, net);
  const before = await orderNow(order);
  await confirmOrders(app, [order]);
  // The cut has to fall between these two steps. Confirming needs the server to combine and sign
  // the payment, and the terminal's answer sets off the report. The network is still cut on
  // return, so the caller heals it when the report should get through.
  if (cut !== 'none') net.cut(cut === 'all' ? undefined : 'zr_Order_paySuccess');
  const transaction = await cardPaid(app, system);
  return { net, app, before, transaction };
}

const cardRows = (order: OrderNow) => order.history.filter((row) => row.ZZFLYMC === '刷卡支付');

/** The sandbox's refusal of orders a signed payment holds, as the app shows it. */
function heldMsg(transitId: unknown): string {
  // The expected time is worked out from the signing time the sandbox stored, so the payment must
  // already be signed when this is called. `pluck` makes `get` return the bare column value
  // instead of a row.
  const signedAt = sandbox.sandbox.db.prepare('SELECT signed_at FROM combined_payments WHERE id = ?').pluck().get(String(transitId)) as number;
  return `所选订单有一笔刷卡支付正在进行，请于 ${retryTime(signedAt + HOLD_MS)} 后再试`;
}

describe('a card payment against the sandbox', () => {
  it.each([
    ['iOS: the full balances by debit card', 'ios', ['1100013277', '1100013222'], {}, false, 0],
    ['Android: part of one balance by credit card, with its service charge', 'android', ['1100012900', '1100012695'], { 0: '1000.5' }, true, 1],
  ] as const)('%s: the report is recorded and the orders, their history and the category change', async (_name, system, orders, amounts, credit, cardType) => {
    const net = network();
    const app = await startApp(system, net);
    const before = await Promise.all(orders.map(orderNow));
    const categoryBefore = await categoryFen('黄金');
    // Typed amounts win over balances. In the Android case the first order pays 100050 fen, from
    // "1000.5", and the second its whole balance.
    const paidFen = before.map((order, index) => (index in amounts ? fen(amounts[index as keyof typeof amounts]) : order.unpaidFen));
    const itemFen = paidFen.reduce((sum, each) => sum + each, 0);
    // The server is asked for the charge on the sum in yuan. It is added to what the card pays but
    // kept out of `itemFen`, because the orders are credited without it.
    const chargeFen = credit ? fen((await action('zr_Order_cost', { amount: String(itemFen / 100) })).data) : 0;

    await confirmOrders(app, orders, { amounts, credit });
    const data = asked(app);
    expect(data).toMatchObject({ amount: String(itemFen + chargeFen), billsMID: '898310048160001', unsupportedCardType: credit ? 1 : 2 });
    const request = app.terminal.requests[0]!;
    // The two systems are checked differently: the iOS request must carry a valid server
    // signature, the Android one the merchant's signing key from the device configuration.
    if (system === 'ios') {
      // The terminal checks the server's signature over exactly the text embedded in the request.
      expect(card.signedByServer(app, net, device)).toBe(true);
    } else {
      expect(request.key).toBe(device.merchantSigningKey);
    }

    const transaction = await cardPaid(app, system, cardType);
    expect(app.windowNames()).toEqual(['root', 'orderInfoOK_index', 'payment_index']);
    expect(result(app).success).toBe(true);
    expect(result(app).recording.value).toBe('recorded');
    expect(await outbox(app)).toEqual([]);

    const transitId = String(data.merOrderId);
    const payId = (await action('zr_Order_getPayId', { transitID: transitId })).data;
    expect(payId).toMatch(/^ZF\d+$/);
    expect(payIdShown(app)).toBe(payId);
    const after = await Promise.all(orders.map(orderNow));
    // The service charge must not show here: a balance falls by the amount paid on that order
    // alone.
    expect(after.map((order) => order.unpaidFen)).toEqual(before.map((order, index) => order.unpaidFen - paidFen[index]!));
    // Exactly one new card row per order, even though one charge covers both.
    expect(after.map((order, index) => cardRows(order).length - cardRows(before[index]!).length)).toEqual(orders.map(() => 1));
    expect(after.map((order) => cardRows(order).at(-1))).toEqual(
      paidFen.map((paid) => ({
        ZDATE: expect.any(String),
        ZTIME: expect.any(String),
        ZZFLYMC: '刷卡支付',
        ZRECEIVEAMOUNT: paid / 100,
        ifCredit: transaction.cardType,
        payId,
      })),
    );
    expect(categoryBefore - (await categoryFen('黄金'))).toBe(itemFen);
    // A fully paid order must vanish from the payable list and a partly paid one stay with its
    // rest. For the iOS case the expected object is therefore empty.
    expect(await payableFen('黄金', orders)).toEqual(
      Object.fromEntries(after.flatMap((order, index) => (order.unpaidFen === 0 ? [] : [[orders[index], order.unpaidFen]]))),
    );
  });

  it('a report sent again, by the outbox or straight, is recorded once', async () => {
    const order = '1100012187';
    const { net, app, before } = await chargedUnrecorded('android', order);
    // Copied before the network heals, as delivery empties the outbox and there would be nothing
    // left to put back.
    const waiting = [...app.durable.records];
    expect(await outbox(app)).toHaveLength(1);
    net.heal();
    await app.emit('resume');
    expect(await outbox(app)).toEqual([]);

    // An earlier run's copy of the same report turns up again.
    for (const [key, value] of waiting) app.durable.records.set(key, value);
    await app.emit('resume');
    expect(await outbox(app)).toEqual([]);
    const [report] = net.sent('zr_Order_paySuccess');
    expect(await action('zr_Order_paySuccess', { payInfo: String(report?.payInfo), transitId: String(report?.transitId) })).toMatchObject({
      state: 1,
      data: true,
    });

    // The three are the report whose answer was lost, the one sent on the first resume and the
    // replayed copy on the second. The direct call above went past this network and is not among
    // them.
    expect(net.sent('zr_Order_paySuccess')).toHaveLength(3);
    const after = await orderNow(order);
    expect(cardRows(after).length - cardRows(before).length).toBe(1);
    expect(after.unpaidFen).toBe(0);
  });

  // The last column counts reports sent by the second run. With the failing server, the first
  // failure falls before the restart, leaving two more and then the success: 3. With the network
  // gone, nothing had reached the server, so the first new try succeeds: 1.
  it.each([
    ['the server fails the first reports (no answer, HTTP 500, state 0)', NAMED.failingReports, 'none', 3],
    ['the network is gone once the card is charged', '1100012592', 'all', 1],
  ] as const)('a report lost because %s is recorded after a restart', async (_name, order, cut, sendsAfterRestart) => {
    const { net, app: first, before } = await chargedUnrecorded('android', order, cut);
    expect(result(first).recording.value).toBe('pending');
    expect(await outbox(first)).toHaveLength(1);
    expect(await orderNow(order)).toEqual(before);

    // The app is gone; the phone starts it again on the same store.
    net.heal();
    // Both runs use the same network object, so the first run's reports have to be subtracted.
    const reportsBefore = net.sent('zr_Order_paySuccess').length;
    const again = await startApp('android', net, first);
    // Moves the app's clock a second at a time until the outbox is empty, which lets the waits
    // between retries pass. The limit of 30 makes a report that never gets through fail at the
    // next check instead of looping forever.
    for (let second = 0; second < 30 && (await outbox(again)).length > 0; second += 1) await again.advance(1000);
    expect(await outbox(again)).toEqual([]);
    expect(again.store.getItem(LEGACY_OUTBOX_KEY)).toBeNull();
    expect(net.sent('zr_Order_paySuccess').length - reportsBefore).toBe(sendsAfterRestart);
    const after = await orderNow(order);
    expect(after.unpaidFen).toBe(0);
    expect(cardRows(after).length - cardRows(before).length).toBe(1);
  });

  it('a report that goes through only on a later try: the open result then says recorded and shows the payment id', async () => {
    const order = '1100012304';
    const { net, app, transaction } = await chargedUnrecorded('ios', order);
    expect(result(app).recording.value).toBe('pending');
    net.heal();
    await app.advance(2000);
    expect(result(app).recording.value).toBe('recorded');
    // The id is fetched from the server by the transaction's own order id, so the screen is
    // checked against the recorded payment and not against itself.
    const payId = (await action('zr_Order_getPayId', { transitID: String(asked(app).merOrderId) })).data;
    expect(payId).toMatch(/^ZF\d+$/);
    expect(payIdShown(app)).toBe(payId);
    expect(cardRows(await orderNow(order)).at(-1)).toMatchObject({ ZRECEIVEAMOUNT: transaction.amount / 100, payId });
  });

  // The sandbox cannot tell a card refused at the terminal from one still being charged: its signed
  // payment holds the order for its whole term.
  it.each([
    { release: 'reaches the server', order: '1100012253', held: false, then: 'merged and paid at once' },
    { release: 'is lost on the way', order: '1100012970', held: true, then: 'refused with when to try again, and paid after the term' },
  ])(
    'a card the terminal refuses: back on the confirmation; when the word that nothing was charged $release, the next "确定" is $then',
    async ({ order, held }) => {
      const net = network();
      const app = await startApp('ios', net);
      const screen = await confirmOrders(app, [order]);
      // Cuts just the release call, so the server keeps holding the order although the card was
      // never charged.
      if (held) net.cut('zr_Pay_release');
      // `ums_response` is JSON text inside the result object, so the reason shown to the clerk has
      // to be parsed out of a second layer.
      app.terminal.answer({ payStatus: 2, resultInfo: { ums_response: JSON.stringify({ sub_msg: '交易取消' }) } });
      await app.settle();
      expect(result(app)).toMatchObject({ success: false, reason: '交易取消' });
      // Holds in both cases, because a call lost on the way still counts as sent.
      expect(net.sent('zr_Pay_release')).toEqual([{ transitId: asked(app, 0).merOrderId, token: sandbox.token }]);
      net.heal();
      app.screen<PaymentResultScreen>('payment_index').actions.back();
      await app.settle();
      expect(app.windowNames()).toEqual(['root', 'orderInfoOK_index']);
      expect(net.sent('zr_Order_paySuccess')).toEqual([]);

      await app.advance(1000);
      screen.actions.confirmPayment();
      await app.settle();
      expect(net.sent('zr_Pay_combine')).toHaveLength(2);
      if (held) {
        expect(app.dialogs.top()?.request.msg).toBe(heldMsg(asked(app, 0).merOrderId));
        expect(app.windowNames()).toEqual(['root']);
        expect(app.terminal.requests).toHaveLength(1);
        await app.press(1);
        // Moves the sandbox's clock, not the app's, past the end of the hold. The refusal closed
        // the confirmation window, so the order is then opened afresh.
        sandbox.advance(HOLD_MS);
        await confirmOrders(app, [order]);
      }
      // Both cases meet here with the same count: the refused card and the new charge. In the held
      // case the refused confirmation in between never reached the terminal.
      expect(app.terminal.requests).toHaveLength(2);
      expect(asked(app, 1).merOrderId).not.toBe(asked(app, 0).merOrderId);
      await cardPaid(app, 'ios');
      expect(result(app).recording.value).toBe('recorded');
      expect((await orderNow(order)).unpaidFen).toBe(0);
    },
  );

  it('two phones of the store pay the same order: the second confirmation gets the refusal, the card is charged and recorded once', async () => {
    const order = '1100012863';
    const before = await orderNow(order);
    const [netA, netB] = [network(), network()];
    const phoneA = await startApp('android', netA);
    // Same server and account but a session of its own, as a second phone would have.
    // `card.startApp` is called directly because the local `startApp` is tied to the shared token.
    const phoneB = await card.startApp({ ...sandbox, token: await sandbox.signIn('JF0001') }, device, 'ios', netB);

    // Phone A's request is at its terminal; phone B's clerk takes the same order meanwhile.
    await confirmOrders(phoneA, [order]);
    expect(phoneA.terminal.requests).toHaveLength(1);
    await confirmOrders(phoneB, [order]);
    expect(phoneB.dialogs.top()?.request.msg).toBe(heldMsg(asked(phoneA).merOrderId));
    expect(phoneB.windowNames()).toEqual(['root']);
    expect(phoneB.terminal.requests).toEqual([]);
    // The refusal comes when the payment is combined, before anything is signed, so phone B holds
    // no signed payment that could be charged.
    expect(netB.sent('zr_Pay_rsaSign')).toEqual([]);
    await phoneB.press(1);

    await cardPaid(phoneA, 'android');
    expect(result(phoneA).recording.value).toBe('recorded');
    // Once recorded, the order is paid: phone B is told so, and still nothing reaches its terminal.
    await confirmOrders(phoneB, [order]);
    expect(phoneB.dialogs.top()?.request.msg).toBe('所选订单无需支付');
    expect(phoneB.terminal.requests).toEqual([]);
    const after = await orderNow(order);
    expect(after.unpaidFen).toBe(0);
    expect(cardRows(after).length - cardRows(before).length).toBe(1);
    expect(cardRows(after).at(-1)?.ZRECEIVEAMOUNT).toBe(before.unpaidFen / 100);
  });

  it('a second charge of the same orders is refused while the report waits', async () => {
    const order = '1100012318';
    const { net, app, before } = await chargedUnrecorded('android', order);
    app.screen<PaymentResultScreen>('payment_index').actions.back();
    await app.settle();
    expect(app.windowNames()).toEqual(['root']);

    const screen = await confirmOrders(app, [order]);
    // The app refuses by itself while its report is waiting: the count of combine calls stays at
    // 1, so the server was not asked for a second payment.
    expect(app.dialogs.top()?.request.msg).toBe(STILL_RECORDING_MSG);
    expect(net.sent('zr_Pay_combine')).toHaveLength(1);
    expect(app.terminal.requests).toHaveLength(1);

    // Once the report is in, the server itself knows the order is paid.
    await app.press(1);
    net.heal();
    await app.advance(1000);
    screen.actions.confirmPayment();
    await app.settle();
    expect(await outbox(app)).toEqual([]);
    // This time the confirmation does go to the server, which answers with a refusal of its own;
    // the terminal still has just the first request.
    expect(net.sent('zr_Pay_combine')).toHaveLength(2);
    expect(app.dialogs.top()?.request.msg).toBe('所选订单无需支付');
    expect(app.terminal.requests).toHaveLength(1);
    expect(cardRows(await orderNow(order)).length - cardRows(before).length).toBe(1);
  });

  it('fees with a credit, by credit card: the agreement first, the credit set off, the card charged the rest and its service charge', async () => {
    const net = network();
    const app = await startApp('android', net);
    const [fee, credit] = ['1100013095', NAMED.lumpSumCredit];
    const before = await Promise.all([fee, credit].map(orderNow));
    // The credit's unpaid amount is negative, so adding it lowers the charge. A fee of 50000 fen
    // with a credit of −20000 leaves 30000 for the card, before the service charge.
    const itemFen = before[0]!.unpaidFen + before[1]!.unpaidFen;
    const chargeFen = fen((await action('zr_Order_cost', { amount: String(itemFen / 100) })).data);
    const categoryBefore = await categoryFen('包干费');

    await confirmOrders(app, [fee, credit], { credit: true });
    expect(app.toasts()).toEqual(['请阅读相关协议并确定！']);
    expect(app.terminal.requests).toEqual([]);
    app.runtime.sendEvent('tiebanfei', { bool: true });
    await app.advance(1000);
    app.screen<ConfirmOrdersScreen>('orderInfoOk_detail', 'orderInfoOK_index').actions.confirmPayment();
    await app.settle();
    expect(asked(app)).toMatchObject({ amount: String(itemFen + chargeFen), billsMID: '898310048169001', unsupportedCardType: 1 });
    await cardPaid(app, 'android', 1);

    expect(result(app).recording.value).toBe('recorded');
    const payId = payIdShown(app);
    const after = await Promise.all([fee, credit].map(orderNow));
    expect(after.map((order) => order.unpaidFen)).toEqual([0, 0]);
    // `slice` keeps the rows this payment added. With the same numbers the fee gets a set-off of
    // 20000 and a card row of 30000, and the credit gets a set-off of −20000, which brings both
    // balances to 0. The rows share one payment id.
    expect(
      after.map((order, index) =>
        order.history.slice(before[index]!.history.length).map((row) => [row.ZZFLYMC, fen(row.ZRECEIVEAMOUNT), row.ifCredit, row.payId]),
      ),
    ).toEqual([
      [
        ['授信冲抵', -before[1]!.unpaidFen, 0, payId],
        ['刷卡支付', itemFen, 1, payId],
      ],
      [['授信冲抵', before[1]!.unpaidFen, 0, payId]],
    ]);
    // The service charge is the bank's: the fees' money drops by what the orders awaited, no more.
    expect(categoryBefore - (await categoryFen('包干费'))).toBe(itemFen);
  });

  it('credits that cover the whole amount: paid without a card, the result says 666, the orders are settled', async () => {
    const net = network();
    const app = await startApp('ios', net);
    const [payable, credit] = ['1100012720', NAMED.lumpSumCreditOther];
    const before = await Promise.all([payable, credit].map(orderNow));
    const creditFen = -before[1]!.unpaidFen;
    // Typing exactly the credit's size makes the total 0. With a credit of −20000 fen the first
    // card gets "200", and the rest of that order stays unpaid.
    await confirmOrders(app, [payable, credit], { amounts: { 0: String(creditFen / 100) }, agree: true });
    // With nothing to charge, this question takes the terminal's place, and the second button goes
    // ahead with the payment.
    expect(app.dialogs.top()?.request).toMatchObject({ title: '澜悦', msg: '您确定要付款吗？' });
    await app.press(2);

    expect(app.window('payment_index')?.page.pageParam).toEqual({ status: 666, kind: 'order' });
    expect(result(app)).toMatchObject({ success: true, amountLine: '本次支付金额为￥0.00' });
    expect(result(app).rows.value).toBeNull();
    expect(app.terminal.requests).toEqual([]);
    // There is no card transaction to look up, so the result shows no detail rows and the app must
    // not ask for a payment id.
    expect(net.sent('zr_Order_getPayId')).toEqual([]);
    const after = await Promise.all([payable, credit].map(orderNow));
    // The first order falls by the credit alone and keeps its remainder; the credit itself is used
    // up.
    expect(after.map((order) => order.unpaidFen)).toEqual([before[0]!.unpaidFen - creditFen, 0]);
    expect(after.map((order, index) => order.history.length - before[index]!.history.length)).toEqual([1, 1]);
    expect(after.map((order) => order.history.at(-1)?.ZZFLYMC)).toEqual(['授信冲抵', '授信冲抵']);
  });
});
