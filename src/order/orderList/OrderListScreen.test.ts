/*
 * Runs the order list against a scripted server and checks the reader that turns the answer's
 * store map into rows. `orderList()` opens the list in its viewer and returns helpers to pull, to
 * send events and to see the requests made. Holding the server splits a request into two moments,
 * the view while it asks and the view after the answer. The recurring question is whether the old
 * rows may stay meanwhile: they do for a refresh or a recorded payment, but go when the criteria
 * or the signed-in account change.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { StoreValue } from '../../core/typedValue';
import type { OrderListScreen } from './OrderListScreen';
import { readOrderRows, type OrderListRow } from './orderRows';
import { TRANSPORT_FAILURE_MSG } from '../../core/request';
import { PAGE } from '../../pagePaths';

const ORDERS = 't=zr_Order_show';
/**
 * The list sends these six fields even when they are empty, so the expected requests spell them
 * out and add only the token.
 */
const NO_CRITERIA = { memberId: '', invoiceStatus: '', payStatus: '', startDate: '', endDate: '', dhhqs: '' };
/**
 * Amounts come as text here, while `PAID` has a number for its order amount; the reader has to
 * take both forms.
 */
const DUE = {
  ZORDERID: 'SO260301001',
  ZDATE: '2026-03-01',
  ZORDERTYPENAME: '标准订单',
  ZBUSINESSTYPENAME: '黄金饰品',
  ZCUSTOMERBRANDNAME: '澜悦',
  ZORDERAMOUNT: '12800',
  ZDHHQS: '2280501-1',
  ZDATEHK: '2026-04-01',
  unpaid: '3200.5',
  invoiceStatus: '未开票',
};
/**
 * Two zeros with different results: the order amount `0` is shown as an empty text, the
 * outstanding `'0.00'` as "已付清".
 */
const PAID = { ...DUE, ZORDERID: 'SO260302002', ZDATE: '2026-03-02', ZORDERAMOUNT: 0, unpaid: '0.00', invoiceStatus: '已开票' };
const LIST = { 南京东路店: [DUE], 淮海路店: [PAID] };

/** Each row as its texts: a heading, or the head, the date and each labelled line. */
const texts = (rows: readonly OrderListRow[]) =>
  rows.map((row) => (row.kind === 'store' ? row.title : [row.card.head, row.card.date, ...row.card.lines.map((line) => line.label + line.value)]));
/**
 * Shortens rows to heading titles and order numbers, for cases that care about which rows are
 * there and in what order, not about their lines.
 */
const ids = (rows: readonly OrderListRow[]) => rows.map((row) => (row.kind === 'store' ? row.title : row.card.id));

const SIGNED_IN = { token: 'tk', user: { member_id: 'JF0001' } };

/** The list as the internal-link viewer hosts it, over another window. */
async function viewerWithList(answer: ScriptedAnswer, store: Record<string, StoreValue>) {
  const app = createTestApp({ store });
  app.server.on(ORDERS, answer);
  // Opens another window first, so that one is left beneath when a case closes the viewer.
  await app.open(PAGE.scan);
  await app.open(PAGE.paymentHeader, { name: 'paymentHeader', pageParam: { key: '订单查询', value: '/order/childFrame02.html' } });
  return app;
}

async function orderList(answer: ScriptedAnswer = { state: 1, data: { list: LIST } }, store: Record<string, StoreValue> = SIGNED_IN) {
  const app = await viewerWithList(answer, store);
  const screen = app.screen<OrderListScreen>('childFrame02', 'paymentHeader');
  // Requests in the order they were made: entry 0 is the one from opening the list, entry 1 the
  // first one a test causes.
  const sent = () => app.server.sent(ORDERS).map((request) => request.fields);
  // Settling does not force an answer out: while the server is held, this returns with the request
  // still pending, and the test can look at the view in between.
  const refresh = async () => {
    app.page('childFrame02', 'paymentHeader')?.triggerRefresh();
    await app.settle();
  };
  // Sends through the runtime instead of a page, so the list hears it as it would an event from
  // another window.
  const announce = async (name: string, payload: unknown) => {
    app.runtime.sendEvent(name, payload);
    await app.settle();
  };
  return { app, screen, sent, refresh, announce };
}

describe('order list', () => {
  it('is loading until the answer, asks with six empty criteria, then shows each store and its orders', async () => {
    const app = createTestApp({ store: { token: 'tk' } });
    app.server.on(ORDERS, { state: 1, data: { list: LIST } });
    // Has to come before the page opens; otherwise the answer would arrive while opening settles
    // and the loading view could not be seen.
    app.server.hold();
    await app.open(PAGE.orderList, { name: 'childFrame02' });
    const screen = app.screen<OrderListScreen>('childFrame02');
    expect(screen.state.mode.value).toBe('loading');
    app.server.release();
    await app.settle();
    expect(app.server.sent(ORDERS).map((request) => request.fields)).toEqual([{ ...NO_CRITERIA, token: 'tk' }]);
    expect(screen.state.mode.value).toBe('list');
    // Rows are flat: each store heading is followed by its orders. `'12800'` becomes ￥12,800.00
    // and `'3200.5'` becomes ￥3,200.50, with grouping and two decimals.
    expect(texts(screen.state.rows.value)).toEqual([
      '店名：南京东路店',
      [
        '单据编号：SO260301001',
        '2026-03-01',
        '单据类型：标准订单',
        '业务大类：黄金饰品',
        '品牌：澜悦',
        '金额：￥12,800.00',
        '订单会期数：2280501-1',
        '截止付款日期：2026-04-01',
        '未付款：￥3,200.50',
        '开票状态：未开票',
      ],
      '店名：淮海路店',
      [
        '单据编号：SO260302002',
        '2026-03-02',
        '单据类型：标准订单',
        '业务大类：黄金饰品',
        '品牌：澜悦',
        '金额：',
        '订单会期数：2280501-1',
        '截止付款日期：2026-04-01',
        '未付款：已付清',
        '开票状态：已开票',
      ],
    ]);
  });

  it('draws the outstanding amount green once paid and red while due', async () => {
    const { screen } = await orderList();
    // Headings yield nothing and each order yields one entry, so an order lacking the line would
    // show as `undefined` instead of going unnoticed.
    const tones = screen.state.rows.value.flatMap((row) => (row.kind === 'order' ? [row.card.lines.find((line) => line.label === '未付款：')?.tone] : []));
    expect(tones).toEqual(['due', 'settled']);
  });

  // The fine distinction is between no store map and an empty one. `{ total: 0 }` has no `list`
  // and gives the empty text, while `list: {}` or `list: []` gives the list view with zero rows.
  // Success without any `data` counts as a refusal, not as an empty result.
  it.each<[string, ScriptedAnswer, string, number]>([
    ['a store map shows it', { state: 1, data: { list: LIST } }, 'list', 4],
    ['state as text counts like the number', { state: '1', data: { list: LIST } }, 'list', 4],
    ['no store map shows the empty text', { state: 1, data: { total: 0 } }, 'empty', 0],
    ['data that is no record holds no store map', { state: 1, data: [] }, 'empty', 0],
    ['an empty store map shows no rows and no empty text', { state: 1, data: { list: {} } }, 'list', 0],
    ['an empty map written as a list is the same', { state: 1, data: { list: [] } }, 'list', 0],
    ['success without data ends the loading view as refused', { state: 1 }, 'refused', 0],
    ['a refusal ends it as refused', { state: 0, msg: '查询失败' }, 'refused', 0],
    ['no answer ends it as failed', 'network-failure', 'failed', 0],
  ])('first answer: %s', async (_name, answer, mode, rows) => {
    const { screen } = await orderList(answer);
    expect(screen.state.mode.value).toBe(mode);
    expect(screen.state.rows.value).toHaveLength(rows);
  });

  it('after a failed first load, "retry" shows loading and asks again with the same criteria', async () => {
    const { app, screen, sent } = await orderList('network-failure');
    // The failure is also told in a toast, in addition to the failed view.
    expect(app.toasts()).toEqual([TRANSPORT_FAILURE_MSG]);
    // The new script must be in place before the retry, and the server held, so that the loading
    // view is seen before the good answer comes.
    app.server.on(ORDERS, { state: 1, data: { list: LIST } });
    app.server.hold();
    screen.actions.retry();
    await app.settle();
    expect(screen.state.mode.value).toBe('loading');
    app.server.release();
    await app.settle();
    expect(screen.state.mode.value).toBe('list');
    expect(sent()).toEqual([
      { ...NO_CRITERIA, token: 'tk' },
      { ...NO_CRITERIA, token: 'tk' },
    ]);
  });

  describe('pull-to-refresh', () => {
    it('keeps the rows on screen while it asks, then shows the new answer', async () => {
      const { app, screen, refresh } = await orderList();
      // The new answer names the later order first and drops the second store. The expected rows
      // therefore show that the old ones are replaced, not merged, and that orders keep the
      // answer's sequence.
      app.server.on(ORDERS, { state: 1, data: { list: { 南京东路店: [PAID, DUE] } } });
      app.server.hold();
      await refresh();
      expect([screen.state.mode.value, ids(screen.state.rows.value)]).toEqual(['list', ['店名：南京东路店', 'SO260301001', '店名：淮海路店', 'SO260302002']]);
      app.server.release();
      await app.settle();
      expect(ids(screen.state.rows.value)).toEqual(['店名：南京东路店', 'SO260302002', 'SO260301001']);
    });

    // The same answers that replace the view on a first load leave it alone here, because there
    // are rows to keep. The refresh phase must still return to idle, or the pull indicator would
    // stay after a failure.
    it.each<[string, ScriptedAnswer]>([
      ['a refusal', { state: 0, msg: '查询失败' }],
      ['success without data', { state: 1 }],
      ['no answer', 'network-failure'],
    ])('%s leaves the rows as they were', async (_name, answer) => {
      const { app, screen, refresh } = await orderList();
      app.server.on(ORDERS, answer);
      await refresh();
      expect(screen.state.mode.value).toBe('list');
      expect(ids(screen.state.rows.value)).toEqual(['店名：南京东路店', 'SO260301001', '店名：淮海路店', 'SO260302002']);
      expect(app.page('childFrame02', 'paymentHeader')?.refreshPhase).toBe('idle');
    });
  });

  describe('a new filter', () => {
    const FILTER = {
      memberId: '南京东路店,淮海路店',
      invoiceStatus: '0',
      payStatus: '1,2',
      startDate: '2026-03-01',
      endDate: '2026-03-31',
      dhhqs: '2280501-1',
    };

    it('copies the six fields and asks with them; the old rows go while it asks', async () => {
      const { app, screen, sent, announce } = await orderList();
      app.server.on(ORDERS, { state: 1, data: { list: { 淮海路店: [PAID] } } });
      app.server.hold();
      // The additional field must neither enter the criteria nor reach the server: only the six
      // known fields are copied.
      await announce('Orderscreening', { ...FILTER, extra: 'x' });
      expect(screen.state.criteria.value).toEqual(FILTER);
      expect(screen.state.mode.value).toBe('loading');
      app.server.release();
      await app.settle();
      expect(sent()[1]).toEqual({ ...FILTER, token: 'tk' });
      expect(ids(screen.state.rows.value)).toEqual(['店名：淮海路店', 'SO260302002']);
    });

    it('reads fields that are missing or not text as empty, numbers as their text', async () => {
      const { screen, announce } = await orderList();
      // Traced: the array is not text and becomes empty, `2` becomes `'2'`, `null` becomes empty,
      // and the three fields not sent are empty too. Nothing is carried over from earlier
      // criteria.
      await announce('Orderscreening', { memberId: ['a'], payStatus: 2, dhhqs: null });
      expect(screen.state.criteria.value).toEqual({ ...NO_CRITERIA, payStatus: '2' });
    });

    it('the same criteria again keep the rows on screen while it asks', async () => {
      const { app, screen, announce } = await orderList();
      app.server.hold();
      // The list already has these criteria, so its four rows still fit them and there is no
      // reason to fall back to the loading view.
      await announce('Orderscreening', NO_CRITERIA);
      expect(screen.state.mode.value).toBe('list');
      expect(screen.state.rows.value).toHaveLength(4);
      app.server.release();
      await app.settle();
    });

    it('a refused answer shows the refusal, not rows of other criteria; pull-to-refresh asks with the new ones', async () => {
      const { app, screen, sent, refresh, announce } = await orderList();
      // `once` covers only the request caused by the new filter; the refresh further down gets the
      // store map scripted at the start.
      app.server.once(ORDERS, { state: 0, msg: '查询失败' });
      await announce('Orderscreening', FILTER);
      expect([screen.state.mode.value, screen.state.refusal.value, screen.state.rows.value]).toEqual(['refused', '查询失败', []]);
      await refresh();
      // The refused criteria are kept: the first request has no store, the refused one and the
      // refresh both have the filter's two stores.
      expect(sent().map((fields) => fields.memberId)).toEqual(['', FILTER.memberId, FILTER.memberId]);
      expect(screen.state.mode.value).toBe('list');
    });
  });

  it('a payment recorded meanwhile asks again with the same criteria, the rows kept until the answer', async () => {
    const { app, screen, sent, announce } = await orderList();
    // Moves the list off its initial criteria first; otherwise asking with the current ones and
    // asking with empty ones would look the same.
    await announce('Orderscreening', { ...NO_CRITERIA, payStatus: '1' });
    app.server.hold();
    await announce('payRecorded', { transitId: 'PAY1' });
    expect(screen.state.mode.value).toBe('list');
    app.server.release();
    await app.settle();
    expect(sent().map((fields) => fields.payStatus)).toEqual(['', '1', '1']);
  });

  it('a new sign-in takes the rows off and asks again with the criteria the list has', async () => {
    const { app, screen, sent, announce } = await orderList();
    await announce('Orderscreening', { ...NO_CRITERIA, payStatus: '1' });
    app.server.hold();
    await announce('user', { member_id: 'JF0002' });
    // Unlike after a payment, the rows go at once: they belong to the account before and must not
    // be seen under the new one while the request runs. The criteria survive the change of
    // account.
    expect([screen.state.mode.value, screen.state.rows.value]).toEqual(['loading', []]);
    app.server.release();
    await app.settle();
    expect(sent().map((fields) => fields.payStatus)).toEqual(['', '1', '1']);
    expect(screen.state.mode.value).toBe('list');
  });

  // The number is the place, among the two held requests, of the one answered first. Place 0 is
  // the refresh with empty criteria, which the filter has made stale; place 1 is the filter's own
  // request.
  it.each([
    ['the stale one last', 1],
    ['the stale one first', 0],
  ])("only the latest request's answer counts, %s", async (_name, first) => {
    const { app, screen, refresh, announce } = await orderList();
    // Scripts are looked up as each answer goes out: answer by what was asked.
    app.server.on(ORDERS, (request) => ({ state: 1, data: { list: request.fields.memberId === '' ? { 南京东路店: [DUE] } : { 淮海路店: [PAID] } } }));
    // Held only after the list has loaded, so exactly the refresh and the filter's request are
    // waiting.
    app.server.hold();
    await refresh();
    await announce('Orderscreening', { ...NO_CRITERIA, memberId: '淮海路店' });
    app.server.releaseOne(first);
    await app.settle();
    // When the stale answer comes first it must not end the loading view or bring its rows, since
    // the request that counts is still out. In the other order the list is already complete, and
    // the late stale answer must not overwrite it.
    if (first === 0) expect([screen.state.mode.value, screen.state.rows.value]).toEqual(['loading', []]);
    app.server.release();
    await app.settle();
    expect(ids(screen.state.rows.value)).toEqual(['店名：淮海路店', 'SO260302002']);
    expect(screen.state.mode.value).toBe('list');
  });

  // State 400 is handled alike for the first request and for a later refresh. In the second case
  // the list loads normally and the script is exchanged before the pull.
  it.each([
    ['on opening', false],
    ['on a reload', true],
  ])('state 400 %s: the alert with msg, the legacy login, token and user gone, the viewer closed', async (_name, reload) => {
    const refused = { state: 400, msg: '登录已失效，请重新登录' };
    // `type` and the stored filter are put in so that the end of the case can show they outlive
    // the sign-out, while the token and the user are removed.
    const app = await viewerWithList(reload ? { state: 1, data: { list: LIST } } : refused, { ...SIGNED_IN, type: '0', 'screen-order': { dhhqs: '1' } });
    if (reload) {
      app.server.on(ORDERS, refused);
      app.page('childFrame02', 'paymentHeader')?.triggerRefresh();
      await app.settle();
    }
    expect(app.dialogs.shown.map((dialog) => dialog.request)).toEqual([
      { title: '澜悦', msg: '登录已失效，请重新登录', buttons: ['确定'], window: 'paymentHeader' },
    ]);
    // The viewer is gone from the windows and the login stands directly over the root.
    expect(app.windowNames()).toEqual(['root', 'login']);
    expect(app.window('login')?.options.address).toBe('http://localhost:8080/login/legacy/login.html');
    expect([app.stored('token'), app.stored('user')]).toEqual([undefined, undefined]);
    expect([app.stored('type'), app.stored('screen-order')]).toEqual(['0', { dhhqs: '1' }]);
    // Signed out: the account's notifications no longer reach this phone.
    expect(app.push.aliases).toEqual(['1']);
  });

  // The login window is already open under the viewer, so its name is taken. The expected outcome
  // is still one window called `login`, now at the legacy address both in its options and in its
  // page, and opened with `reload`.
  it('state 400 under a main sign-in: the main login window beneath becomes the legacy login', async () => {
    const app = createTestApp({ store: SIGNED_IN });
    app.server.on(ORDERS, { state: 400, msg: '登录已失效，请重新登录' });
    await app.open(PAGE.scan);
    await app.open(PAGE.login, { name: 'login' });
    await app.open(PAGE.paymentHeader, { name: 'paymentHeader', pageParam: { key: '订单查询', value: '/order/childFrame02.html' } });
    expect(app.windowNames()).toEqual(['root', 'login']);
    expect(app.window('login')?.options.address).toBe('http://localhost:8080/login/legacy/login.html');
    expect(app.page('login', 'login')?.address).toBe('http://localhost:8080/login/legacy/login.html');
    expect(app.window('login')?.options.reload).toBe(true);
  });

  it('tapping an order opens order_index with payIndex 1 and the order number', async () => {
    const { app, screen } = await orderList();
    // Row 0 is the heading of the first store, so row 1 is its first order. The check of `kind`
    // narrows the type, since a heading has no card to open.
    const row = screen.state.rows.value[1];
    if (row?.kind !== 'order') throw new Error('no order row');
    screen.actions.openOrder(row.card);
    await app.settle();
    expect(app.windowNames()).toEqual(['root', 'paymentHeader', 'order_index']);
    expect(app.window('order_index')?.options).toMatchObject({
      address: 'http://localhost:8080/order/order_index.html',
      pageParam: { payIndex: 1, ZORDERID: 'SO260301001' },
    });
  });
});

describe('reading the store map', () => {
  // The first case wraps the orders in an outer list without store names. With no keys to use as
  // headings, no rows are made, even though the order inside is complete.
  it.each([
    ['a list', [[DUE]]],
    ['text', 'list'],
    ['a number', 3],
    ['null', null],
  ])('no rows when it is %s', (_name, list) => {
    expect(readOrderRows(list)).toEqual([]);
  });

  it('leaves out stores whose orders are no list, entries that are no record, orders without a number', () => {
    // 甲店 and 乙店 lose their headings too, because their values are not lists; a record with the key
    // 0 does not pass for one. 丙店 keeps only the one order with a usable number. 丁店 has a proper
    // list with nothing in it, so its heading stays.
    const rows = readOrderRows({
      甲店: 'none',
      乙店: { 0: DUE },
      丙店: [null, 'x', 7, { ...DUE, ZORDERID: '' }, { ...DUE, ZORDERID: { id: 1 } }, PAID],
      丁店: [],
    });
    expect(ids(rows)).toEqual(['店名：丙店', 'SO260302002', '店名：丁店']);
  });

  it('shows numbers as their text and anything else that is no text as empty', () => {
    // The order number and period come as numbers and show their digits, and 99.5 is formatted to
    // ￥99.50. The array, the record and `true` are no text and become empty, as do the missing
    // fields; the labels remain.
    const rows = readOrderRows({ 甲店: [{ ZORDERID: 20260301, ZDATE: ['2026'], ZORDERAMOUNT: 99.5, unpaid: { v: 1 }, invoiceStatus: true, ZDHHQS: 2280501 }] });
    expect(texts(rows)).toEqual([
      '店名：甲店',
      ['单据编号：20260301', '', '单据类型：', '业务大类：', '品牌：', '金额：￥99.50', '订单会期数：2280501', '截止付款日期：', '未付款：', '开票状态：'],
    ]);
  });

  it('keys stay the order number across answers and stay unique when a number comes twice', () => {
    // The same order stands in two stores, and another order has the number `SO260301001#2`. That
    // one would collide with a key made by merely adding `#2` to a repeated number, so uniqueness
    // has to be checked against real numbers as well.
    const rows = readOrderRows({ 甲店: [DUE, { ...DUE, ZORDERID: 'SO260301001#2' }], 乙店: [DUE, PAID], __proto__: [PAID] });
    const keys = rows.map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
    // The first appearance of a number gets the plain key. What the repeated order in the second
    // store is called is left open here; it only has to be unique.
    expect(keys.slice(0, 3)).toEqual(['s:甲店', 'o:SO260301001', 'o:SO260301001#2']);
    // The order keeps its key although it now comes alone and in another place, so a key must not
    // depend on the position of the row.
    expect(readOrderRows({ 乙店: [PAID] }).map((row) => row.key)).toEqual(['s:乙店', 'o:SO260302002']);
  });
});
