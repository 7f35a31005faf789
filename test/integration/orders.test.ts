/*
 * Opens the order detail and the order list in a test app wired to a sandbox server, and judges
 * them by screen state, dialogs and stored values. The openers build a fresh app per call, so
 * tests share the sandbox but no app state. Input goes in as screen actions, picker choices or
 * runtime events, and `settle` has to be awaited before their result is read. The sign-in test
 * runs a sandbox of its own.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../src/app/testing/testApp';
import type { OrderDetailScreen } from '../../src/order/orderDetail/OrderDetailScreen';
import type { OrderFilterScreen } from '../../src/order/orderFilter/OrderFilterScreen';
import type { OrderListScreen } from '../../src/order/orderList/OrderListScreen';
import type { PaymentHeaderScreen } from '../../src/viewer/paymentHeader/PaymentHeaderScreen';
import { PAGE } from '../../src/pagePaths';
import { startTestSandbox, useTestSandbox } from '../../sandbox/testing/harness';
import { TEST_MODE_VALUES } from '../../sandbox/testMode';
import { toSandbox } from './sandboxHttp';

const sandbox = useTestSandbox('JF0001');
const ORDERS = TEST_MODE_VALUES.orders;
/** The first order of the second store's account. */
const OTHER_ACCOUNTS_ORDER = '1100052000';

/**
 * The detail screen is looked up by its own name inside the window that holds it. Callers read its
 * state straight away without a `settle`, so `open` must not return before the order has loaded.
 */
async function openDetail(orderId: string) {
  const app = createTestApp({ http: toSandbox(sandbox), store: { token: sandbox.token, type: '0' } });
  await app.open(PAGE.orderWindow, { name: 'order_index', pageParam: { payIndex: 1, ZORDERID: orderId } });
  return { app, screen: app.screen<OrderDetailScreen>('order_detail', 'order_index') };
}

describe('order detail against the sandbox', () => {
  it('shows an order of the account with its card and other payments, and offers to pay the rest', async () => {
    const { app, screen } = await openDetail(ORDERS.cardAndOtherHistory);
    const order = screen.state.order.value;
    expect(order.number).toBe(ORDERS.cardAndOtherHistory);
    expect(order.storeName).not.toBe('');
    expect(order.amount).toMatch(/^￥[\d,]+\.\d\d$/);
    const history = screen.state.history.value;
    expect(history.length).toBeGreaterThan(1);
    expect(new Set(history.map((payment) => payment.credit))).toEqual(new Set(['是', '否']));
    expect(history.map((payment) => payment.source)).toContain('刷卡支付');
    expect(app.toasts()).toEqual([]);
  });

  // `unpaid` is either a string, compared exactly, or a pattern. The negative case expects a true
  // minus sign, not a hyphen. A penalty of 0 still gives a row, while a missing field gives null.
  it.each([
    ['the text "0.00" unpaid', ORDERS.zeroUnpaidText, '已付清', false, false],
    ['a negative unpaid', ORDERS.negativeUnpaid, /^−￥[\d,]+\.\d\d$/, false, false],
    ['a penalty of 0', ORDERS.zeroPenalty, /^￥[\d,]+\.\d\d$/, true, true],
    ['no penalty field', ORDERS.noPenaltyField, /^￥[\d,]+\.\d\d$/, true, false],
  ])('an order with %s', async (_name, orderId, unpaid, canPay, penaltyRow) => {
    const { screen } = await openDetail(orderId);
    expect(screen.state.order.value.unpaid.text).toEqual(typeof unpaid === 'string' ? unpaid : expect.stringMatching(unpaid));
    expect(screen.state.canPay.value).toBe(canPay);
    expect(screen.state.order.value.penalty !== null).toBe(penaltyRow);
  });

  it("shows nothing of another account's order", async () => {
    const { screen } = await openDetail(OTHER_ACCOUNTS_ORDER);
    expect(screen.state.order.value).toMatchObject({ number: OTHER_ACCOUNTS_ORDER, storeName: '', amount: '' });
    expect(screen.state.history.value).toEqual([]);
    expect(screen.state.loading.value).toBe(false);
  });
});

/** The order list as the home shortcut opens it, on the sandbox. */
async function openOrderList(token: string, url = sandbox.url) {
  // The default `url` is read at call time. A test with its own sandbox passes token and address
  // together, since both must belong to the same server.
  const app = createTestApp({ http: toSandbox({ url }), store: { token, type: '0', user: { member_id: 'JF0001' } } });
  // The viewer opens over the shell's window, as from the home tab.
  await app.open(PAGE.entry, { name: 'root' });
  await app.open(PAGE.paymentHeader, { name: 'paymentHeader', pageParam: { key: '订单查询', value: '/order/childFrame02.html' } });
  // `list` looks the screen up when called, because a refused sign-in leaves no list window to
  // look in.
  return { app, list: () => app.screen<OrderListScreen>('childFrame02', 'paymentHeader') };
}

const storesShown = (list: OrderListScreen) => list.state.rows.value.flatMap((row) => (row.kind === 'store' ? [row.title.replace('店名：', '')] : []));
/** Each order shown as its store and its date. */
function ordersByStore(list: OrderListScreen): [string, string][] {
  // Carries the name of the last store row forward, so a store's row must come before its orders.
  // Rows store A, order, order, store B, order give A, A, B paired with the three dates.
  let store = '';
  return list.state.rows.value.flatMap((row): [string, string][] => {
    if (row.kind === 'store') store = row.title.replace('店名：', '');
    return row.kind === 'order' ? [[store, row.card.date]] : [];
  });
}
const ordersShown = (list: OrderListScreen) => list.state.rows.value.flatMap((row) => (row.kind === 'order' ? [row.card] : []));

describe('order list against the sandbox', () => {
  it("lists the account's orders by store, and the filter's two stores and dates narrow it on the server", async () => {
    const { app, list: shown } = await openOrderList(sandbox.token);
    const list = shown();
    expect(list.state.mode.value).toBe('list');
    const allStores = storesShown(list);
    // The choice below takes the stores at 0 and 2.
    expect(allStores.length).toBeGreaterThan(2);
    // The seed dates its orders back from the sandbox's today: the range is taken from the chosen
    // stores' own dates, a quarter in from each end, so both ends leave orders out on any day.
    const chosen = [allStores[0]!, allStores[2]!];
    const ofChosen = ordersByStore(list)
      .filter(([store]) => chosen.includes(store))
      .map(([, date]) => date);
    const days = [...new Set(ofChosen)].sort();
    // Three days would give the indices 0 and 2, the whole range, and nothing would be left out.
    // From four days on the start index is at least 1; eight days give 2 and 6.
    expect(days.length).toBeGreaterThan(3);
    const start = days[Math.floor(days.length / 4)]!;
    const end = days[Math.floor((days.length * 3) / 4)]!;
    const inRange = ofChosen.filter((date) => date >= start && date <= end);

    app.screen<PaymentHeaderScreen>('paymentHeader').actions.openHeaderAction();
    await app.settle();
    const filter = app.screen<OrderFilterScreen>('screen', 'paymentHeader');
    const storeChips = filter.state.groups.value.find((group) => group.name === 'store')?.chips.map((chip) => chip.label);
    expect(storeChips).toEqual(allStores);
    filter.actions.toggle('store', chosen[0]!);
    filter.actions.toggle('store', chosen[1]!);
    filter.actions.pickDate('start');
    app.pickers.choose(start);
    filter.actions.pickDate('end');
    app.pickers.choose(end);
    filter.actions.confirm();
    await app.settle();

    // Needed beside the next check, as `every` also holds for an empty list.
    expect(storesShown(list).length).toBeGreaterThan(0);
    expect(storesShown(list).every((name) => chosen.includes(name))).toBe(true);
    const narrowed = ordersShown(list);
    // Sorting both sides makes this a comparison of dates with their repeats, whatever order the
    // stores come in.
    expect(narrowed.map((card) => card.date).sort()).toEqual(inRange.sort());
    expect(narrowed.length).toBeLessThan(ofChosen.length);
    expect(app.stored('screen-order')).toEqual({ memberId: [allStores[0], allStores[2]], iSelect: [], pSelect: [], startDate: start, endDate: end, dhhqs: '' });
  });

  it('a period that no order has shows the empty text', async () => {
    const { app, list } = await openOrderList(sandbox.token);
    app.runtime.sendEvent('Orderscreening', { memberId: '', invoiceStatus: '', payStatus: '', startDate: '', endDate: '', dhhqs: '9999999-9' });
    await app.settle();
    expect(list().state.mode.value).toBe('empty');
  });

  it('a refused sign-in signs out into the legacy sign-in', async () => {
    // This account's session is refused, so it gets a separate server, which `finally` closes even
    // when an expectation fails.
    const own = await startTestSandbox();
    try {
      const token = await own.signIn(TEST_MODE_VALUES.orderList.expiredAccount);
      const { app } = await openOrderList(token, own.url);
      expect(app.dialogs.top()?.request).toMatchObject({ title: '澜悦', msg: TEST_MODE_VALUES.orderList.expiredMsg });
      expect(app.windowNames().slice(1)).toEqual(['login']);
      expect([app.stored('token'), app.stored('user')]).toEqual([undefined, undefined]);
    } finally {
      await own.close();
    }
  });
});
