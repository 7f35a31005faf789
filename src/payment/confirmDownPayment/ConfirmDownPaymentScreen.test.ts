/*
 * Runs the down payment confirmation inside a whole test app: a scripted server answers its
 * requests, and the tests call the screen's actions, then read its signals, the requests sent and
 * the windows left open. `confirm` does the shared opening and hands back readers for the totals
 * and the merges. With a recording card payment the tests see what would be handed to the card;
 * with `null` the app's own pages run through to the terminal. Answers arrive asynchronously, so
 * `app.settle()` has to come before their effect is checked.
 */
import { describe, expect, it } from 'vitest';
import { pages } from '../../app/pages';
import { iosPaid, RecordingCardPayment, REPORT, SIGN, SIGNATURE, TRANSACTION } from '../../app/testing/cardPayment';
import { createTestApp } from '../../app/testing/testApp';
import { config } from '../../config';
import { REFUSED_WITHOUT_MSG } from '../../kit/listState';
import { pageFactory } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { CardPayment } from '../../domain/cardPayment/cardPayment';
import { createConfirmDownPaymentScreen, type ConfirmDownPaymentScreen } from './ConfirmDownPaymentScreen';
import { ConfirmDownPaymentView } from './ConfirmDownPaymentView';

const PAYMENTS = 't=zr_Order_payments';
const COST = 't=zr_Order_cost';
const COMBINE = 't=zr_Pay_combine';
const MERCHANT = config.merchantAllowList[0] ?? '';

/** What the allocation hands on: two stores with the amounts to pay now. */
const RECORDS = [
  { dian_name: '南京东路店', ZKUNNR: 'SH0101', ZORDERAMOUNT: '1000.00', orderBalance: '', balance: '1000.00', ZORDERAMOUNT20: '150.5', dates: '2270301-1' },
  { dian_name: '徐家汇店', ZKUNNR: 'SH0105', ZORDERAMOUNT: '300.00', orderBalance: '100.00', balance: '200.00', ZORDERAMOUNT20: '60.00', dates: '2270301-1' },
];

/**
 * One order as the server spreads the down payment. The screen reads `shengyu` as what is left and
 * `new_data` as what is paid now, so both are passed separately and a mix-up of the two shows.
 */
const order = (ZORDERID: string, ZORDERAMOUNT: string, shengyu: string, new_data: string) => ({
  ZORDERID,
  ZORDERTYPENAME: '标准订单',
  ZBUSINESSTYPENAME: '黄金',
  ZORDERAMOUNT,
  shengyu,
  ZDATEHK: '2027-03-01',
  ZKUNNRNAME: '晶坊汇南京东路店',
  new_data,
});

/**
 * The orders are values of a map, next to the item total and a text that is no record; the screen
 * has to pass over both. `zhifu_num` is the sum of the `new_data` amounts: 100.50 + 50.00 + 60.00
 * = 210.50. The second order has 800.00 left but pays 50.00.
 */
const SPREAD = {
  state: 1,
  data: {
    0: order('4500000011', '12800.00', '100.50', '100.50'),
    1: order('4500000012', '800.00', '800.00', '50.00'),
    2: order('4500000031', '60.00', '60.00', '60.00'),
    zhifu_num: '210.50',
    note: 'ignored',
  },
};

/**
 * Opens the screen with the given answer to the payments request. A `card` replaces the card
 * payment so that tests can read what it was given; `null` leaves the registered pages as they
 * are, so the real card payment runs.
 */
async function confirm(answer: ScriptedAnswer = SPREAD, card: CardPayment | null = new RecordingCardPayment()) {
  const app = createTestApp({
    store: { token: 'tk', user: { member_id: 'JF0001' } },
    device: { systemType: 'ios' },
    pages: card
      ? {
          ...pages,
          // Only this page is replaced, by the same screen and view with another card payment
          // factory; the other pages stay the registered ones.
          [PAGE.paymentConfirmDownPayment]: async () =>
            pageFactory({ create: (ctx) => createConfirmDownPaymentScreen(ctx, () => card), View: ConfirmDownPaymentView }),
        }
      : pages,
  });
  // The answers have to be in place before the page opens, because the screen sends its request as
  // soon as it is ready.
  app.server.on(PAYMENTS, answer);
  // A charge of 0.6 percent, rounded to the fen: 210.5 * 0.6 = 126.3 becomes 126, so the answer is
  // 1.26.
  app.server.on(COST, (request) => ({ state: 1, data: Math.round(Number(request.fields.amount) * 0.6) / 100 }));
  await app.open(PAGE.scan);
  await app.open(PAGE.paymentConfirm, { pageParam: { payIndex: 'payIndex', value: RECORDS } });
  const screen = app.screen<ConfirmDownPaymentScreen>('orderInfoOk_detail_two', 'orderInfoOK_index');
  const totals = () => [screen.state.itemText.value, screen.state.chargeText.value, screen.state.totalText.value];
  // `orders` travels as JSON text inside a form field, so it is parsed here to compare the amount
  // map itself and not its spelling.
  const combines = () => app.server.sent(COMBINE).map((request) => ({ orders: JSON.parse(String(request.fields.orders)), status: request.fields.status }));
  return { app, screen, totals, combines };
}

describe('opening the down payment', () => {
  it('sends the records as JSON text indented by two spaces and shows a read-only card per order', async () => {
    const { app, screen, totals } = await confirm();
    expect(app.server.sent(PAYMENTS).map((request) => request.fields)).toEqual([{ data: JSON.stringify(RECORDS, null, 2), token: 'tk' }]);
    // Pins the indentation itself: without the `null, 2` arguments the text would hold the same
    // data but no line breaks.
    expect(String(app.server.sent(PAYMENTS)[0]?.fields.data)).toContain('\n  {\n    "dian_name": "南京东路店",');
    expect(screen.state.cards.value.map((card) => card.number)).toEqual(['4500000011', '4500000012', '4500000031']);
    expect(screen.state.cards.value[0]).toEqual({
      number: '4500000011',
      typeName: '标准订单',
      businessName: '黄金',
      amount: '￥12,800.00',
      left: '￥100.50',
      dueDate: '2027-03-01',
      storeName: '晶坊汇南京东路店',
      pay: '￥100.50',
    });
    // The charge is `null`, not "￥0.00": with the switch off there is no charge row, and the total
    // equals the item total.
    expect(totals()).toEqual(['￥210.50', null, '￥210.50']);
    expect(screen.state.mode.value).toBe('list');
  });

  // The loading view would stand for good: a refusal shows instead, and no answer shows 重试.
  it.each([
    ['a refusal with its message: the message, also as a toast', { state: 0, msg: '金额超出待支付金额' }, '金额超出待支付金额', ['金额超出待支付金额']],
    ['a refusal without one: no toast', { state: 0 }, REFUSED_WITHOUT_MSG, []],
  ])('without data %s', async (_name, answer, refusal, toasts) => {
    const { app, screen } = await confirm(answer);
    expect([screen.state.mode.value, screen.state.refusal.value, screen.state.cards.value]).toEqual(['refused', refusal, []]);
    expect(app.toasts()).toEqual(toasts);
  });

  it('without an answer the load shows as failed; 重试 asks again', async () => {
    const { app, screen } = await confirm('network-failure');
    expect([screen.state.mode.value, screen.state.cards.value]).toEqual(['failed', []]);
    // An order with only its number and amount is enough for `list`: the mode depends on at least
    // one record being read, not on its fields being filled.
    app.server.on(PAYMENTS, { state: 1, data: { 0: { ZORDERID: '1100019001', new_data: '10.00' }, zhifu_num: '10.00' } });
    screen.actions.retry();
    await app.settle();
    expect(screen.state.mode.value).toBe('list');
  });

  it('data read without the state: a refusal that holds the orders still shows them', async () => {
    // Same data, only the state differs. The screen tests whether `data` is a record and leaves
    // the state alone.
    const { screen } = await confirm({ ...SPREAD, state: 0 });
    expect(screen.state.cards.value).toHaveLength(3);
  });
});

describe('the credit-card switch', () => {
  it('on: asks the charge for the item total and only with it in hand turns on; the total adds both in whole fen', async () => {
    const { app, screen, totals } = await confirm();
    // Holding the answers opens a gap between asking and receiving, in which the switch must still
    // read 0.
    app.server.hold();
    screen.actions.setCredit(true);
    await app.settle();
    expect(screen.state.ifCredit.value).toBe(0);
    app.server.release();
    await app.settle();
    expect(app.server.sent(COST).map((request) => request.fields)).toEqual([{ amount: 210.5, token: 'tk' }]);
    expect(screen.state.ifCredit.value).toBe(1);
    // In fen: 21050 + 126 = 21176.
    expect(totals()).toEqual(['￥210.50', '￥1.26', '￥211.76']);
    screen.actions.setCredit(false);
    expect([screen.state.ifCredit.value, ...totals()]).toEqual([0, '￥210.50', null, '￥210.50']);
  });

  it('the total is added in whole fen: 0.10 and 0.20 make 0.30', async () => {
    // As floating-point numbers 0.1 + 0.2 gives 0.30000000000000004; as fen it is 10 + 20 = 30.
    const { app, screen, totals } = await confirm({ state: 1, data: { 0: order('4500000011', '10.00', '10.00', '0.10'), zhifu_num: '0.10' } });
    app.server.on(COST, { state: 1, data: 0.2 });
    screen.actions.setCredit(true);
    await app.settle();
    expect(totals()).toEqual(['￥0.10', '￥0.20', '￥0.30']);
  });

  it.each([
    ['a refusal', { state: 0, msg: '稍后再试' }],
    ['no answer', 'network-failure' as const],
  ])('%s leaves the switch off and the charge out', async (_name, answer) => {
    const { app, screen, totals } = await confirm();
    // Scripted after the opening, so it takes the place of the charge `confirm` set up, and the
    // switch meets this answer first.
    app.server.on(COST, answer);
    screen.actions.setCredit(true);
    await app.settle();
    expect([screen.state.ifCredit.value, ...totals()]).toEqual([0, '￥210.50', null, '￥210.50']);
  });

  it('an item total below zero asks no charge, points it out and stays off', async () => {
    // The check is on `zhifu_num`, the server's total, which is why it is set to -5 along with the
    // order.
    const { app, screen } = await confirm({ state: 1, data: { 0: order('4500000011', '10.00', '10.00', '-5'), zhifu_num: '-5' } });
    screen.actions.setCredit(true);
    await app.settle();
    expect(app.server.sent(COST)).toEqual([]);
    expect(app.toasts()).toEqual(['支付金额不能小于0']);
    expect(screen.state.ifCredit.value).toBe(0);
  });

  it('a charge that arrives after the switch went off is dropped', async () => {
    const { app, screen, totals } = await confirm();
    app.server.hold();
    screen.actions.setCredit(true);
    // Switched off before anything settles, so the charge is still outstanding. Taking it in on
    // release would turn the switch back on and add 1.26 to the total.
    screen.actions.setCredit(false);
    app.server.release();
    await app.settle();
    expect([screen.state.ifCredit.value, ...totals()]).toEqual([0, '￥210.50', null, '￥210.50']);
  });
});

describe('"确定"', () => {
  it('merges every order with what it is paid now and the credit flag, through the shared merge', async () => {
    const card = new RecordingCardPayment();
    const { app, screen, combines } = await confirm(SPREAD, card);
    app.server.on(COMBINE, { state: 1, data: { id: 'M9', status: 0, mid: MERCHANT, tid: 'T1' } });
    screen.actions.setCredit(true);
    await app.settle();
    screen.actions.confirmPayment();
    await app.settle();
    expect(card.cleared).toEqual([['4500000011', '4500000012', '4500000031']]);
    // The amounts are the `new_data` texts just as the server wrote them, "50.00" and not 50 or
    // "￥50.00"; `status` carries the credit flag.
    expect(combines()).toEqual([{ orders: { '4500000011': '100.50', '4500000012': '50.00', '4500000031': '60.00' }, status: 1 }]);
    // The card payment gets the amounts as numbers in yuan, item total and charge kept apart,
    // while `id`, `mid` and `tid` come from the merge answer.
    expect(card.paid).toEqual([
      {
        kind: 'order',
        itemAmount: 210.5,
        serviceCharge: 1.26,
        ifCredit: 1,
        id: 'M9',
        mid: MERCHANT,
        tid: 'T1',
        orders: ['4500000011', '4500000012', '4500000031'],
      },
    ]);
  });

  it('two taps within a second send one merge; a tap a second later sends another', async () => {
    const { app, screen } = await confirm();
    app.server.on(COMBINE, { state: 0, msg: '稍后再试' });
    const sentAt = [];
    // The waits add up to taps at 0, 500 and 1500 ms. The refused merge leaves the screen open, so
    // the third tap can still send.
    for (const wait of [0, 500, 1000]) {
      await app.advance(wait);
      screen.actions.confirmPayment();
      await app.settle();
      sentAt.push(app.server.sent(COMBINE).length);
    }
    expect(sentAt).toEqual([1, 1, 2]);
  });

  it('a merchant outside the allow-list stops before the card', async () => {
    const card = new RecordingCardPayment();
    const { app, screen } = await confirm(SPREAD, card);
    app.server.on(COMBINE, { state: 1, data: { id: 'M9', status: 0, mid: '898310048160009', tid: 'T1' } });
    screen.actions.confirmPayment();
    await app.settle();
    expect(app.toasts()).toEqual(['支付信息错误！']);
    expect(card.paid).toEqual([]);
  });

  it('a refused merge ends the confirmation with the server message', async () => {
    const { app, screen } = await confirm();
    app.server.on(COMBINE, { state: 300, msg: '订单已锁定' });
    screen.actions.confirmPayment();
    await app.settle();
    // The state 300 of the answer leads to an alert, and the confirmation window is gone
    // afterwards, leaving only the root.
    expect(app.dialogs.shown.map((entry) => [entry.request.title, entry.request.msg])).toEqual([['澜悦', '订单已锁定']]);
    expect(app.windowNames()).toEqual(['root']);
  });

  it('by card: the terminal charges the item total, the report is sent, and the result window opens', async () => {
    const { app, screen } = await confirm(SPREAD, null);
    app.server
      .on(COMBINE, { state: 1, data: { id: 'M9', status: 0, mid: MERCHANT, tid: 'T8801' } })
      .on(SIGN, { state: 1, data: SIGNATURE })
      .on(REPORT, { state: 1, data: true })
      .on('t=zr_Order_getPayId', { state: 1, data: 'PID-1' });
    screen.actions.confirmPayment();
    await app.settle();
    // The terminal counts in fen and takes text: 210.50 becomes "21050". No charge is added since
    // the switch was never turned on.
    expect(JSON.parse(String(app.server.sent(SIGN)[0]?.fields.signValue))).toMatchObject({ amount: '21050', merOrderId: 'M9' });
    expect(app.terminal.requests).toHaveLength(1);
    // The payment only goes on once the terminal has answered; the amount it reports is the one
    // asked for, in fen.
    app.terminal.answer(iosPaid({ ...TRANSACTION, amount: 21050 }));
    await app.settle();
    expect(app.server.sent(REPORT).map((request) => request.fields.transitId)).toEqual(['M9']);
    expect(app.windowNames()).toEqual(['root', 'orderInfoOK_index', 'payment_index']);
    expect(app.window('payment_index')?.page.pageParam).toMatchObject({ status: 0, payInfo: { amount: 21050, transitId: 'M9' } });
  });
});
