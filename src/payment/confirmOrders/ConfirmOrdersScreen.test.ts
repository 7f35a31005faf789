/*
 * Tests the confirmation of chosen orders, where the amounts can be edited, from the amount texts
 * up to the request that reaches the terminal. `confirm` opens the screen in a test app with a
 * scripted server and a recording card payment; `confirmToCard` does so with the real one. The
 * tests edit fields, switch the credit charge and press "确定", then compare fields, totals,
 * requests and windows. Because charges and merges are answered asynchronously, `app.settle()`
 * stands between an action and what follows from it. The last group checks that one amount stays
 * the same to the fen all the way.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pages } from '../../app/pages';
import { RecordingCardPayment, SIGN, SIGNATURE } from '../../app/testing/cardPayment';
import { createTestApp } from '../../app/testing/testApp';
import { config } from '../../config';
import { REFUSED_WITHOUT_MSG } from '../../kit/listState';
import { pageFactory } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import { moneyOrZero } from '../../core/money';
import { entryFen } from './amountFields';
import { createConfirmOrdersScreen, type ConfirmOrdersScreen } from './ConfirmOrdersScreen';
import { ConfirmOrdersView } from './ConfirmOrdersView';

const CHECK_PAY = 't=zr_Order_checkPay';
const COST = 't=zr_Order_cost';
const COMBINE = 't=zr_Pay_combine';
const PAY_SUCCESS = 't=zr_Order_paySuccess';
const REFUSED = '输入金额必须大于0并小于待支付金额！';
const NOT_A_NUMBER = '输入金额必须为数字';
const NEGATIVE = '支付金额不能小于0';
const MERCHANT = config.merchantAllowList[0] ?? '';

/**
 * An order that can be paid unless told otherwise. `more` is spread last, so it overrides the
 * defaults, such as `status` or `checkDeal`.
 */
const order = (ZORDERID: string, unpaid: unknown, more: Record<string, unknown> = {}) => ({
  ZORDERID,
  ZORDERTYPENAME: '标准订单',
  ZBUSINESSTYPENAME: '黄金',
  ZORDERAMOUNT: '12800',
  unpaid,
  ZDATEHK: '2026-03-20',
  ZKUNNRNAME: '晶坊汇一号店',
  status: 1,
  checkDeal: 0,
  ...more,
});

/** Two orders that can be paid, a credit order and one the server holds (status 0). */
const ORDERS = [order('A1', '1234.56'), order('B2', 500, { status: '1' }), order('C3', '-200'), order('D4', '300', { status: 0 })];

/**
 * The order numbers default to those of ORDERS even when `answer` holds other orders; the server
 * answers as scripted whatever it is asked for.
 */
async function confirm(answer: ScriptedAnswer = { state: 1, data: ORDERS }, ZORDERID: unknown = ORDERS.map((entry) => entry.ZORDERID)) {
  const card = new RecordingCardPayment();
  const app = createTestApp({
    store: { token: 'tk' },
    pages: {
      ...pages,
      [PAGE.paymentConfirmOrders]: async () => pageFactory({ create: (ctx) => createConfirmOrdersScreen(ctx, () => card), View: ConfirmOrdersView }),
    },
  });
  app.server.on(CHECK_PAY, answer);
  // A charge of one percent, left unrounded: 1834.56 gives 18.3456, so the screen has to round it
  // to the fen itself.
  app.server.on(COST, (request) => ({ state: 1, data: Number(request.fields.amount) / 100 }));
  await app.open(PAGE.scan);
  await app.open(PAGE.paymentConfirm, { pageParam: { payIndex: 1, ZORDERID } });
  const screen = app.screen<ConfirmOrdersScreen>('orderInfoOk_detail', 'orderInfoOK_index');
  // The order is item total, charge, total; the charge is `null` while the switch is off.
  const totals = () => [screen.state.itemText.value, screen.state.chargeText.value, screen.state.totalText.value];
  const combines = () => app.server.sent(COMBINE).map((request) => ({ orders: JSON.parse(String(request.fields.orders)), status: request.fields.status }));
  return { app, screen, card, totals, combines };
}

describe('amount texts', () => {
  it.each([
    [0, '￥0.00'],
    ['', '￥0.00'],
    [undefined, '￥0.00'],
    ['0.00', '￥0.00'],
    ['1234.5', '￥1,234.50'],
    [-200, '−￥200.00'],
  ])('%j reads %s', (value, text) => {
    // Missing and empty values read as zero here, and a negative amount has its minus before the
    // "￥".
    expect(moneyOrZero(value)).toBe(text);
  });

  it.each([
    ['￥1,234.56', 123456],
    ['−￥1,234.56', -123456],
    ['', 0],
    ['12.', 1200],
    ['-3', -300],
    ['12a', null],
    ['1e3', null],
    ['.', null],
    ['1.115', null],
    ['0.10', 10],
  ])('the entry %j stands for %j fen', (text, fen) => {
    // `null` means no whole number of fen, which differs from 0: an empty text counts as 0, while
    // "12a", an exponent, a lone point or a third decimal does not count as an amount. The signs
    // and commas of a displayed amount are accepted, so a field can be read back without being
    // cleaned first.
    expect(entryFen(text)).toBe(fen);
  });
});

describe('opening the order balances', () => {
  it('asks for the orders under the progress overlay and shows a card each, editable where something is owed', async () => {
    const { app, screen, totals } = await confirm();
    expect(app.server.sent(CHECK_PAY).map((request) => request.fields)).toEqual([{ ZORDERID: ['A1', 'B2', 'C3', 'D4'], token: 'tk' }]);
    // One show and one hide: the overlay is taken away again once the orders have arrived.
    expect(app.dialogs.progressLog).toEqual(['show', 'hide']);
    expect(screen.state.cards.value[0]).toEqual({
      number: 'A1',
      typeName: '标准订单',
      businessName: '黄金',
      amount: '￥12,800.00',
      unpaid: '￥1,234.56',
      dueDate: '2026-03-20',
      storeName: '晶坊汇一号店',
      editable: true,
    });
    // A1 and B2 can be edited; C3 owes nothing and D4 has status 0. Both still count in the item
    // total checked below.
    expect(screen.state.cards.value.map((card) => card.editable)).toEqual([true, true, false, false]);
    expect(screen.state.fields.value).toEqual(['￥1,234.56', '￥500.00', '−￥200.00', '￥300.00']);
    expect(totals()).toEqual(['￥1,834.56', null, '￥1,834.56']);
    expect([screen.state.mode.value, screen.state.agreementShown.value]).toEqual(['list', false]);
  });

  it('an order without an outstanding amount shows "￥0.00" and cannot be edited', async () => {
    // `undefined` and an empty text are both tried, since the field may be absent or blank;
    // neither leaves anything to edit.
    const { screen } = await confirm({ state: 1, data: [order('A1', undefined), order('B2', '')] });
    expect(screen.state.fields.value).toEqual(['￥0.00', '￥0.00']);
    expect(screen.state.cards.value.map((card) => [card.unpaid, card.editable])).toEqual([
      ['￥0.00', false],
      ['￥0.00', false],
    ]);
  });

  it('with no order numbers asks nothing and shows nothing', async () => {
    // Passing `undefined` brings in the default answer, so orders would appear if a request were
    // sent. The empty list therefore shows that none was.
    const { app, screen } = await confirm(undefined, []);
    expect(app.server.sent(CHECK_PAY)).toEqual([]);
    expect([screen.state.cards.value, screen.state.mode.value]).toEqual([[], 'empty']);
  });

  it.each([
    ['a refusal', { state: 0, msg: '无订单', data: ORDERS }, 'refused', '无订单'],
    ['a success without a list', { state: 1, data: ORDERS[0] }, 'refused', REFUSED_WITHOUT_MSG],
    ['no answer', 'network-failure' as const, 'failed', ''],
  ])('%s shows no order, and says why', async (_name, answer, mode, refusal) => {
    const { screen } = await confirm(answer);
    // The refusal carries a full list in its data and still shows no card: here the state decides.
    // A single order in place of a list counts as refused as well, with the standard text because
    // it has no message.
    expect([screen.state.cards.value, screen.state.mode.value, screen.state.refusal.value]).toEqual([[], mode, refusal]);
  });

  it.each([
    ['the first order asks for it', [order('A1', '10', { checkDeal: 1 }), order('B2', '10')], true],
    ['as the text "1"', [order('A1', '10', { checkDeal: '1' })], true],
    ['only a later order asks for it', [order('A1', '10'), order('B2', '10', { checkDeal: 1 })], false],
  ])('the agreement row: %s', async (_name, data, shown) => {
    const { screen } = await confirm({ state: 1, data });
    // Only the first order decides, so the third case, where the second order alone has the flag,
    // shows no row.
    expect(screen.state.agreementShown.value).toBe(shown);
  });

  it('only credit orders: the total below zero is pointed out and shows "￥0.00"', async () => {
    const { app, totals } = await confirm({ state: 1, data: [order('C3', '-200')] });
    // The item total keeps its minus, but the total to pay stops at zero.
    expect(totals()).toEqual(['−￥200.00', null, '￥0.00']);
    expect(app.toasts()).toEqual([NEGATIVE]);
  });
});

describe('editing an amount', () => {
  // Each row gives the typed text, what the field then shows, the item total and the problem. The
  // other three orders make up 500 - 200 + 300 = 600, so 100.5 leads to 700.50 and -1 to 599.00. A
  // text with too many decimals is not taken in at all and the old amount stays; one that is too
  // high, negative or no number stays visible with its problem, so the user can mend it.
  it.each([
    ['the exact outstanding amount', '1234.56', '1234.56', '￥1,834.56', null],
    ['a part of it', '100.5', '100.5', '￥700.50', null],
    ['an empty field, counted as 0', '', '', '￥600.00', null],
    ['a third decimal: the field keeps what it showed', '1234.56004', '￥1,234.56', '￥1,834.56', null],
    ['one fen more: kept as typed, and the field says why', '1234.57', '1234.57', '￥1,834.57', REFUSED],
    ['a ten-thousandth more: no fen, so kept out as well', '1234.5601', '￥1,234.56', '￥1,834.56', null],
    ['below zero: kept, and said', '-1', '-1', '￥599.00', REFUSED],
    ['no number: kept, counted as 0, and said', '12a', '12a', '￥600.00', NOT_A_NUMBER],
  ])('%s', async (_name, typed, shown, item, problem) => {
    const { app, screen } = await confirm();
    screen.actions.edit(0, typed);
    expect(screen.state.fields.value[0]).toBe(shown);
    expect(screen.state.itemText.value).toBe(item);
    // The problems run parallel to the fields, one entry per order, `null` where nothing is wrong.
    expect(screen.state.problems.value).toEqual([problem, null, null, null]);
    // Nothing covers the field while it is typed in.
    expect(app.toasts()).toEqual([]);
  });

  it('a field says only its own problem, and stops saying it once its amount is within what is owed', async () => {
    const { screen, totals } = await confirm();
    screen.actions.edit(0, '100');
    screen.actions.edit(1, '500.01');
    expect(screen.state.fields.value.slice(0, 2)).toEqual(['100', '500.01']);
    expect(screen.state.problems.value).toEqual([null, REFUSED, null, null]);
    // 100 + 500.01 - 200 + 300: the totals follow the fields as they stand.
    expect(totals()[0]).toBe('￥700.01');
    // Only the second field changes, yet the whole list is checked: 100 + 20 - 200 + 300 = 220.
    screen.actions.edit(1, '20');
    expect(screen.state.problems.value).toEqual([null, null, null, null]);
    expect(totals()[0]).toBe('￥220.00');
  });

  it('a read-only field takes no edit', async () => {
    const { screen, totals } = await confirm();
    // Index 3 is D4, which the server holds. Each field action is tried, because any one of them
    // could change the text or the total by itself.
    screen.actions.edit(3, '1');
    screen.actions.focus(3);
    screen.actions.clear(3);
    screen.actions.leave(3);
    expect(screen.state.fields.value[3]).toBe('￥300.00');
    expect(totals()[0]).toBe('￥1,834.56');
  });

  it('the focus takes "￥" and "," off the text', async () => {
    const { screen } = await confirm();
    screen.actions.focus(0);
    // The plain text is easier to type in, and it stands for the same fen, so taking the signs off
    // does not change the amount.
    expect(screen.state.fields.value[0]).toBe('1234.56');
  });

  it.each([
    ['empty', ''],
    ['zero', '0.00'],
  ])('leaving a field %s refills the full outstanding amount, which becomes the last accepted entry', async (_name, typed) => {
    const { screen, totals } = await confirm();
    screen.actions.edit(0, typed);
    // The refill happens on leaving, not while typing: an empty field is a normal step on the way
    // to a new amount.
    screen.actions.leave(0);
    expect(screen.state.fields.value[0]).toBe('￥1,234.56');
    expect(totals()[0]).toBe('￥1,834.56');
  });

  it('leaving a field with an amount shows it as an amount text', async () => {
    const { screen, totals } = await confirm();
    screen.actions.focus(1);
    // 1234.5 is above the 500 owed on B2 and would be a problem, but the next edit replaces it.
    // Only the last text counts when the field is left: 1234.56 + 12.50 - 200 + 300 = 1347.06.
    screen.actions.edit(1, '1234.5');
    screen.actions.edit(1, '12.5');
    screen.actions.leave(1);
    expect(screen.state.fields.value[1]).toBe('￥12.50');
    expect(totals()[0]).toBe('￥1,347.06');
  });

  it('the clear icon empties the field, counts it as 0 and asks for the focus', async () => {
    const { screen, totals } = await confirm();
    screen.actions.clear(0);
    expect(screen.state.fields.value[0]).toBe('');
    expect(totals()[0]).toBe('￥600.00');
    // Clearing alone would leave the user without a cursor in the field; the request names the
    // field the view should put the focus on.
    expect(screen.state.focusRequest.value).toEqual({ index: 0 });
  });
});

describe('the credit-card switch', () => {
  it('on: the charge is asked for the item total and shown; off: hidden and out of the total', async () => {
    const { app, screen, totals } = await confirm();
    screen.actions.setCredit(true);
    await app.settle();
    // The charge is asked for the item total as a number in yuan, not as the "￥" text.
    expect(app.server.sent(COST).map((request) => request.fields)).toEqual([{ amount: 1834.56, token: 'tk' }]);
    expect(screen.state.ifCredit.value).toBe(1);
    // 18.3456 rounds to 18.35, and in fen 183456 + 1835 = 185291.
    expect(totals()).toEqual(['￥1,834.56', '￥18.35', '￥1,852.91']);
    screen.actions.setCredit(false);
    expect([screen.state.ifCredit.value, ...totals()]).toEqual([0, '￥1,834.56', null, '￥1,834.56']);
  });

  it('the total adds item total and charge each rounded to the fen', async () => {
    const { app, screen, totals } = await confirm({ state: 1, data: [order('A1', '1234.56')] });
    // A charge with four decimals, given as text. Rounded first it is 12.35, and 1234.56 + 12.35 =
    // 1246.91, so the total always matches the two amounts shown above it.
    app.server.on(COST, { state: 1, data: '12.3456' });
    screen.actions.setCredit(true);
    await app.settle();
    expect(totals()).toEqual(['￥1,234.56', '￥12.35', '￥1,246.91']);
  });

  it('while on, each edit within what is owed asks for the charge again; one above it does not', async () => {
    const { app, screen, totals } = await confirm();
    screen.actions.setCredit(true);
    await app.settle();
    screen.actions.edit(0, '200');
    await app.settle();
    screen.actions.edit(0, '5000');
    await app.settle();
    // 200 + 600 makes 800, which is asked for. 5000 is more than A1 owes, so the second edit sends
    // nothing.
    expect(app.server.sent(COST).map((request) => request.fields.amount)).toEqual([1834.56, 800]);
    // The charge of the last amount that could be paid stays until the field is mended.
    expect(totals()).toEqual(['￥5,600.00', '￥8.00', '￥5,608.00']);
    // With 1000 the amount is within what is owed again, and the charge follows at once: 1600
    // asked, 16.00 answered.
    screen.actions.edit(0, '1000');
    await app.settle();
    expect(app.server.sent(COST).map((request) => request.fields.amount)).toEqual([1834.56, 800, 1600]);
    expect(totals()).toEqual(['￥1,600.00', '￥16.00', '￥1,616.00']);
  });

  it('while off, no edit asks for a charge', async () => {
    const { app, screen } = await confirm();
    screen.actions.edit(0, '200');
    // Clearing and leaving also change an amount, so they are tried next to typing; leaving
    // refills the full 500 here.
    screen.actions.clear(1);
    screen.actions.leave(1);
    await app.settle();
    expect(app.server.sent(COST)).toEqual([]);
  });

  it('on with a total below zero: no charge is asked, it is 0 and the toast says why', async () => {
    const { app, screen, totals } = await confirm({ state: 1, data: [order('C3', '-200')] });
    screen.actions.setCredit(true);
    await app.settle();
    expect(app.server.sent(COST)).toEqual([]);
    // The charge reads "￥0.00" and not `null`, because the switch is on and its row is shown.
    expect(totals()).toEqual(['−￥200.00', '￥0.00', '￥0.00']);
    // The toast appears twice: once when the orders arrive with a total below zero, once when the
    // switch is turned on.
    expect(app.toasts()).toEqual([NEGATIVE, NEGATIVE]);
  });

  it.each([
    ['switched on', (screen: ConfirmOrdersScreen) => screen.actions.setCredit(true)],
    [
      'asked again after an edit',
      (screen: ConfirmOrdersScreen) => {
        screen.actions.setCredit(true);
        screen.actions.edit(0, '100');
      },
    ],
  ])('a charge %s that takes the total below zero is pointed out as every total below zero is', async (_name, act) => {
    const { app, screen, totals } = await confirm({ state: 1, data: [order('A1', '1234.56')] });
    // A charge of -5000 outweighs both 1234.56 and the 100 of the edited case, so the total falls
    // below zero only through the answer, after the item total has already passed its own check.
    app.server.on(COST, { state: 1, data: '-5000' });
    act(screen);
    await app.settle();
    expect(totals()[2]).toBe('￥0.00');
    expect(app.toasts()).toContain(NEGATIVE);
  });

  it.each([
    ['a refusal', { state: 0, data: 99 }],
    ['no answer', 'network-failure' as const],
    ['a charge that is no amount', { state: 1, data: 'x' }],
  ])('%s keeps the previous charge', async (_name, answer) => {
    const { app, screen, totals } = await confirm();
    screen.actions.setCredit(true);
    await app.settle();
    // Replaced only after the first charge has arrived, so there is an earlier 18.35 to keep. The
    // refusal carries 99 as data, which would show if the state were ignored.
    app.server.on(COST, answer);
    screen.actions.edit(0, '200');
    await app.settle();
    expect(totals()[1]).toBe('￥18.35');
  });

  it('only the answer to the latest request sets the charge, and none once the switch is off', async () => {
    const { app, screen, totals } = await confirm();
    app.server.hold();
    screen.actions.setCredit(true);
    screen.actions.edit(0, '200');
    await app.settle();
    // Request 0 asked for 1834.56 and request 1 for 800. The later one is answered first and gives
    // 8.00; the older answer then arrives last and must not bring back 18.35.
    app.server.releaseOne(1);
    await app.settle();
    app.server.releaseOne(0);
    await app.settle();
    expect(totals()[1]).toBe('￥8.00');
    app.server.hold();
    screen.actions.edit(0, '100');
    // The edit has sent a request that is still held when the switch goes off, so its answer comes
    // too late to count.
    screen.actions.setCredit(false);
    app.server.release();
    await app.settle();
    expect(totals()).toEqual(['￥700.00', null, '￥700.00']);
  });
});

describe('the fee agreement', () => {
  const AGREEMENT = [order('A1', '10', { checkDeal: 1 })];

  it('"确定" before the box is ticked says to read it and merges nothing', async () => {
    const { app, screen, card } = await confirm({ state: 1, data: AGREEMENT });
    screen.actions.confirmPayment();
    await app.settle();
    expect(app.toasts()).toEqual(['请阅读相关协议并确定！']);
    // The agreement is checked before anything else starts: the card payment is not even asked
    // whether these orders are clear.
    expect([card.cleared, app.server.sent(COMBINE)]).toEqual([[], []]);
  });

  it('the row opens the agreement over the screen; its answer sets the box and closes it', async () => {
    const { app, screen } = await confirm({ state: 1, data: AGREEMENT });
    // The merge fails on purpose: the test is only about whether the ticked box lets "确定" send it.
    app.server.on(COMBINE, { state: 1, data: false });
    screen.actions.openAgreement();
    await app.settle();
    const frame = app.frame('orderInfoOK_index', 'tiebanfei');
    expect([frame?.page.address, frame?.background, frame?.rect.y]).toEqual([`${config.feeAgreementUrl}?token=tk`, 'rgba(0,0,0,0.5)', 0]);
    // The agreement page answers through an event with its own name, which the test sends in its
    // place.
    app.runtime.sendEvent('tiebanfei', { bool: true });
    await app.settle();
    expect(screen.state.agreed.value).toBe(true);
    expect(app.frame('orderInfoOK_index', 'tiebanfei')).toBeUndefined();
    screen.actions.confirmPayment();
    await app.settle();
    expect(app.server.sent(COMBINE)).toHaveLength(1);
  });

  it.each([
    [true, true],
    ['true', true],
    [false, false],
    [undefined, false],
  ])('the answer %j leaves the box ticked: %s', async (bool, agreed) => {
    const { app, screen } = await confirm({ state: 1, data: AGREEMENT });
    // The box is ticked first, so that a `false` or missing answer has something to undo;
    // otherwise an ignored event would pass as well.
    app.runtime.sendEvent('tiebanfei', { bool: true });
    app.runtime.sendEvent('tiebanfei', { bool });
    await app.settle();
    expect(screen.state.agreed.value).toBe(agreed);
  });
});

describe('"确定"', () => {
  it('waits for the card payment to be clear, then sends every card with its amount and the credit flag', async () => {
    const { app, screen, card, combines } = await confirm();
    app.server.on(COMBINE, { state: 1, data: false });
    screen.actions.setCredit(true);
    await app.settle();
    screen.actions.edit(0, '1,200');
    screen.actions.edit(1, '120.5');
    screen.actions.confirmPayment();
    await app.settle();
    expect(card.cleared).toEqual([['A1', 'B2', 'C3', 'D4']]);
    // What is sent is plain text without "￥" or commas. "1,200" becomes "1200" and "120.5" stays
    // as typed, since neither field was left, while the untouched amounts lose only their signs:
    // "−￥200.00" goes out as "-200.00". Orders that cannot be edited are sent too.
    expect(combines()).toEqual([{ orders: { A1: '1200', B2: '120.5', C3: '-200.00', D4: '300.00' }, status: 1 }]);
    expect(app.toasts()).toEqual(['提交失败！']);
  });

  it('merges nothing while a charged payment of these orders still waits to be recorded', async () => {
    const { app, screen, card } = await confirm();
    card.busy = true;
    screen.actions.confirmPayment();
    await app.settle();
    // The card payment was asked once and did not give way, so the merge was held back and not
    // merely late.
    expect([card.cleared.length, app.server.sent(COMBINE)]).toEqual([1, []]);
  });

  it('two taps within a second send one merge; a tap a second after the second sends another', async () => {
    const { app, screen } = await confirm();
    app.server.on(COMBINE, { state: 0, msg: '稍后再试' });
    const sentAt = [];
    // The taps fall at 0, 999, 1999 and 2399 ms. The second comes one millisecond too early, the
    // third is let through, and the fourth is again too close to the one before.
    for (const wait of [0, 999, 1000, 400]) {
      await app.advance(wait);
      screen.actions.confirmPayment();
      await app.settle();
      sentAt.push(app.server.sent(COMBINE).length);
    }
    expect(sentAt).toEqual([1, 1, 2, 2]);
  });

  it.each([
    ['false', false],
    ['null', null],
    ['a text', 'ok'],
  ])('a merge answered with %s data: "提交失败！"', async (_name, data) => {
    // The state says success in each of these cases, but without a record in `data` there is no
    // payment to go on with.
    const { app, screen, card } = await confirm();
    app.server.on(COMBINE, { state: 1, data });
    screen.actions.confirmPayment();
    await app.settle();
    expect(app.toasts()).toEqual(['提交失败！']);
    expect(card.paid).toEqual([]);
  });

  it.each([
    ['text values', { id: 'M20260301001', status: 0, mid: MERCHANT, tid: '10000001' }],
    ['numbers, kept as numbers', { id: 20260301001, status: '0', mid: Number(MERCHANT), tid: 10000001 }],
  ])('a card payment (%s) goes to the card with the totals of the merge', async (_name, data) => {
    const { app, screen, card } = await confirm();
    app.server.on(COMBINE, { state: 1, data });
    screen.actions.setCredit(true);
    await app.settle();
    // The edit changes both figures, to 800 and 8. The card must get these and not the 1834.56 and
    // 18.35 of the moment the switch went on.
    screen.actions.edit(0, '200');
    await app.settle();
    screen.actions.confirmPayment();
    await app.settle();
    expect(card.paid).toEqual([
      { kind: 'order', itemAmount: 800, serviceCharge: 8, ifCredit: 1, id: data.id, mid: data.mid, tid: data.tid, orders: ['A1', 'B2', 'C3', 'D4'] },
    ]);
    expect(app.toasts()).toEqual([]);
  });

  // Each row breaks one part of an otherwise complete answer, so each check has to work by itself.
  it.each([
    ['a merchant outside the allow-list', { id: 'M1', status: 0, mid: '898310048160009', tid: '10000001' }],
    ['no merchant', { id: 'M1', status: 0, tid: '10000001' }],
    ['no payment number', { status: 0, mid: MERCHANT, tid: '10000001' }],
    ['no terminal', { id: 'M1', status: 0, mid: MERCHANT, tid: '' }],
  ])('%s: "支付信息错误！" and nothing reaches the card', async (_name, data) => {
    const { app, screen, card } = await confirm();
    app.server.on(COMBINE, { state: 1, data });
    screen.actions.confirmPayment();
    await app.settle();
    expect(app.toasts()).toEqual(['支付信息错误！']);
    expect(card.paid).toEqual([]);
    expect(app.terminal.requests).toEqual([]);
  });

  // The state may be a number or the same number as text. In each case the user has one button
  // only, and the window closes, because the orders can no longer be confirmed from here.
  it.each([300, 200, 100, 102, 120, 122, 194, '300'])('state %j: the message in the alert, and the confirmation closes', async (state) => {
    const { app, screen, card } = await confirm();
    app.server.on(COMBINE, { state, msg: '订单已锁定' });
    screen.actions.confirmPayment();
    await app.settle();
    expect(app.dialogs.shown.map((entry) => [entry.request.title, entry.request.msg, entry.request.buttons])).toEqual([['澜悦', '订单已锁定', ['确定']]]);
    expect(app.windowNames()).toEqual(['root']);
    expect(card.paid).toEqual([]);
  });

  it.each([
    ['another state', { state: 0, msg: '稍后再试' }],
    ['no answer', 'network-failure' as const],
  ])('%s leaves the screen as it is, the overlay gone', async (_name, answer) => {
    const { app, screen } = await confirm();
    app.server.on(COMBINE, answer);
    screen.actions.confirmPayment();
    await app.settle();
    expect(app.windowNames()).toEqual(['root', 'orderInfoOK_index']);
    expect(app.dialogs.shown).toEqual([]);
    // The overlay would block the screen if it stayed, and the user is meant to be able to try
    // again.
    expect(app.dialogs.progress).toBeNull();
    expect(screen.state.cards.value).toHaveLength(4);
  });
});

describe('a merge with nothing to pay by card', () => {
  // Merges with status 100 inside the data, which is not the answer's own state, and stops at the
  // question that follows. `recorded` is what the server will answer if the payment is then
  // recorded.
  async function nothingByCard(recorded: ScriptedAnswer) {
    const setup = await confirm();
    setup.app.server.on(COMBINE, { state: 1, data: { id: 'M7', status: 100 } });
    setup.app.server.on(PAY_SUCCESS, recorded);
    setup.screen.actions.confirmPayment();
    await setup.app.settle();
    return setup;
  }

  it('asks, and on "确定" records the payment and ends in the result window with 666, without the card', async () => {
    const { app, card } = await nothingByCard({ state: 1, data: true });
    expect(app.dialogs.top()?.request).toMatchObject({ title: '澜悦', msg: '您确定要付款吗？', buttons: ['取消', '确定'] });
    // Buttons are counted from 1 in the order shown, so 2 is "确定" and 1 is "取消".
    await app.press(2);
    expect(app.server.sent(PAY_SUCCESS).map((request) => request.fields)).toEqual([{ payInfo: '', transitId: 'M7', token: 'tk' }]);
    expect(app.windowNames()).toEqual(['root', 'orderInfoOK_index', 'payment_index']);
    // The result window is told the outcome only by this status; no payment details from a
    // terminal go with it.
    expect(app.window('payment_index')?.options.pageParam).toEqual({ status: 666, kind: 'order' });
    expect([card.paid, app.terminal.requests]).toEqual([[], []]);
  });

  it('"取消" records nothing', async () => {
    const { app } = await nothingByCard({ state: 1, data: true });
    await app.press(1);
    expect(app.server.sent(PAY_SUCCESS)).toEqual([]);
    expect(app.windowNames()).toEqual(['root', 'orderInfoOK_index']);
  });

  it.each([
    ['recorded with other data: nothing', { state: 1, data: 'true' }, []],
    ['refused: its message', { state: 0, msg: '记录失败' }, ['记录失败']],
  ])('%s', async (_name, recorded, toasts) => {
    const { app } = await nothingByCard(recorded);
    await app.press(2);
    expect(app.toasts()).toEqual(toasts);
    expect(app.windowNames()).toEqual(['root', 'orderInfoOK_index']);
  });
});

/** The same screen with the real card payment, so what reaches the terminal can be read. */
async function confirmToCard(orders: unknown[]) {
  const app = createTestApp({ store: { token: 'tk' }, device: { systemType: 'ios' } });
  app.server
    .on(CHECK_PAY, { state: 1, data: orders })
    // A charge with a third decimal, as a rate gives it.
    .on(COST, (request) => ({ state: 1, data: Number(request.fields.amount) * 0.0065 }))
    .on(COMBINE, { state: 1, data: { id: 'M1', status: 0, mid: MERCHANT, tid: 'T1' } })
    .on(SIGN, { state: 1, data: SIGNATURE });
  await app.open(PAGE.scan);
  await app.open(PAGE.paymentConfirm, { pageParam: { payIndex: 1, ZORDERID: orders.map((entry) => (entry as { ZORDERID: string }).ZORDERID) } });
  const screen = app.screen<ConfirmOrdersScreen>('orderInfoOk_detail', 'orderInfoOK_index');
  // The amounts are kept as the texts that were sent, so that "5000.00" can be compared to the
  // letter.
  const merged = () => app.server.sent(COMBINE).map((request) => JSON.parse(String(request.fields.orders)) as Record<string, string>);
  // The request to the terminal is JSON text inside a field, with the amount in fen as text.
  const terminalFen = () => app.terminal.requests.map((request) => (JSON.parse(String(request.ums_request)) as { data: { amount: string } }).data.amount);
  return { app, screen, merged, terminalFen };
}

/** Fen of a text the screen shows or sends; only whole fen count, so a third decimal fails here. */
function shownFen(text: string): number {
  // Takes both the screen's "￥5,000.00" and the merge's "5000.00" or "5000.5". More than two
  // decimals do not match and throw, so an amount that is not whole fen cannot slip through by
  // rounding.
  const match = /^￥?(-?)([\d,]+)\.?(\d{0,2})$/.exec(text);
  if (!match) throw new Error(`not an amount of whole fen: ${text}`);
  const [, sign, whole = '', cents = ''] = match;
  // A single decimal is filled up on the right: "5" means 50 fen, not 5.
  const fen = Number(whole.replace(/,/g, '')) * 100 + Number(cents.padEnd(2, '0'));
  return sign === '-' ? -fen : fen;
}

describe('one amount from the field to the card', () => {
  it('type 5000 for one order and paste 1900 for another that owes 1,800: "确定" names the other and sends nothing until it is mended', async () => {
    const { app, screen, merged, terminalFen } = await confirmToCard([order('A1', '8000'), order('B2', '1800')]);
    screen.actions.focus(0);
    screen.actions.edit(0, '5000');
    screen.actions.leave(0);
    screen.actions.focus(1);
    screen.actions.edit(1, '1900');
    screen.actions.leave(1);
    expect(screen.state.fields.value).toEqual(['￥5,000.00', '￥1,900.00']);
    expect(screen.state.problems.value).toEqual([null, REFUSED]);
    screen.actions.confirmPayment();
    await app.settle();
    // The toast names the order by its number, since the field in question may be scrolled out of
    // sight.
    expect(app.toasts()).toEqual([`订单B2：${REFUSED}`]);
    expect(screen.state.focusRequest.value).toEqual({ index: 1 });
    expect([merged(), terminalFen()]).toEqual([[], []]);
    screen.actions.focus(1);
    screen.actions.edit(1, '1800');
    screen.actions.leave(1);
    // A second later, past the tap guard.
    app.clock.advance(1000);
    screen.actions.confirmPayment();
    await app.settle();
    // 5000 + 1800 = 6800, which the terminal gets as 680000 fen; no charge is added with the
    // switch off.
    expect([screen.state.itemText.value, screen.state.totalText.value]).toEqual(['￥6,800.00', '￥6,800.00']);
    expect(merged()).toEqual([{ A1: '5000.00', B2: '1800.00' }]);
    expect(terminalFen()).toEqual(['680000']);
  });

  it('for any typed text, the field, both totals, the merge and the terminal agree to the fen', async () => {
    // Up to five digits and four decimals, either part possibly missing. This gives empty texts, a
    // lone point, amounts above the 8000.05 owed and decimals beyond the fen, next to ordinary
    // amounts.
    const typed = fc.stringMatching(/^\d{0,5}(\.\d{0,4})?$/);
    await fc.assert(
      fc.asyncProperty(typed, fc.boolean(), async (text, credit) => {
        // A new app for each text, so that no tap guard, charge or open payment of the run before
        // plays a part. The second order of a single fen shows an error of one fen in the sum.
        const { app, screen, merged, terminalFen } = await confirmToCard([order('A1', '8000.05'), order('B2', '0.01')]);
        // Switched on before the edit, so the charge has to follow the amount that is typed
        // afterwards.
        if (credit) screen.actions.setCredit(true);
        await app.settle();
        screen.actions.focus(0);
        screen.actions.edit(0, text);
        screen.actions.leave(0);
        await app.settle();
        screen.actions.confirmPayment();
        await app.settle();
        // A text with a third decimal, such as 1.115, does not get here: the field refuses it and
        // keeps 8000.05, so the run goes on with the full amount.
        if (screen.state.problems.value[0] !== null) {
          // No number, or above what is owed: the field says so and nothing is merged or charged.
          expect(entryFen(text) === null || (entryFen(text) ?? 0) > 800005).toBe(true);
          expect([merged(), terminalFen()]).toEqual([[], []]);
          return;
        }
        const fields = screen.state.fields.value.map(shownFen);
        const item = shownFen(screen.state.itemText.value);
        expect(fields[0]).toBeLessThanOrEqual(800005);
        expect(item).toBe(fields.reduce((sum, fen) => sum + fen, 0));
        const charge = credit ? shownFen(screen.state.chargeText.value ?? '') : 0;
        // With 1.115 typed and the switch on, the item total is 8000.06 and the charge 52.00039,
        // shown as 52.00. The total is then 800006 + 5200 = 805206 fen, the figure the terminal
        // has to be asked for.
        expect(shownFen(screen.state.totalText.value)).toBe(item + charge);
        const [sent] = merged();
        // The order numbers are not whole numbers, so the map keeps them in the order they were
        // put in, and the values line up with the fields.
        expect(Object.values(sent ?? {}).map(shownFen)).toEqual(fields);
        expect(terminalFen()).toEqual([String(item + charge)]);
      }),
      {
        numRuns: 60,
        examples: [
          ['90000', true],
          ['1.115', false],
          ['0.015', true],
          ['2.675', false],
          ['1.115', true],
        ],
      },
    );
  });
});
