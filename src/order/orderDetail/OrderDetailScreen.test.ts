/*
 * Checks the order detail from the request it sends to the payment window it opens, and the two
 * readers behind it on their own. Most screen cases go through a helper that scripts one answer,
 * opens the order window and returns the settled screen; the case about the time before the answer
 * opens the window itself, with the server held. One record with two payments is the base, and
 * cases override a single field of it to reach an edge.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import { readHistory, readOrder, type OrderDetailScreen } from './OrderDetailScreen';
import { PAGE } from '../../pagePaths';

const DETAIL = 't=zr_Order_detail';
const ORDER_ID = '4500012345';

const PAYMENT = { ZDATE: '2026-03-02', ZTIME: '10:15:00', ZZFLYMC: 'POS刷卡', ZRECEIVEAMOUNT: '2800', ifCredit: 1, payId: 'P20260302001' };
/**
 * The amounts fit together: 12800 less the 2800 paid leaves 10000 unpaid. PAID is a number while
 * the others are text, and the credit flag comes once as the number 1 and once as the text "0", so
 * both forms are read.
 */
const RECORD = {
  ZORDERID: ORDER_ID,
  ZDATE: '2026-02-20',
  ZORDERTYPENAME: '标准订单',
  ZBUSINESSTYPENAME: '黄金',
  ZCUSTOMERBRANDNAME: '晶坊',
  ZORDERAMOUNT: '12800',
  ZDATEHK: '2026-03-20',
  UNPAID: '10000.00',
  PENALTY: '35.5',
  ZKUNNRNAME: '晶坊汇一号店',
  PAID: 2800,
  history: [PAYMENT, { ...PAYMENT, ZRECEIVEAMOUNT: '0.5', ifCredit: '0', payId: 'P2' }],
};

/**
 * The answer is scripted first because the screen loads as soon as it is ready. Opening the scan
 * page beforehand gives the "root" window that the window lists below begin with.
 */
async function detail(answer: ScriptedAnswer, pageParam: Record<string, unknown> = { payIndex: 1, ZORDERID: ORDER_ID }) {
  const app = createTestApp({ store: { token: 'tk' } });
  app.server.on(DETAIL, answer);
  await app.open(PAGE.scan);
  await app.open(PAGE.orderWindow, { pageParam });
  return { app, screen: app.screen<OrderDetailScreen>('order_detail', 'order_index') };
}

describe('order detail', () => {
  it('asks for the order and shows its record', async () => {
    const { app, screen } = await detail({ state: 1, data: RECORD });
    // The page parameter ZORDERID goes out under another name, orderID. Comparing the whole list
    // also shows that the order is asked for once.
    expect(app.server.sent(DETAIL).map((request) => request.fields)).toEqual([{ orderID: ORDER_ID, token: 'tk' }]);
    expect(screen.state.order.value).toEqual({
      number: ORDER_ID,
      date: '2026-02-20',
      typeName: '标准订单',
      businessName: '黄金',
      brand: '晶坊',
      amount: '￥12,800.00',
      dueDate: '2026-03-20',
      unpaid: { text: '￥10,000.00', settled: false },
      penalty: '￥35.50',
      storeName: '晶坊汇一号店',
      paid: '￥2,800.00',
    });
    expect(screen.state.history.value).toEqual([
      { date: '2026-03-02', time: '10:15:00', source: 'POS刷卡', amount: '￥2,800.00', credit: '是', payId: 'P20260302001' },
      { date: '2026-03-02', time: '10:15:00', source: 'POS刷卡', amount: '￥0.50', credit: '否', payId: 'P2' },
    ]);
    expect([screen.state.canPay.value, screen.state.loading.value]).toEqual([true, false]);
  });

  it('before the answer: the number it was opened for, nothing else, "去支付" active and the load marked', async () => {
    const app = createTestApp();
    app.server.on(DETAIL, { state: 1, data: { ...RECORD, UNPAID: '0.00' } });
    // Holding the server makes the state between opening and answer readable. Until then the
    // unpaid amount is undefined, which leftToPay counts as still to pay; the "0.00" in the answer
    // then turns canPay off.
    app.server.hold();
    await app.open(PAGE.orderWindow, { pageParam: { payIndex: 1, ZORDERID: ORDER_ID } });
    const screen = app.screen<OrderDetailScreen>('order_detail');
    expect(screen.state.order.value).toMatchObject({ number: ORDER_ID, amount: '', unpaid: { text: '', settled: false }, penalty: null });
    expect([screen.state.canPay.value, screen.state.loading.value, screen.state.history.value]).toEqual([true, true, []]);
    app.server.release();
    await app.settle();
    expect([screen.state.canPay.value, screen.state.loading.value]).toEqual([false, false]);
  });

  // Settled and payable are not opposites: -120.5 is neither, as the look asks for exactly 0 while
  // paying needs more than 0. One cent, 0.01, is enough to pay.
  it.each([
    ['"0.00"', '0.00', '已付清', true, false],
    ['0', 0, '已付清', true, false],
    ['negative', '-120.5', '−￥120.50', false, false],
    ['a cent', '0.01', '￥0.01', false, true],
  ])('unpaid %s: both rows read %j, "去支付" active: %s', async (_name, UNPAID, text, settled, canPay) => {
    const { screen } = await detail({ state: 1, data: { ...RECORD, UNPAID } });
    expect(screen.state.order.value.unpaid).toEqual({ text, settled });
    expect(screen.state.canPay.value).toBe(canPay);
  });

  // null means no row, while an empty text means a row without an amount. A penalty of 0 falls in
  // the second group because moneyOrNothing gives no text for zero.
  it.each([
    ['missing', undefined, null],
    ['null', null, null],
    ['0', 0, ''],
    ['"0.00"', '0.00', ''],
    ['an amount', '1200', '￥1,200.00'],
  ])('penalty %s gives the row %j', async (_name, PENALTY, penalty) => {
    const { screen } = await detail({ state: 1, data: { ...RECORD, PENALTY } });
    expect(screen.state.order.value.penalty).toBe(penalty);
  });

  // The answer handler returns before it writes a signal unless the state is 1 and the data is a
  // record, so even the full record inside a refusal is ignored. The number shown is still the one
  // from the page parameter, and loading ends because its callback runs after a failure too.
  it.each([
    ['not a success', { state: 0, msg: '无此订单', data: RECORD }],
    ['a success without a record', { state: 1, data: [RECORD] }],
    ['a success with text for data', { state: 1, data: 'RECORD' }],
    ['no answer', 'network-failure' as const],
  ])('%s changes nothing, and the load ends', async (_name, answer) => {
    const { screen } = await detail(answer);
    expect(screen.state.order.value).toMatchObject({ number: ORDER_ID, typeName: '', unpaid: { text: '' } });
    expect([screen.state.canPay.value, screen.state.loading.value, screen.state.history.value]).toEqual([true, false, []]);
  });
});

describe('going to pay', () => {
  // The order number is passed on inside a list, and payIndex goes through untouched, even as a
  // word. It is the number from the page parameter, so paying works before an answer has shown the
  // order.
  it.each([
    ['once the order is shown', { state: 1, data: RECORD }, 1],
    ['before any answer has shown it', { state: 0 }, 1],
    ['with the payIndex as it came', { state: 1, data: RECORD }, 'payIndex'],
  ])('"去支付" %s opens the payment confirmation for this order', async (_name, answer, payIndex) => {
    const { app, screen } = await detail(answer, { payIndex, ZORDERID: ORDER_ID });
    screen.actions.pay();
    await app.settle();
    expect(app.windowNames()).toEqual(['root', 'order_index', 'orderInfoOK_index']);
    expect(app.window('orderInfoOK_index')?.options).toMatchObject({
      address: 'http://localhost:8080/payment/orderInfoOK_index.html',
      pageParam: { ZORDERID: [ORDER_ID], payIndex },
    });
  });

  // pay checks canPay itself, so calling the action directly opens nothing either. -5 is not
  // settled, yet leaves nothing to pay.
  it.each([['0.00'], ['-5']])('"去支付" is grey and does nothing when the unpaid amount is %s', async (UNPAID) => {
    const { app, screen } = await detail({ state: 1, data: { ...RECORD, UNPAID } });
    expect(screen.state.canPay.value).toBe(false);
    screen.actions.pay();
    await app.settle();
    expect(app.windowNames()).toEqual(['root', 'order_index']);
  });
});

describe('reading the order', () => {
  // readOrder is called directly here, without an app. Records and lists give empty text, and so
  // does "abc" as an amount.
  it('takes numbers as their text and anything else that is no text as empty', () => {
    expect(
      readOrder({ ZORDERID: 4500012345, ZDATE: 20260220, ZORDERTYPENAME: { name: 'x' }, ZKUNNRNAME: ['店'], ZORDERAMOUNT: { v: 1 }, PAID: 'abc' }),
    ).toMatchObject({
      number: '4500012345',
      date: '20260220',
      typeName: '',
      storeName: '',
      amount: '',
      paid: '',
    });
  });

  // The record keyed 0 fails the list check although it holds a payment. In the last row the
  // payment sits in a nested list, which is not a record and is dropped with the rest.
  it.each([
    ['missing', undefined],
    ['empty', []],
    ['a record', { 0: PAYMENT }],
    ['text', 'history'],
    ['only entries that are no records', [null, 'x', 3, [PAYMENT]]],
  ])('no past payments when history is %s', (_name, history) => {
    expect(readHistory(history)).toEqual([]);
  });

  // 2 matches neither 1 nor 0, so the credit text stays empty instead of reading "否". The amount 0
  // gives no money text, and fields the entry lacks become empty text.
  it('keeps the records among other entries and leaves an unknown credit flag unsaid', () => {
    expect(readHistory([null, { payId: 7, ZRECEIVEAMOUNT: 0, ifCredit: 2 }])).toEqual([{ date: '', time: '', source: '', amount: '', credit: '', payId: '7' }]);
  });
});
