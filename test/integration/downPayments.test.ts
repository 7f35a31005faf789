/*
 * Follows a down payment from the period picker through the allocation and the confirmation to the
 * card terminal and the report of the result, against a running sandbox. The tests take the
 * sandbox's own answers as the expected values, convert amounts to whole fen before adding or
 * comparing, and read the orders' unpaid amounts before and after paying. The helpers build on
 * each other: picker opens the payment home, allocation goes on from there, and each test
 * continues on the screen it gets back. The sandbox and the device settings are shared, while each
 * test starts its own app.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { TestApp } from '../../src/app/testing/testApp';
import type { DownPaymentAllocationScreen, GroupCard } from '../../src/order/downPaymentAllocation/DownPaymentAllocationScreen';
import type { DownPaymentPeriodScreen } from '../../src/order/downPaymentPeriod/DownPaymentPeriodScreen';
import type { ConfirmDownPaymentScreen } from '../../src/payment/confirmDownPayment/ConfirmDownPaymentScreen';
import { PAGE } from '../../src/pagePaths';
import type { SystemType } from '../../src/platform/port';
import type { PaymentHeaderScreen } from '../../src/viewer/paymentHeader/PaymentHeaderScreen';
import { useTestSandbox } from '../../sandbox/testing/harness';
import { TEST_MODE_VALUES } from '../../sandbox/testMode';
import * as card from './cardHarness';
import { asked, cardPaid, fen, outbox, payIdShown, result, shownFen, type DeviceConfig, type Network } from './cardHarness';

const sandbox = useTestSandbox('JF0001');
const NAMED = TEST_MODE_VALUES.downPayments;
/**
 * Has to be a period with open orders in two store groups; the first test checks both before
 * relying on them.
 */
const PERIOD = '2261201-1';
const GOLD_MERCHANT = '898310048160001';

/**
 * Filled in beforeAll, so startApp can be used only inside tests and not while the suites are
 * being set up.
 */
let device: DeviceConfig;
beforeAll(async () => {
  device = await card.deviceConfig(sandbox);
});

const network = () => card.network(sandbox);
const startApp = (system: SystemType, net: Network) => card.startApp(sandbox, device, system, net);
const action = (name: string, fields: Record<string, string> = {}) => card.action(sandbox, name, fields);

/**
 * Amounts arrive as text and go through fen before any arithmetic. orderBalance is what has been
 * paid, balance what is left, and ZORDERAMOUNT20 the amount proposed at whichever percentage was
 * asked for, not only at 20.
 */
interface StoreRecord {
  dian_name: string;
  ZKUNNR: string;
  ZORDERAMOUNT: string;
  orderBalance: string;
  balance: string;
  ZORDERAMOUNT20: string;
}

/**
 * One order's part of a submitted payment: shengyu is what the order has open, new_data what this
 * payment puts on it.
 */
interface SpreadOrder {
  ZORDERID: string;
  ZKUNNRNAME: string;
  ZDATEHK: string;
  shengyu: string;
  new_data: string;
}

/** The sandbox's allocation of a period: its store groups in order, the plain values left aside. */
async function allocationOf(period: string, percentage: number): Promise<[string, StoreRecord[]][]> {
  const { data } = (await action('zr_Order_orderpmList', { dates: period, Percentage: String(percentage) })) as { data: Record<string, unknown> };
  // The answer mixes group arrays with plain values under one object, so only arrays count as
  // groups. Object.entries keeps the order of the group names, which the tests compare.
  return Object.entries(data).filter((entry): entry is [string, StoreRecord[]] => Array.isArray(entry[1]));
}

/**
 * Counts the card payments in the order's history next to the unpaid amount, so a payment booked
 * twice shows up even if the amount looks right.
 */
async function unpaidFen(orderID: string): Promise<{ unpaid: number; cardRows: number }> {
  const { data } = (await action('zr_Order_detail', { orderID })) as { data: { UNPAID: unknown; history: { ZZFLYMC: string }[] } };
  return { unpaid: fen(data.UNPAID), cardRows: data.history.filter((row) => row.ZZFLYMC === '刷卡支付').length };
}

/** The payment home under "订单支付" and the period picker its header button opens. */
async function picker(app: TestApp): Promise<DownPaymentPeriodScreen> {
  await app.open(PAGE.paymentHeader, { name: 'paymentHeader', pageParam: { key: '订单支付', value: `/${PAGE.paymentHome}` } });
  const header = app.screen<PaymentHeaderScreen>('paymentHeader');
  // Makes sure the header button is the down payment one before it is tapped.
  expect(header.state.action.value?.label).toBe('首付快捷支付');
  header.actions.openHeaderAction();
  await app.settle();
  return app.screen<DownPaymentPeriodScreen>('screenTwo', 'paymentHeader');
}

/** A period chosen in the picker: its allocation in the order window. */
async function allocation(app: TestApp, period: string): Promise<DownPaymentAllocationScreen> {
  // Leaves the screen at the percentage it opens with. Tests that do not set one compare it with
  // the sandbox's answer for 20.
  const periods = await picker(app);
  periods.actions.choose(period);
  periods.actions.confirm();
  await app.settle();
  expect(app.frame('paymentHeader', 'screenTwo')).toBeUndefined();
  expect(app.window('order_index')?.page.pageParam).toMatchObject({ key: `订货会期数${period}` });
  return app.screen<DownPaymentAllocationScreen>('screenThree', 'order_index');
}

/** What the screen shows of the stores, beside what the sandbox's records say they should show. */
const shownStores = (groups: readonly GroupCard[]) =>
  groups.map((group) => [group.name, group.stores.map((store) => [store.name, store.orderTotal, store.paid, store.left, store.field])]);
/**
 * Must list its columns in the same order as shownStores, because the two results are compared as
 * nested arrays.
 */
const expectedStores = (groups: [string, StoreRecord[]][]) =>
  groups.map(([name, stores]) => [
    name,
    stores.map((store) => [
      store.dian_name,
      shownFen(fen(store.ZORDERAMOUNT)),
      shownFen(fen(store.orderBalance)),
      shownFen(fen(store.balance)),
      shownFen(fen(store.ZORDERAMOUNT20)),
    ]),
  ]);

/**
 * Searches all groups and takes the first store of that name, so names have to be unique within a
 * period.
 */
const storeOf = (screen: DownPaymentAllocationScreen, name: string) => {
  const found = screen.state.groups.value.flatMap((group) => group.stores).find((store) => store.name === name);
  if (!found) throw new Error(`no store ${name}`);
  return found;
};

describe('a down payment against the sandbox', () => {
  it('a period, its allocation at 30 %, a store left out and an amount changed: the orders paid by card go down by exactly what was paid, once', async () => {
    const net = network();
    const app = await startApp('ios', net);
    const periods = await picker(app);
    expect(periods.state.periods.value).toEqual((await action('zr_Order_orderpm')).data);
    expect(periods.state.periods.value).toContain(PERIOD);

    const screen = await allocation(app, PERIOD);
    expect(screen.actions.setPercentage('30')).toBe('30');
    await app.settle();
    // The screen sends the percentage as a number, while the helpers here send it as text.
    expect(net.sent('zr_Order_orderpmList').at(-1)).toMatchObject({ dates: PERIOD, Percentage: 30 });
    const proposed = await allocationOf(PERIOD, 30);
    expect(proposed.map(([name]) => name)).toEqual(['上海一区', '上海二区']);
    expect(shownStores(screen.state.groups.value)).toEqual(expectedStores(proposed));
    // 30 % of the order total, to the fen with halves up, less what is paid, within what is left.
    for (const store of proposed.flatMap(([, stores]) => stores)) {
      // Adding 50 before the division rounds halves up in whole numbers: 105 fen at 30 % is 3,150,
      // plus 50 is 3,200, which gives 32 fen.
      const share = Math.floor((fen(store.ZORDERAMOUNT) * 30 + 50) / 100);
      // A store that has already paid more than its share is proposed nothing instead of a
      // negative amount, and no store is proposed more than it has left.
      expect(fen(store.ZORDERAMOUNT20)).toBe(Math.min(fen(store.balance), Math.max(0, share - fen(store.orderBalance))));
    }

    // Both groups ticked, 徐家汇店 left out again, 南京东路店 pays more than its proposal: more than its first order has open.
    const [east, west] = proposed.map(([, stores]) => stores) as [StoreRecord[], StoreRecord[]];
    screen.actions.tapGroup('上海一区');
    screen.actions.tapGroup('上海二区');
    // Leaving out one store also clears the tick of its group, which the expectation on ticked
    // checks below.
    screen.actions.tapStore(storeOf(screen, west[0]!.dian_name).key);
    const changed = storeOf(screen, east[0]!.dian_name).key;
    screen.actions.focus(changed);
    screen.actions.edit(changed, '100000.5');
    screen.actions.leave(changed);
    expect(screen.state.groups.value.map((group) => group.ticked)).toEqual([true, false]);
    // Kept in the order of the submission, since the sums per store are later compared as an
    // ordered list. The typed 100000.5 is 10,000,050 fen.
    const paidByStore: [string, number][] = [
      [east[0]!.ZKUNNR, 10_000_050],
      [east[1]!.ZKUNNR, fen(east[1]!.ZORDERAMOUNT20)],
    ];
    const totalFen = paidByStore.reduce((sum, [, amount]) => sum + amount, 0);
    expect(screen.state.totalText.value).toBe(`本次支付 ${shownFen(totalFen)}`);

    screen.actions.confirm();
    await app.settle();
    const [submission] = net.sent('zr_Order_payments');
    const records = JSON.parse(String(submission?.data)) as (StoreRecord & { dates: string })[];
    // Fixes the text that is sent, including its two-space indentation, and not just the data in
    // it.
    expect(String(submission?.data)).toBe(JSON.stringify(records, null, 2));
    // The changed amount goes out as it was typed, without a second decimal. Untouched stores keep
    // the sandbox's own text, and each record gains its period.
    expect(records).toEqual([
      { ...east[0], ZORDERAMOUNT20: '100000.5', dates: PERIOD },
      { ...east[1], dates: PERIOD },
    ]);

    // The confirmation shows the orders the sandbox spreads the records over.
    const { data: spreadData } = (await action('zr_Order_payments', { data: String(submission?.data) })) as { data: Record<string, unknown> };
    // zhifu_num is the total and sits beside the orders under the same object, so it has to be
    // taken out before the rest can be read as orders.
    const spread = Object.entries(spreadData)
      .filter(([key]) => key !== 'zhifu_num')
      .map(([, order]) => order as SpreadOrder);
    expect(fen(spreadData.zhifu_num)).toBe(totalFen);
    const confirmation = app.screen<ConfirmDownPaymentScreen>('orderInfoOk_detail_two', 'orderInfoOK_index');
    expect(confirmation.state.cards.value.map((each) => [each.number, each.pay])).toEqual(
      spread.map((order) => [order.ZORDERID, shownFen(fen(order.new_data))]),
    );
    expect(confirmation.state.totalText.value).toBe(shownFen(totalFen));
    for (const order of spread) expect(fen(order.new_data)).toBeLessThanOrEqual(fen(order.shengyu));
    // The orders name their store but do not carry its ZKUNNR, so the names are mapped back. An
    // unknown name is kept as it is and then fails the comparison below.
    const storeNames = new Map(proposed.flatMap(([, stores]) => stores.map((store) => [store.dian_name, store.ZKUNNR] as const)));
    const spreadByStore = new Map<string, number>();
    for (const order of spread) {
      const store = storeNames.get(order.ZKUNNRNAME) ?? order.ZKUNNRNAME;
      spreadByStore.set(store, (spreadByStore.get(store) ?? 0) + fen(order.new_data));
    }
    // A Map keeps the order of first insertion, so this compares the order of the stores as well
    // as their sums.
    expect([...spreadByStore]).toEqual(paidByStore);
    // Within a store the earliest deadline is paid first, and in full before the next one is touched.
    for (const name of new Set(spread.map((order) => order.ZKUNNRNAME))) {
      const own = spread.filter((order) => order.ZKUNNRNAME === name);
      // sort() works on the second array made by map, so own keeps the sandbox's order for the
      // check that follows.
      expect(own.map((order) => order.ZDATEHK)).toEqual(own.map((order) => order.ZDATEHK).sort());
      // Only the last order of a store may be paid in part. With 300 and 500 open, a payment of
      // 400 has to be split into 300 and 100.
      expect(own.slice(0, -1).every((order) => order.new_data === order.shengyu)).toBe(true);
    }
    // At least one store must be spread over several orders, otherwise the checks on order and
    // full payment would have had nothing to compare.
    expect(spread.length).toBeGreaterThan(paidByStore.length);

    // Read before the payment is confirmed, as this is the starting point for the comparison after
    // it.
    const before = await Promise.all(spread.map((order) => unpaidFen(order.ZORDERID)));
    confirmation.actions.confirmPayment();
    await app.settle();
    const [merge] = net.sent('zr_Pay_combine');
    // The merge carries order numbers with the amounts exactly as the sandbox spread them, so
    // nothing is reformatted on the way.
    expect(JSON.parse(String(merge?.orders))).toEqual(Object.fromEntries(spread.map((order) => [order.ZORDERID, order.new_data])));
    const data = asked(app);
    // The terminal is asked for the amount in whole fen, written as text.
    expect(data).toMatchObject({ amount: String(totalFen), billsMID: GOLD_MERCHANT });
    expect(card.signedByServer(app, net, device)).toBe(true);

    await cardPaid(app, 'ios');
    expect(result(app).recording.value).toBe('recorded');
    // An empty outbox means that no payment result is still waiting to be reported.
    expect(await outbox(app)).toEqual([]);
    const transitId = String(data.merOrderId);
    expect(payIdShown(app)).toBe((await action('zr_Order_getPayId', { transitID: transitId })).data);
    const after = await Promise.all(spread.map((order) => unpaidFen(order.ZORDERID)));
    // Each order goes down by its own part and gains exactly one card payment.
    expect(after).toEqual(before.map((order, index) => ({ unpaid: order.unpaid - fen(spread[index]!.new_data), cardRows: order.cardRows + 1 })));

    // The report once more changes nothing; the stores' paid amounts have grown by what they paid.
    const [report] = net.sent('zr_Order_paySuccess');
    // Sends the app's own report again, word for word. The sandbox accepts it as before, but the
    // unpaid amounts and the number of card payments must stay the same.
    expect(await action('zr_Order_paySuccess', { payInfo: String(report?.payInfo), transitId })).toMatchObject({ state: 1, data: true });
    expect(await Promise.all(spread.map((order) => unpaidFen(order.ZORDERID)))).toEqual(after);
    const now = new Map((await allocationOf(PERIOD, 30)).flatMap(([, stores]) => stores.map((store) => [store.ZKUNNR, store] as const)));
    for (const [store, paid] of paidByStore) {
      const was = [...east, ...west].find((each) => each.ZKUNNR === store)!;
      // What a store has paid grows by the same amount as what it has left shrinks, so no fen gets
      // lost between the two.
      expect(fen(now.get(store)?.orderBalance) - fen(was.orderBalance)).toBe(paid);
      expect(fen(was.balance) - fen(now.get(store)?.balance)).toBe(paid);
    }
  });

  it("a store's whole balance by credit card on Android: the charge on top, the orders paid off, and the late fair's penalty becomes payable", async () => {
    const [period, store] = [TEST_MODE_VALUES.penalties.notYetPayable.period, TEST_MODE_VALUES.penalties.notYetPayable.store];
    // The answer may come without data when there is no penalty, hence the empty default; a store
    // that is not listed then gives undefined.
    const penaltyStatus = async () => {
      const { data = [] } = (await action('zr_Order_pay', { type: '逾期违约金' })) as {
        data?: { ZKUNNR: string; ZDHHQS: string; STATUS: number; nopayprice: string }[];
      };
      return data.find((each) => each.ZKUNNR === store && each.ZDHHQS === period);
    };
    expect(await penaltyStatus()).toMatchObject({ STATUS: 1 });
    const net = network();
    const app = await startApp('android', net);
    const screen = await allocation(app, period);
    screen.actions.setPercentage('100');
    await app.settle();
    const record = (await allocationOf(period, 100)).flatMap(([, stores]) => stores).find((each) => each.ZKUNNR === store)!;
    // At 100 % the proposal is everything that is left, so no amount has to be typed.
    expect(record.ZORDERAMOUNT20).toBe(record.balance);
    const itemFen = fen(record.balance);
    screen.actions.tapStore(storeOf(screen, record.dian_name).key);
    screen.actions.confirm();
    await app.settle();

    const confirmation = app.screen<ConfirmDownPaymentScreen>('orderInfoOk_detail_two', 'orderInfoOK_index');
    const orders = confirmation.state.cards.value.map((each) => each.number);
    // map also passes the index, which is harmless because unpaidFen takes only the order number.
    const before = await Promise.all(orders.map(unpaidFen));
    // The store's balance must be the sum of its open orders, or paying it could not clear them
    // all.
    expect(before.reduce((sum, order) => sum + order.unpaid, 0)).toBe(itemFen);
    // The charge is asked for in yuan, hence the division by 100, and the answer is turned back
    // into fen.
    const chargeFen = fen((await action('zr_Order_cost', { amount: String(itemFen / 100) })).data);
    confirmation.actions.setCredit(true);
    await app.settle();
    expect([confirmation.state.chargeText.value, confirmation.state.totalText.value]).toEqual([shownFen(chargeFen), shownFen(itemFen + chargeFen)]);
    confirmation.actions.confirmPayment();
    await app.settle();
    expect(net.sent('zr_Pay_combine').map((merge) => merge.status)).toEqual([1]);
    // The card is charged for the orders and the charge together,
    expect(asked(app)).toMatchObject({ amount: String(itemFen + chargeFen), billsMID: GOLD_MERCHANT, unsupportedCardType: 1 });
    expect(app.terminal.requests[0]?.key).toBe(device.merchantSigningKey);
    await cardPaid(app, 'android', 1);

    expect(result(app).recording.value).toBe('recorded');
    // The orders are credited without the charge: they end at zero, not below it.
    expect(await Promise.all(orders.map(unpaidFen))).toEqual(before.map((order) => ({ unpaid: 0, cardRows: order.cardRows + 1 })));
    // Nothing is left to pay in that period: the picker no longer offers it.
    expect((await action('zr_Order_orderpm')).data).not.toContain(period);
    const penalty = await penaltyStatus();
    // Status 1 before the payment and 2 after it: paying off the orders is what moves the penalty
    // on.
    expect([penalty?.STATUS, fen(penalty?.nopayprice)]).toEqual([2, 0]);
  });

  // The last column is the same amount in fen, so ".5" stands for 50 fen and "500." for 50,000.
  it.each([
    ['with a dot and no decimals', '500.', 50_000],
    ['with a dot and no whole part', '.5', 50],
    ['with a plus sign', '+5', 500],
    ['with one decimal', '500.5', 50_050],
  ])('an amount typed %s (%s) reaches the confirmation as that amount', async (_name, typed, expectedFen) => {
    const app = await startApp('ios', network());
    const screen = await allocation(app, PERIOD);
    // The store needs more left than the typed amount, so that the amount is not refused for being
    // too high.
    const store = (await allocationOf(PERIOD, 20)).flatMap(([, stores]) => stores).find((each) => fen(each.balance) > expectedFen)!;
    const { key } = storeOf(screen, store.dian_name);
    screen.actions.tapStore(key);
    screen.actions.focus(key);
    screen.actions.edit(key, typed);
    screen.actions.leave(key);
    expect(app.toasts()).toEqual([]);
    screen.actions.confirm();
    await app.settle();
    const confirmation = app.screen<ConfirmDownPaymentScreen>('orderInfoOk_detail_two', 'orderInfoOK_index');
    expect(app.toasts()).toEqual([]);
    expect(confirmation.state.mode.value).toBe('list');
    expect(confirmation.state.totalText.value).toBe(shownFen(expectedFen));
    expect(confirmation.state.cards.value.length).toBeGreaterThan(0);
  });

  it('a ticked store with nothing proposed: no order to pay, the merge refused with its message, nothing charged', async () => {
    const net = network();
    const app = await startApp('ios', net);
    const screen = await allocation(app, PERIOD);
    // The search stops with an error of its own if the seed no longer has such a store, because
    // the rest of the test would then prove nothing.
    const nothing = (await allocationOf(PERIOD, 20)).flatMap(([, stores]) => stores).find((store) => fen(store.ZORDERAMOUNT20) === 0);
    if (!nothing) throw new Error('every store has something proposed');
    screen.actions.tapStore(storeOf(screen, nothing.dian_name).key);
    screen.actions.confirm();
    await app.settle();
    const confirmation = app.screen<ConfirmDownPaymentScreen>('orderInfoOk_detail_two', 'orderInfoOK_index');
    // The store gets as far as the confirmation, but with no orders and a total of zero. It is the
    // merge that is refused.
    expect([confirmation.state.cards.value, confirmation.state.totalText.value]).toEqual([[], '￥0.00']);
    confirmation.actions.confirmPayment();
    await app.settle();
    expect(app.dialogs.shown.map((dialog) => dialog.request.msg)).toEqual(['支付信息有误，请返回重新选择订单']);
    // The refusal closes the confirmation and opens no payment window, and the terminal is never
    // asked.
    expect(app.window('orderInfoOK_index')).toBeUndefined();
    expect(app.window('payment_index')).toBeUndefined();
    expect(app.terminal.requests).toEqual([]);
  });

  it("the period of one store: one group with that store, at the sandbox's amount", async () => {
    const app = await startApp('android', network());
    const screen = await allocation(app, NAMED.oneStorePeriod);
    const proposed = await allocationOf(NAMED.oneStorePeriod, 20);
    expect(proposed.map(([name, stores]) => [name, stores.length])).toEqual([['上海二区', 1]]);
    expect(shownStores(screen.state.groups.value)).toEqual(expectedStores(proposed));
    // Ticking the only store of a group also ticks the group, without a tap on the group itself.
    screen.actions.tapStore(screen.state.groups.value[0]!.stores[0]!.key);
    expect(screen.state.groups.value[0]!.ticked).toBe(true);
    expect(screen.state.totalText.value).toBe(`本次支付 ${shownFen(fen(proposed[0]![1][0]!.ZORDERAMOUNT20))}`);
  });

  it('an account without open periods: the picker offers none and asks for a choice', async () => {
    const token = await sandbox.signIn(NAMED.emptyAccount);
    // The other account needs both its token in the sandbox object and its name as the last
    // argument; undefined only fills the position between.
    const app = await card.startApp({ ...sandbox, token }, device, 'ios', network(), undefined, NAMED.emptyAccount);
    const periods = await picker(app);
    expect([periods.state.periods.value, periods.state.mode.value]).toEqual([[], 'empty']);
    // Confirming without a choice shows a dialog and leaves the order window unopened.
    periods.actions.confirm();
    await app.settle();
    expect(app.dialogs.shown.map((dialog) => dialog.request.msg)).toEqual(['请选择后再确认']);
    expect(app.window('order_index')).toBeUndefined();
  });
});
