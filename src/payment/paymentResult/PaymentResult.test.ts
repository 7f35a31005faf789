import { describe, expect, it } from 'vitest';
import { pages } from '../../app/pages';
import { probePages } from '../../app/testing/probePage';
import { createTestApp } from '../../app/testing/testApp';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { PageParam } from '../../platform/runtime/types';
import type { StoreValue } from '../../core/typedValue';
import { MemoryDurableStore } from '../../platform/test/memoryDurable';
import type { PaymentDetailScreen } from './PaymentDetailScreen';
import type { PaymentResultScreen } from './PaymentResultScreen';
import { PAGE } from '../../pagePaths';

/**
 * The tests count the requests under this name as well as scripting its answer: no request may go
 * out before the server can have an id.
 */
const PAY_ID = 't=zr_Order_getPayId';

/**
 * The two amounts differ in unit: `amount` is in fen, so 12345 shows as ￥123.45, while
 * `serviceCharge` is in yuan, so 1234.5 shows as ￥1,234.50.
 */
const PAY_INFO = {
  amount: 12345,
  payTime: '2026-12-23 10:20:30',
  ifCredit: 1,
  serviceCharge: 1234.5,
  ZCARDISSUER: '中国工商银行',
  ZCARDNO: '622202******1234',
  terminalNum: 'T8801',
  transitId: 'PAY20261223001',
};

/** The result window over a confirmation stand-in (`b`) over the root. */
async function result(
  pageParam: PageParam,
  payId: ScriptedAnswer = { state: 1, data: 'PID-778899' },
  store: Record<string, StoreValue> = {},
  durable?: MemoryDurableStore,
) {
  const app = createTestApp({
    pages: { ...pages, 'test/a.html': probePages['test/a.html']!, 'test/b.html': probePages['test/b.html']! },
    store: { token: 'tk', ...store },
    durable,
  });
  // Scripted before the result opens, because the detail screen may ask for the payment id as soon
  // as it is ready.
  app.server.on(PAY_ID, payId);
  await app.open('test/a.html');
  await app.open('test/b.html');
  await app.open(PAGE.paymentResult, { pageParam });
  // The result is two screens: the outer window, whose `back` is the header's, and the detail
  // inside it, which holds the state and the ways on.
  const window = app.screen<PaymentResultScreen>('payment_index');
  const detail = app.screen<PaymentDetailScreen>('payment_detail');
  // A function, not a value, so that a test reads the rows as they are at that moment: before and
  // after the id arrives. Rows that are null give an empty object.
  const rows = () => Object.fromEntries((detail.state.rows.value ?? []).map((row) => [row.label, row.value]));
  return { app, window, detail, rows };
}

/** The result over a confirmation stand-in, after a sign-in in this run: the tabs are in the window `index`. */
async function resultAfterSignIn(pageParam: PageParam) {
  // The windows end up as root, login, index and b under the result. With a window named `index`
  // open, going home must stop there and not at the root.
  const app = createTestApp({ pages: { ...pages, ...probePages }, store: { token: 'tk' } });
  app.server.on(PAY_ID, { state: 1, data: 'PID-778899' });
  await app.open('test/a.html');
  await app.open('test/c.html', { name: 'login' });
  await app.open('test/a.html', { name: 'index' });
  await app.open('test/b.html');
  await app.open(PAGE.paymentResult, { pageParam });
  return app;
}

describe('payment result', () => {
  // The detail reads status, payment info and recording from its own parameters, so one that the
  // outer window dropped would change what is shown.
  it('hosts the result below the header "支付", handing every page parameter on', async () => {
    const pageParam = { status: 'MC_110001', payInfo: PAY_INFO, recording: 'pending' };
    const { app } = await result(pageParam);
    const frame = app.frame('payment_index', 'payment_detail');
    expect(frame?.page.pageParam).toEqual(pageParam);
    expect(frame?.rect.y).toBe(20 + 44);
  });

  // Both codes stand for a paid card. No `recording` is given here, so there is no report to wait
  // for and the payment id is asked for at once, exactly one time.
  it.each([
    ['Android', 'MC_110001'],
    ['iOS', 0],
  ])('%s card success: the amount in yuan, every row, and the payment id asked by transit id', async (_name, status) => {
    const { app, detail, rows } = await result({ status, payInfo: PAY_INFO });
    expect(detail.state.success).toBe(true);
    expect(detail.state.amountLine).toBe('本次支付金额为￥123.45');
    expect(rows()).toEqual({
      支付方式: 'ePOS',
      支付时间: '2026-12-23 10:20:30',
      是否为信用卡: '是',
      信用卡手续费: '￥1,234.50',
      付款银行: '中国工商银行',
      银行账号: '622202******1234',
      支付ID: 'PID-778899',
      终端号: 'T8801',
    });
    expect(app.server.sent(PAY_ID).map((request) => request.fields)).toEqual([{ transitID: 'PAY20261223001', token: 'tk' }]);
  });

  // Without a card, `ready` does nothing: no rows, no recording to follow, no request. The ￥0.00
  // comes from the status alone, since there is no payment info to read.
  it('a payment without card (666): its own amount line, no details and no payment id', async () => {
    const { app, detail } = await result({ status: 666 });
    expect(detail.state.success).toBe(true);
    expect(detail.state.amountLine).toBe('本次支付金额为￥0.00');
    expect(detail.state.rows.value).toBeNull();
    expect(detail.state.recording.value).toBeNull();
    expect(app.server.sent(PAY_ID)).toEqual([]);
  });

  // Only a charge above zero is printed as it is; zero, a missing one and -1 all fall back to
  // ￥0.00.
  it.each([
    ['a charge of 0', { serviceCharge: 0 }, '￥0.00'],
    ['no charge', { serviceCharge: undefined }, '￥0.00'],
    ['a charge below zero', { serviceCharge: -1 }, '￥0.00'],
    ['a small charge', { serviceCharge: 0.3 }, '￥0.30'],
  ])('信用卡手续费 with %s: %s', async (_name, change, text) => {
    const { rows } = await result({ status: 0, payInfo: { ...PAY_INFO, ...change } });
    expect(rows()['信用卡手续费']).toBe(text);
  });

  // The code is compared as a number, so the text "1" counts as 1. Anything other than 1 or 0
  // leaves the row empty instead of claiming 否.
  it.each([
    [0, '否'],
    ['1', '是'],
    [undefined, ''],
    [2, ''],
  ])('是否为信用卡 for card type %j: "%s"', async (ifCredit, text) => {
    const { rows } = await result({ status: 0, payInfo: { ...PAY_INFO, ifCredit } });
    expect(rows()['是否为信用卡']).toBe(text);
  });

  // A card payment of 0 prints no money at all, unlike the payment without card, which prints
  // ￥0.00.
  it.each([
    ['of 0', 0],
    ['absent', undefined],
    ['unreadable', '三十'],
  ])('an amount %s gives no money text', async (_name, amount) => {
    const { detail } = await result({ status: 0, payInfo: { ...PAY_INFO, amount } });
    expect(detail.state.amountLine).toBe('本次支付金额为');
  });

  // The rows are first set with an empty id and replaced only by an answer of state 1, so a failed
  // request costs the id and nothing else.
  it.each([
    ['a refusal state', { state: 0, msg: 'x' }],
    ['no answer', 'network-failure'],
  ] as [string, ScriptedAnswer][])('the payment id asked in vain (%s): "支付ID" stays empty, the rest shows', async (_name, answer) => {
    const { rows } = await result({ status: 'MC_110001', payInfo: PAY_INFO }, answer);
    expect(rows()['支付ID']).toBe('');
    expect(rows()['终端号']).toBe('T8801');
  });

  // A missing reason is read as empty text. The id is asked for only after a card success, so a
  // refusal sends nothing.
  it.each([
    ['with the reason', '余额不足', '余额不足'],
    ['with an empty reason', '', ''],
    ['without a reason', undefined, ''],
  ])('a refusal %s: the failure view and no payment id', async (_name, msg, reason) => {
    const { app, detail } = await result({ status: 'MC_220003', msg });
    expect(detail.state.success).toBe(false);
    expect(detail.state.reason).toBe(reason);
    expect(detail.state.rows.value).toBeNull();
    expect(app.server.sent(PAY_ID)).toEqual([]);
  });

  // Going home closes the confirmation `b` along with the result, since its orders are paid; after
  // a refusal only the result closes, leaving the confirmation for another try.
  it.each([
    ['Android success goes home', 'MC_110001', ['root']],
    ['iOS success goes home', 0, ['root']],
    ['no-card success goes home', 666, ['root']],
    ['a refusal goes back to the confirmation', 'MC_220003', ['root', 'b']],
    ['an iOS refusal goes back to the confirmation', 1, ['root', 'b']],
  ])('the header: %s', async (_name, status, windows) => {
    const { app, window } = await result({ status, payInfo: PAY_INFO, msg: '' });
    window.actions.back();
    await app.settle();
    expect(app.windowNames()).toEqual(windows);
  });

  // The success must close `b` but keep `index`, and the login window below it stays where it was.
  // A refusal does not depend on the sign-in.
  it.each([
    ['a success goes back to it', 0, ['root', 'login', 'index']],
    ['a refusal still goes back to the confirmation', 'MC_220003', ['root', 'login', 'index', 'b']],
  ])('after a sign-in in this run the tabs are in the window index: %s', async (_name, status, windows) => {
    const app = await resultAfterSignIn({ status, payInfo: PAY_INFO, msg: '' });
    app.screen<PaymentResultScreen>('payment_index').actions.back();
    await app.settle();
    expect(app.windowNames()).toEqual(windows);
  });

  // The expected windows match those of the header test, so the two ways back cannot drift apart.
  it.each([
    ['success', 0, ['root']],
    ['refusal', 'MC_220003', ['root', 'b']],
  ])('the back key goes where the header goes: %s', async (_name, status, windows) => {
    const { app } = await result({ status, payInfo: PAY_INFO });
    await app.pressBack();
    expect(app.windowNames()).toEqual(windows);
  });
});

describe('the recording line of a charged card', () => {
  /** A disk on which the report of PAY_INFO waits. */
  const waiting = (): MemoryDurableStore => {
    // The screen looks for the report by its transit id, so the id in this record has to be the
    // one in PAY_INFO for the recording to stay pending.
    const disk = new MemoryDurableStore();
    disk.records.set(`payOutbox/${PAY_INFO.transitId}`, {
      transitId: PAY_INFO.transitId,
      account: 'JF0001',
      action: 't=zr_Order_paySuccess',
      orders: ['4500000001'],
      time: 0,
      form: 'ios',
      serviceCharge: PAY_INFO.serviceCharge,
      state: 'paid',
      payInfo: '{}',
      result: PAY_INFO,
      tries: 1,
      retryAt: 0,
    });
    return disk;
  };

  // The report is found on the disk, so the look into the outbox changes nothing. The event for
  // ANOTHER must be ignored because its transit id differs; the second one matches and moves the
  // line on.
  it('says the report is on its way, and that it is recorded once the server has it', async () => {
    const { app, detail } = await result({ status: 0, payInfo: PAY_INFO, recording: 'pending' }, undefined, {}, waiting());
    expect(detail.state.recording.value).toBe('pending');
    app.runtime.sendEvent('payRecorded', { transitId: 'ANOTHER' });
    await app.settle();
    expect(detail.state.recording.value).toBe('pending');
    app.runtime.sendEvent('payRecorded', { transitId: PAY_INFO.transitId });
    await app.settle();
    expect(detail.state.recording.value).toBe('recorded');
  });

  // The event is sent twice on purpose: the first turns the state to recorded and asks for the id,
  // the second finds it recorded and returns, so one request goes out. The second case runs
  // without a disk.
  it.each([
    ['waiting in the outbox', 'pending', waiting],
    ['kept on the phone by no store', 'unsaved', (): MemoryDurableStore | undefined => undefined],
  ] as const)('a report %s: the payment id is asked for once the server has recorded it, not before', async (_name, recording, disk) => {
    const { app, detail, rows } = await result({ status: 0, payInfo: PAY_INFO, recording }, undefined, {}, disk());
    expect(app.server.sent(PAY_ID)).toEqual([]);
    expect(rows()['支付ID']).toBe('');
    app.runtime.sendEvent('payRecorded', { transitId: PAY_INFO.transitId });
    app.runtime.sendEvent('payRecorded', { transitId: PAY_INFO.transitId });
    await app.settle();
    expect(detail.state.recording.value).toBe('recorded');
    expect(app.server.sent(PAY_ID).map((request) => request.fields.transitID)).toEqual([PAY_INFO.transitId]);
    expect(rows()['支付ID']).toBe('PID-778899');
  });

  // No disk is passed, so the outbox holds no entry for this transit. For a pending report that
  // means it has been recorded already, and no event is needed.
  it('says recorded when the report left the outbox before the window opened', async () => {
    const { detail } = await result({ status: 'MC_110001', payInfo: PAY_INFO, recording: 'pending' });
    expect(detail.state.recording.value).toBe('recorded');
  });

  // The outbox is just as empty here, but for a report that was never kept this proves nothing.
  // The screen therefore does not look there and waits for the event.
  it('keeps saying the report is not kept on the phone until it is recorded', async () => {
    const { app, detail } = await result({ status: 'MC_110001', payInfo: PAY_INFO, recording: 'unsaved' });
    expect(detail.state.recording.value).toBe('unsaved');
    app.runtime.sendEvent('payRecorded', { transitId: PAY_INFO.transitId });
    await app.settle();
    expect(detail.state.recording.value).toBe('recorded');
  });
});

describe('what each outcome shows and where it leads on', () => {
  const CARD_TYPE = '该交易不支持信用卡';
  // 改用信用卡支付 needs both a card type refusal (MC_130001 or 1003) and `ifCredit` equal to 0. With 1,
  // or with the switch not given, only 重新支付 is left. MC_150002 makes sure that the cancel is
  // matched by its full code and not by its beginning.
  it.each([
    ['Android card success', { status: 'MC_110001', payInfo: PAY_INFO }, '支付成功', '', ['完成', '查看订单']],
    ['iOS card success', { status: 0, payInfo: PAY_INFO }, '支付成功', '', ['完成', '查看订单']],
    ['a payment without card', { status: 666 }, '支付成功', '', ['完成', '查看订单']],
    ['a bank refusal', { status: 'MC_140002', msg: '发卡行拒绝交易' }, '支付失败', '发卡行拒绝交易', ['重新支付']],
    ['an iOS refusal', { status: 1005, msg: '发卡行拒绝交易' }, '支付失败', '发卡行拒绝交易', ['重新支付']],
    ['an Android credit card with the switch off', { status: 'MC_130001', msg: CARD_TYPE, ifCredit: 0 }, '支付失败', CARD_TYPE, ['改用信用卡支付', '重新支付']],
    ['an iOS credit card with the switch off', { status: 1003, msg: CARD_TYPE, ifCredit: 0 }, '支付失败', CARD_TYPE, ['改用信用卡支付', '重新支付']],
    ['a card type refused with the switch on', { status: 'MC_130001', msg: '该交易不支持借记卡', ifCredit: 1 }, '支付失败', '该交易不支持借记卡', ['重新支付']],
    ['a card type refused, the switch not known', { status: 1003, msg: CARD_TYPE }, '支付失败', CARD_TYPE, ['重新支付']],
    ['a code near the cancel', { status: 'MC_150002', msg: '终端故障' }, '支付失败', '终端故障', ['重新支付']],
  ])('%s: its title, its reason and its ways on', async (_name, pageParam, title, reason, ways) => {
    const { detail } = await result(pageParam);
    expect(detail.state.cancelled).toBe(false);
    expect([detail.state.title, detail.state.reason, detail.state.ways.map((way) => way.label)]).toEqual([title, reason, ways]);
  });

  // A message is passed in each case, yet the reason must stay empty, because a cancel shows none.
  // The code may come as a number or as text.
  it.each([
    ['Android', 'MC_150001'],
    ['iOS', 1006],
    ['iOS, the code as text', '1006'],
  ])('%s cancel at the terminal: "已取消", neutral, no reason, 重新支付 still offered', async (_name, status) => {
    const { app, detail } = await result({ status, msg: '交易已取消' });
    expect([detail.state.success, detail.state.cancelled, detail.state.title, detail.state.reason]).toEqual([false, true, '已取消', '']);
    expect(detail.state.ways.map((way) => way.label)).toEqual(['重新支付']);
    detail.actions.retry();
    await app.settle();
    expect(app.windowNames()).toEqual(['root', 'b']);
  });

  // The `as const` keeps the action names as literal types, so that `detail.actions[action]`
  // compiles.
  it.each([
    ['完成 after a card success', { status: 0, payInfo: PAY_INFO }, 'done', ['root']],
    ['完成 after a payment without card', { status: 666 }, 'done', ['root']],
    ['重新支付 after a refusal', { status: 'MC_140001', msg: '余额不足' }, 'retry', ['root', 'b']],
    ['改用信用卡支付', { status: 'MC_130001', msg: CARD_TYPE, ifCredit: 0 }, 'payByCredit', ['root', 'b']],
  ] as const)('%s', async (_name, pageParam, action, windows) => {
    const { app, detail } = await result(pageParam);
    detail.actions[action]();
    await app.settle();
    expect(app.windowNames()).toEqual(windows);
  });

  // `done` shares its exit with the header after a success, so the sign-in must lead it to the
  // same windows.
  it('完成 after a sign-in in this run goes back to the tabs in the window index', async () => {
    const app = await resultAfterSignIn({ status: 0, payInfo: PAY_INFO });
    app.screen<PaymentDetailScreen>('payment_detail').actions.done();
    await app.settle();
    expect(app.windowNames()).toEqual(['root', 'login', 'index']);
  });

  // Whatever is not marked `penalty` goes to the order list, a missing `kind` included. Home comes
  // first and the header window is opened on top of the root, so the paid confirmation is no
  // longer below it.
  it.each([
    ['an order payment', { status: 'MC_110001', payInfo: PAY_INFO, kind: 'order' }],
    ['a payment without card', { status: 666, kind: 'order' }],
    ['a result that does not say what was paid', { status: 0, payInfo: PAY_INFO }],
  ])('查看订单 after %s: back to the tabs, then the order list under its header', async (_name, pageParam) => {
    const { app, detail } = await result(pageParam);
    detail.actions.viewOrders();
    await app.settle();
    expect(app.windowNames()).toEqual(['root', 'paymentHeader']);
    expect(app.window('paymentHeader')?.options.pageParam).toEqual({ key: '订单查询', value: `/${PAGE.orderList}` });
  });

  it('查看订单 after a penalty: back to the penalty list it was paid from, which loads again once the payment is recorded', async () => {
    const app = createTestApp({ store: { token: 'tk' } });
    const penalties = { state: 1, data: [{ ZKUNNR: 'SH0101', ZKUNNRNAME: '晶坊汇南京东路店', ZDHHQS: '2270301-1', notpay: '10.00', STATUS: 2 }] };
    app.server.on(PAY_ID, { state: 1, data: 'PID-1' }).on('t=zr_Order_pay', penalties);
    await app.open(PAGE.scan);
    await app.open(PAGE.paymentListWindow, { pageParam: { type: '逾期违约金', key: 'H' } });
    await app.open(PAGE.paymentConfirm, { pageParam: { payIndex: 2, zkunnr: 'SH0101', zdhhqs: '2270301-1' } });
    await app.open(PAGE.paymentResult, { pageParam: { status: 0, payInfo: PAY_INFO, kind: 'penalty' } });
    // One request so far, from opening the list; it is the base for the count at the end.
    expect(app.server.sent('t=zr_Order_pay')).toHaveLength(1);
    app.screen<PaymentDetailScreen>('payment_detail').actions.viewOrders();
    await app.settle();
    // The confirmation and the result are closed down to the list, and the list keeps its place in
    // the window stack.
    expect(app.windowNames()).toEqual(['root', 'paymentList_index']);
    app.runtime.sendEvent('payRecorded', { transitId: PAY_INFO.transitId });
    await app.settle();
    // The two requests are alike: the first load and the reload set off by the event. Returning to
    // the list is not what reloads it; the record of the payment is.
    expect(app.server.sent('t=zr_Order_pay').map((request) => request.fields)).toEqual([
      { type: '逾期违约金', token: 'tk' },
      { type: '逾期违约金', token: 'tk' },
    ]);
  });

  // With no `paymentList_index` window to close down to, the way leads home first and then opens
  // the payment home under its own header, 订单支付 instead of 订单查询.
  it('查看订单 after a penalty whose list is not open: back to the tabs, then the payment home with its categories', async () => {
    const { app, detail } = await result({ status: 0, payInfo: PAY_INFO, kind: 'penalty' });
    detail.actions.viewOrders();
    await app.settle();
    expect(app.windowNames()).toEqual(['root', 'paymentHeader']);
    expect(app.window('paymentHeader')?.options.pageParam).toEqual({ key: '订单支付', value: `/${PAGE.paymentHome}` });
  });
});
