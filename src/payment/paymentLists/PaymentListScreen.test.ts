/*
 * Runs the list screen inside its window, on a test app with a scripted server, for both kinds of
 * list: order balances and fees. `orderList` and `feeList` go through `paymentList`, which opens
 * the window and returns the screen with helpers to tap, refresh and announce events. Taps change
 * the selection at once, while anything that asks the server must settle before its result is
 * read. The two kinds differ in what opening, a tick and a refresh do to the selection, so each
 * has its own table of taps.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import type { ScriptedAnswer, SentRequest } from '../../platform/test/scriptedServer';
import type { PaymentListScreen } from './PaymentListScreen';
import { PAGE } from '../../pagePaths';

const PAYABLE = 't=zr_Order_pay';
/**
 * The list sends all four criteria even when they are empty, so expected requests are built on
 * this record.
 */
const NO_CRITERIA = { memberId: '', startDate: '', endDate: '', dhhqs: '' };

/**
 * `ZORDERAMOUNT` and `unpaid` are given apart because they serve different ends: in the order
 * balances the sign of the first decides whether a selection may stand, while the total sums the
 * second. `extra` is spread last, so it can replace a field such as `MID`.
 */
const order = (ZORDERID: string, ZORDERAMOUNT: string | number, unpaid: string | number, extra: Record<string, unknown> = {}) => ({
  ZORDERID,
  ZORDERTYPENAME: '标准订单',
  ZBUSINESSTYPENAME: '黄金饰品',
  ZORDERAMOUNT,
  ZDHHQS: '2280501-1',
  start: '2026-01-01',
  end: '2026-12-31',
  ZDATEHK: '2026-04-01',
  unpaid,
  MID: '898310048160001',
  ...extra,
});

/** Order balances: a store with a negative order beside a positive one, and a second store. */
const ORDERS = {
  甲店: [order('A1', '100', '100'), order('A2', '-20', '-20')],
  乙店: [order('B1', '50.5', '30.25'), order('B2', 0, '10')],
};
/** Fees: credit orders (unpaid below zero), an order of amount 0, a store with only a credit order. */
const FEES = {
  甲店: [order('F1', '200', '200'), order('F2', '-50', '-50'), order('F3', 0, 0)],
  乙店: [order('G1', '-30', '-30')],
  丙店: [order('H1', '80', '80')],
};

/**
 * The window chooses the list page by `key`, and the list asks the server with `type`.
 */
const CATEGORY = { icon: 0, type: '货款', money: '1000', key: 'X' };
const BGF = { icon: 3, type: '包干费', money: '150', key: 'Z' };
const JMF = { icon: 4, type: '加盟意向金', money: '0', key: 'A' };

/**
 * The function form lets one script answer by the request's fields, which a fee list needs when
 * its two opening requests must get different answers.
 */
type Answer = ScriptedAnswer | ((request: SentRequest) => ScriptedAnswer);

/** The list as its window opens it from the payment home, on a scripted answer. */
async function paymentList(category: Record<string, unknown>, answer: Answer, frame: string) {
  // The answer is registered before the window opens, because the list asks as soon as it is
  // ready.
  const app = createTestApp({ store: { token: 'tk' } });
  app.server.on(PAYABLE, answer);
  await app.open(PAGE.scan);
  await app.open(PAGE.paymentListWindow, { pageParam: category });
  // The list is a frame inside the window, so it is found by the frame's name and the window's
  // name together.
  const screen = app.screen<PaymentListScreen>(frame, 'paymentList_index');
  const selection = screen.state.selection;
  const chosen = () => selection.selected().map((entry) => entry.id);
  // Goes through the rows on show, so a store that a filter has removed is never reported, even if
  // its orders are still selected.
  const stores = () => screen.state.rows.value.flatMap((row) => (row.kind === 'store' && selection.groupTicked(row.name) ? [row.name] : []));
  const sent = () => app.server.sent(PAYABLE).map((request) => request.fields);
  // Settling lets the answer arrive before the caller looks. While the server is held, the request
  // is still open afterwards.
  const refresh = async () => {
    app.page(frame, 'paymentList_index')?.triggerRefresh();
    await app.settle();
  };
  // Stands in for the other pages: "Paymentscreening" is a confirmed filter, "user" a new sign-in.
  const announce = async (name: string, payload: unknown) => {
    app.runtime.sendEvent(name, payload);
    await app.settle();
  };
  /** Taps by script: "all", "store:甲店", "order:A1". */
  const tap = (taps: readonly string[]) => {
    // The steps run in order without settling in between, since a tap asks the server nothing.
    // "all" has no colon, so its name falls back to the empty string.
    for (const step of taps) {
      const [what, name = ''] = step.split(':');
      if (what === 'all') screen.actions.tapAll();
      else if (what === 'store') screen.actions.tapStore(name);
      else screen.actions.tapOrder(name);
    }
  };
  return { app, screen, selection, chosen, stores, sent, refresh, announce, tap };
}

const orderList = (answer: Answer = { state: 1, data: ORDERS }) => paymentList(CATEGORY, answer, 'paymentList');
/**
 * The frame name has to match the page the window picks for the key: "Z" gives paymentBGFList, and
 * the other category used here, "A", gives paymentJMFList.
 */
const feeList = (answer: Answer = { state: 1, data: FEES }, category = BGF) =>
  paymentList(category, answer, category.key === 'Z' ? 'paymentBGFList' : 'paymentJMFList');

// What a tick shows and what a tap does are separate here. A store shows ticked when its orders
// are all selected, but its tap goes by a flag that only taps on the store or on "全选" set. "全选"
// has such a flag too.
describe('order balances: ticks', () => {
  // The columns are the taps, the selected ids in the order they were selected, the stores shown
  // ticked, "全选" and the total. In the first case B1, A1 and A2 give 30.25 + 100 - 20 = 110.25,
  // and 乙店 is not ticked because B2 is missing. B2 has an amount of 0 but 10 unpaid: that it
  // cannot keep a selection alive shows that the rule reads the order's amount, not what is
  // outstanding.
  it.each<[string, string[], string[], string[], boolean, string]>([
    ['a store tick selects its orders after those selected before', ['order:B1', 'store:甲店'], ['B1', 'A1', 'A2'], ['甲店'], false, '￥110.25'],
    ['a second store tick takes them out again', ['store:甲店', 'store:甲店'], [], [], false, '￥0.00'],
    [
      'a store whose orders were ticked one by one is not yet a ticked store: its tick puts them in list order',
      ['order:A2', 'order:A1', 'store:甲店'],
      ['A1', 'A2'],
      ['甲店'],
      false,
      '￥80.00',
    ],
    ['a ticked store stays ticked when an order goes, so its tick takes the rest out', ['store:乙店', 'order:B2', 'store:乙店'], [], [], false, '￥0.00'],
    ['taking out the last order of a positive amount empties the whole selection', ['order:A1', 'order:A2', 'order:A1'], [], [], false, '￥0.00'],
    [
      'taking out the order of amount 0 with a positive one left keeps the rest',
      ['order:A1', 'order:B2', 'order:A2', 'order:B2'],
      ['A1', 'A2'],
      ['甲店'],
      false,
      '￥80.00',
    ],
    ['an order amount 0 alone is emptied like a negative one', ['order:B2', 'order:A2', 'order:B1', 'order:B1'], [], [], false, '￥0.00'],
    ['"全选" selects every order, stores in list order', ['order:B1', 'all'], ['A1', 'A2', 'B1', 'B2'], ['甲店', '乙店'], true, '￥120.25'],
    ['"全选" twice selects nothing', ['all', 'all'], [], [], false, '￥0.00'],
    ['"全选" after an order was taken out still goes by its flag', ['all', 'order:B2', 'all'], [], [], false, '￥0.00'],
    [
      'every store ticked shows "全选" ticked without its flag; "全选" then selects all',
      ['store:甲店', 'store:乙店', 'all'],
      ['A1', 'A2', 'B1', 'B2'],
      ['甲店', '乙店'],
      true,
      '￥120.25',
    ],
  ])('%s', async (_name, taps, selected, tickedStores, all, total) => {
    const list = await orderList();
    list.tap(taps);
    expect([list.chosen(), list.stores(), list.selection.allTicked(), list.screen.state.total.value]).toEqual([selected, tickedStores, all, total]);
    // `canPay` goes by the number of selected orders, not by the total.
    expect(list.screen.state.canPay.value).toBe(selected.length > 0);
  });

  it('pull-to-refresh empties the selection and the ticked stores but keeps the "全选" flag', async () => {
    const { screen, chosen, refresh, tap, sent } = await orderList();
    tap(['all']);
    await refresh();
    // A refresh of the order balances resets the selection before it loads.
    expect([chosen(), screen.state.total.value]).toEqual([[], '￥0.00']);
    // The flag is still set: this "全选" clears it and selects nothing.
    tap(['all']);
    expect(chosen()).toEqual([]);
    tap(['all']);
    expect(chosen()).toEqual(['A1', 'A2', 'B1', 'B2']);
    // One request came from opening and one from the refresh; the taps sent none.
    expect(sent()).toHaveLength(2);
  });

  it('a store ticked before pull-to-refresh is no longer ticked after it', async () => {
    const { chosen, refresh, tap } = await orderList();
    tap(['store:甲店']);
    await refresh();
    // Had the store's flag outlived the refresh, this tap would take orders out and leave nothing
    // selected.
    tap(['store:甲店']);
    expect(chosen()).toEqual(['A1', 'A2']);
  });
});

// Credit orders are the fixed base of these lists: selected by the opening request, and left alone
// by store and order ticks. A store shows ticked when none of its positive orders is missing,
// which is why 乙店, holding a credit only, is ticked from the start.
describe('fee lists: ticks', () => {
  // The base is F2 and G1, -50 - 30 = -80. Ticking 甲店 adds F1 and gives -80 + 200 = 120. "全选"
  // gives 200 - 50 + 0 - 30 + 80 = 200, and its second tap also drops H1, which had been ticked by
  // hand before.
  it.each<[string, string[], string[], string[], boolean, string]>([
    ['on opening the credit orders of every store are selected: a negative total', [], ['F2', 'G1'], ['乙店'], false, '−￥80.00'],
    ['a store tick adds its positive orders only', ['store:甲店'], ['F2', 'G1', 'F1'], ['甲店', '乙店'], false, '￥120.00'],
    ['a second store tick takes only those out', ['store:甲店', 'store:甲店'], ['F2', 'G1'], ['乙店'], false, '−￥80.00'],
    ["a credit order's tick does nothing", ['order:F2', 'order:G1'], ['F2', 'G1'], ['乙店'], false, '−￥80.00'],
    [
      'an order of amount 0 ticks by hand and no store tick touches it',
      ['order:F3', 'store:甲店', 'store:甲店'],
      ['F2', 'G1', 'F3'],
      ['乙店'],
      false,
      '−￥80.00',
    ],
    ['taking out the last positive order empties nothing', ['order:H1', 'order:F1', 'order:H1', 'order:F1'], ['F2', 'G1'], ['乙店'], false, '−￥80.00'],
    ['a store shows ticked once its positive orders are, whatever else', ['order:H1'], ['F2', 'G1', 'H1'], ['乙店', '丙店'], false, '￥0.00'],
    ['"全选" selects every order, credits included, in list order', ['all'], ['F1', 'F2', 'F3', 'G1', 'H1'], ['甲店', '乙店', '丙店'], true, '￥200.00'],
    ['"全选" twice leaves exactly the orders of a negative amount', ['order:H1', 'all', 'all'], ['F2', 'G1'], ['乙店'], false, '−￥80.00'],
  ])('%s', async (_name, taps, selected, tickedStores, all, total) => {
    // Both opening requests are answered by now, so the taps start from F2 and G1 and not from an
    // empty selection.
    const list = await feeList();
    list.tap(taps);
    expect([list.chosen(), list.stores(), list.selection.allTicked(), list.screen.state.total.value]).toEqual([selected, tickedStores, all, total]);
  });

  it('only credit orders: "去支付" is active at once and opens the confirmation with them', async () => {
    const { app, screen } = await feeList({ state: 1, data: { 乙店: FEES.乙店, 丁店: [order('K1', '-12.5', '-12.5')] } });
    // The total is -30 - 12.5 = -42.5. A negative total does not block the payment, because two
    // orders are selected.
    expect([screen.state.canPay.value, screen.state.total.value]).toEqual([true, '−￥42.50']);
    screen.actions.pay();
    await app.settle();
    expect(app.window('orderInfoOK_index')?.options.pageParam).toEqual({ ZORDERID: ['G1', 'K1'], payIndex: 1 });
  });

  it('credit rows carry the fixed tick, the others a tick of their own', async () => {
    const { screen } = await feeList();
    // F3 has an amount of 0 and is no credit, so it keeps a tick of its own.
    const fixed = screen.state.rows.value.flatMap((row) => (row.kind === 'order' ? [[row.order.id, row.fixed]] : []));
    expect(fixed).toEqual([
      ['F1', false],
      ['F2', true],
      ['F3', false],
      ['G1', true],
      ['H1', false],
    ]);
  });

  // The third row gives the category a name unlike the list's own type. Only there can it be seen
  // which of the two requests uses which.
  it.each([
    ['包干费', BGF, '包干费'],
    ['加盟意向金', JMF, '加盟意向金'],
    ['its own type even under another category name', { ...BGF, type: '包干费（2026）' }, '包干费'],
  ])('%s: the list asks with the category, the opening request with all criteria empty and its own type', async (_name, category, openingType) => {
    const { sent } = await feeList({ state: 1, data: FEES }, category);
    // The order is part of the check: the list loads first, then the credits are asked for. The
    // token is the one in the test app's store.
    expect(sent()).toEqual([
      { ...NO_CRITERIA, type: category.type, token: 'tk' },
      { ...NO_CRITERIA, type: openingType, token: 'tk' },
    ]);
  });

  it('credit orders of the opening answer count even where the list does not show them', async () => {
    // The differing type lets the script tell the requests apart: the opening one gets every
    // store, the list itself 丙店 alone.
    const { screen, chosen } = await feeList(
      (request) => (request.fields.type === '包干费' ? { state: 1, data: FEES } : { state: 1, data: { 丙店: FEES.丙店 } }),
      { ...BGF, type: '包干费（2026）' },
    );
    // F2 and G1 make up the -80 although neither has a row. H1 is on show but not selected, so it
    // adds nothing.
    expect([chosen(), screen.state.total.value]).toEqual([['F2', 'G1'], '−￥80.00']);
    // The prefixes "s:" and "o:" keep a store's key from meeting an order's, even if the name and
    // the id are the same text.
    expect(screen.state.rows.value.map((row) => row.key)).toEqual(['s:丙店', 'o:H1']);
  });

  // The refusal carries the full data on purpose: the answer's state has to be checked before its
  // orders are taken.
  it.each<[string, ScriptedAnswer]>([
    ['refused', { state: 0, msg: '查询失败', data: FEES }],
    ['unanswered', 'network-failure'],
  ])('an opening request %s selects nothing', async (_name, opening) => {
    const { chosen } = await feeList((request) => (request.fields.type === '包干费' ? opening : { state: 1, data: FEES }), { ...BGF, type: '包干费（2026）' });
    expect(chosen()).toEqual([]);
  });

  // Unlike the order balances, a fee list does not reset on pull-to-refresh. The credits are asked
  // for on opening only, so a reset would lose them for good.
  it.each([
    ['pull-to-refresh', async (list: Awaited<ReturnType<typeof feeList>>) => list.refresh()],
    ['a new filter', async (list: Awaited<ReturnType<typeof feeList>>) => list.announce('Paymentscreening', { ...NO_CRITERIA, memberId: '丙店' })],
    ['a new sign-in', async (list: Awaited<ReturnType<typeof feeList>>) => list.announce('user', {})],
  ])('%s reloads and keeps the selection and the total', async (_name, reload) => {
    const list = await feeList();
    list.tap(['store:甲店']);
    await reload(list);
    // Three requests are the two of the opening and one reload; a fourth would mean that the
    // credits were asked for again. The total stays at -50 - 30 + 200 = 120.
    expect([list.chosen(), list.screen.state.total.value, list.sent().length]).toEqual([['F2', 'G1', 'F1'], '￥120.00', 3]);
  });
});

describe('the total', () => {
  it('is summed in whole fen, each outstanding amount rounded to the fen first', async () => {
    const { screen, selection, tap } = await orderList({
      state: 1,
      data: { 甲店: [order('C1', '2', '1.005'), order('C2', '2', '1.005'), order('C3', '1', '0.1'), order('C4', '1', '0.2')] },
    });
    tap(['all']);
    // 1.005 rounds to 100 fen, as its binary value lies just below, so the sum is 100 + 100 + 10 +
    // 20 = 230. Adding first and rounding last would give 2.31.
    expect([selection.totalFen(), screen.state.total.value]).toEqual([230, '￥2.30']);
  });

  it('shows "￥0.00" when what is selected sums to 0, and groups thousands', async () => {
    const { screen, tap } = await feeList({
      state: 1,
      data: { 甲店: [order('D1', '0.3', '0.3'), order('D2', '-0.1', '-0.1'), order('D3', '-0.2', '-0.2'), order('D4', '12345.6', '12345.6')] },
    });
    // The two credits are selected on opening: -10 - 20 = -30 fen.
    expect(screen.state.total.value).toBe('−￥0.30');
    tap(['order:D1']);
    // Adding 30 fen gives exactly 0. In floating point -0.1 - 0.2 + 0.3 leaves a tiny negative
    // rest, which could bring out a minus sign.
    expect(screen.state.total.value).toBe('￥0.00');
    tap(['order:D4']);
    expect(screen.state.total.value).toBe('￥12,345.60');
  });

  it('an outstanding amount that cannot be read counts 0 and spoils nothing', async () => {
    const { screen, tap } = await orderList({ state: 1, data: { 甲店: [order('E1', '5', 'abc'), order('E2', '5', '4.5')] } });
    // Taking E2 out leaves E1, whose order amount of 5 keeps the selection from being emptied. The
    // 0 is therefore E1's unreadable `unpaid`, not an empty selection.
    tap(['all', 'order:E2']);
    expect(screen.state.total.value).toBe('￥0.00');
    tap(['order:E2']);
    expect(screen.state.total.value).toBe('￥4.50');
  });

  it('keeps counting an order selected before a filter the new list no longer shows, and takes a shown one as it is now', async () => {
    // Under the filter B1 comes back with 20 outstanding instead of 30.25, so the total tells
    // whether the old or the new record is counted.
    const list = await orderList((request) =>
      request.fields.memberId === '乙店' ? { state: 1, data: { 乙店: [order('B1', '50.5', '20'), order('B2', 0, '10')] } } : { state: 1, data: ORDERS },
    );
    list.tap(['order:A1', 'order:B1']);
    await list.announce('Paymentscreening', { ...NO_CRITERIA, memberId: '乙店' });
    // A1 keeps its 100 from the earlier list and B1 counts its new 20, which makes 120. 乙店 is not
    // ticked while B2 is missing.
    expect([list.chosen(), list.screen.state.total.value, list.stores()]).toEqual([['A1', 'B1'], '￥120.00', []]);
    list.tap(['order:B2']);
    expect(list.stores()).toEqual(['乙店']);
    list.screen.actions.pay();
    await list.app.settle();
    // A1 is paid as well, though the filtered list has no row for it.
    expect(list.app.window('orderInfoOK_index')?.options.pageParam).toEqual({ ZORDERID: ['A1', 'B1', 'B2'], payIndex: 1 });
  });
});

describe('"去支付"', () => {
  // Each order is compared with the first one selected, on business category and merchant number;
  // a difference in either is enough to stop the payment.
  it.each<[string, Record<string, unknown>[], boolean]>([
    ['one category and one merchant opens the confirmation', [order('P1', '5', '5'), order('P2', '6', '6')], true],
    ['another merchant of the same category shows the toast', [order('P1', '5', '5'), order('P2', '6', '6', { MID: '898310048160002' })], false],
    ['another category of the same merchant shows the toast', [order('P1', '5', '5'), order('P2', '6', '6', { ZBUSINESSTYPENAME: '镶嵌饰品' })], false],
  ])('%s', async (_name, orders, opens) => {
    const { app, screen, tap } = await orderList({ state: 1, data: { 甲店: orders } });
    // The confirmation that opens asks for the orders at once.
    app.server.on('t=zr_Order_checkPay', { state: 1, data: [] });
    // P2 is tapped first, so the ids must reach the confirmation as P2, P1: in the order of
    // selection, not of the list.
    tap(['order:P2', 'order:P1']);
    screen.actions.pay();
    await app.settle();
    expect(app.toasts()).toEqual(opens ? [] : ['不同业务大类和不同商户号不能支付！']);
    // In the refused cases the window must not exist at all, so its options are undefined.
    expect(app.window('orderInfoOK_index')?.options).toEqual(
      opens
        ? expect.objectContaining({ address: 'http://localhost:8080/payment/orderInfoOK_index.html', pageParam: { ZORDERID: ['P2', 'P1'], payIndex: 1 } })
        : undefined,
    );
  });

  it('does nothing while nothing is selected', async () => {
    const { app, screen } = await orderList();
    expect(screen.state.canPay.value).toBe(false);
    // Called directly, as `pay` has its own check: it returns when there is no first order, with
    // neither a toast nor a window.
    screen.actions.pay();
    await app.settle();
    expect([app.toasts(), app.windowNames()]).toEqual([[], ['root', 'paymentList_index']]);
  });

  it('"查看订单详情>>" opens the order window with the number and payIndex 1', async () => {
    const { app, screen } = await orderList();
    // Nothing is ticked here: the detail window needs just the order's number, not a selection.
    screen.actions.openOrder('B1');
    await app.settle();
    expect(app.window('order_index')?.options).toMatchObject({
      address: 'http://localhost:8080/order/order_index.html',
      pageParam: { ZORDERID: 'B1', payIndex: 1 },
    });
  });
});

describe('loading a list', () => {
  it("asks with the category's type and empty criteria, then shows each store and its orders with their texts", async () => {
    const { screen, sent } = await orderList();
    expect(sent()).toEqual([{ ...NO_CRITERIA, type: '货款', token: 'tk' }]);
    expect(screen.state.mode.value).toBe('list');
    // Flattens the rows for comparison: a heading becomes its title, an order its id followed by
    // each card line's label and value joined.
    const rows = screen.state.rows.value.map((row) => (row.kind === 'store' ? row.title : [row.order.id, ...row.lines.map((line) => line.label + line.value)]));
    expect(rows.slice(0, 2)).toEqual([
      '店名：甲店',
      ['A1', '单据类型：标准订单', '业务大类：黄金饰品', '金额：￥100.00', '订单会期数：2280501-1', '截止付款日期：2026-04-01', '待支付：￥100.00'],
    ]);
    // The rows run 甲店, A1, A2, 乙店, B1, B2, so index 4 is B1. Its amount and its outstanding sum
    // differ, so mixing the two up would show.
    expect(rows[4]).toEqual([
      'B1',
      '单据类型：标准订单',
      '业务大类：黄金饰品',
      '金额：￥50.50',
      '订单会期数：2280501-1',
      '截止付款日期：2026-04-01',
      '待支付：￥30.25',
    ]);
  });

  // F3 is the fixture whose amount and outstanding sum are both 0, so both money lines are left
  // with their label alone.
  it('a fee list shows the validity instead of the period; an amount of 0 shows nothing, not even the sign', async () => {
    const { screen } = await feeList();
    const row = screen.state.rows.value.find((entry) => entry.kind === 'order' && entry.order.id === 'F3');
    expect(row?.kind === 'order' && row.lines.map((line) => line.label + line.value)).toEqual([
      '单据类型：标准订单',
      '业务大类：黄金饰品',
      '金额：',
      '有效期开始日期：2026-01-01',
      '有效期结束日期：2026-12-31',
      '截止付款日期：2026-04-01',
      '待支付：',
    ]);
  });

  // An answer with state 1 but no usable store map counts as good and empty. A refusal and a
  // missing answer end in modes of their own, so the view can tell the three apart.
  it.each<[string, ScriptedAnswer, string]>([
    ['a store map shows it', { state: 1, data: ORDERS }, 'list'],
    ['no data shows the empty text', { state: 1 }, 'empty'],
    ['data null is none', { state: 1, data: null }, 'empty'],
    ['data that is no map is none', { state: 1, data: '甲店' }, 'empty'],
    ['an empty map shows the empty text', { state: 1, data: {} }, 'empty'],
    ['an empty map written as a list is the same', { state: 1, data: [] }, 'empty'],
    ['a refusal ends the loading as refused', { state: 0, msg: '查询失败' }, 'refused'],
    ['no answer ends it as failed', 'network-failure', 'failed'],
  ])('first answer: %s', async (_name, answer, mode) => {
    const { screen } = await orderList(answer);
    expect(screen.state.mode.value).toBe(mode);
  });

  it('after a failed load "retry" asks again and shows the list', async () => {
    const { app, screen, sent } = await orderList({ state: 0, msg: '查询失败' });
    // The new script has to be in place before `retry` asks, or the second load would be refused
    // like the first.
    app.server.on(PAYABLE, { state: 1, data: ORDERS });
    screen.actions.retry();
    await app.settle();
    expect([screen.state.mode.value, sent().length]).toEqual(['list', 2]);
  });

  it.each<[string, ScriptedAnswer]>([
    ['a refusal', { state: 0, msg: '查询失败' }],
    ['no answer', 'network-failure'],
  ])('%s on pull-to-refresh leaves the list as it was', async (_name, answer) => {
    const { app, screen, refresh } = await orderList();
    app.server.on(PAYABLE, answer);
    await refresh();
    // The six rows are two headings and four orders. A reload that fails must neither clear them
    // nor change the mode.
    expect([screen.state.mode.value, screen.state.rows.value.length]).toEqual(['list', 6]);
  });

  it('a new filter copies its four fields and asks with them and the type; the selection stays', async () => {
    const { app, screen, sent, announce, chosen, tap } = await orderList();
    tap(['store:甲店']);
    // With the server held the request stays open, so the loading mode can be seen; otherwise the
    // answer would arrive while `announce` settles.
    app.server.hold();
    await announce('Paymentscreening', { memberId: '甲店,乙店', startDate: '2026-03-01', endDate: '2026-03-31', dhhqs: '2280501-1', type: '别的', extra: 1 });
    expect(screen.state.mode.value).toBe('loading');
    app.server.release();
    await app.settle();
    // Index 0 is the opening request. The event's own `type` and `extra` are not copied: the list
    // keeps asking with its category.
    expect(sent()[1]).toEqual({ memberId: '甲店,乙店', startDate: '2026-03-01', endDate: '2026-03-31', dhhqs: '2280501-1', type: '货款', token: 'tk' });
    expect([chosen(), screen.state.mode.value]).toEqual([['A1', 'A2'], 'list']);
  });

  it('a new sign-in reloads with the criteria the list has and keeps the selection', async () => {
    const { sent, announce, chosen, tap } = await orderList();
    await announce('Paymentscreening', { ...NO_CRITERIA, dhhqs: '1' });
    tap(['order:A1']);
    await announce('user', {});
    // The third request repeats the "1" of the filter: a sign-in event brings no criteria, so the
    // list uses those it holds.
    expect([sent().map((fields) => fields.dhhqs), chosen()]).toEqual([['', '1', '1'], ['A1']]);
  });

  it("only the latest request's answer counts", async () => {
    const { app, screen, refresh, announce } = await orderList();
    app.server.on(PAYABLE, (request) => ({ state: 1, data: request.fields.memberId === '' ? ORDERS : { 乙店: ORDERS.乙店 } }));
    // Two requests are now open at once, the refresh for every store and the filter for 乙店. They
    // are answered one at a time, and whichever comes last, the rows have to be those of the
    // filter, which asked later.
    app.server.hold();
    await refresh();
    await announce('Paymentscreening', { ...NO_CRITERIA, memberId: '乙店' });
    app.server.releaseOne(1);
    await app.settle();
    app.server.release();
    await app.settle();
    expect(screen.state.rows.value.map((row) => row.key)).toEqual(['s:乙店', 'o:B1', 'o:B2']);
  });
});
