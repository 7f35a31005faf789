/*
 * Runs card payments end to end against a simulated app whose server, terminal, disk, clock and
 * locks the tests control. A test starts an app with paying(), calls pay(), hands in the
 * terminal's reply with answer(), and then looks at what was signed, sent to the terminal, shown,
 * reported and left in the outbox. The order under test is sign, write the entry to disk, ask the
 * terminal, keep its answer, then report or release. The last group hands one app's disk and
 * terminal to a second app, to show how an interrupted payment is settled.
 */
import { describe, expect, it } from 'vitest';
import { listOutbox } from './outbox';
import { RELEASE_ACTION } from './release';
import { UNREADABLE_HOLD_MS } from './report';
import { ANDROID_KEY as KEY, ORDER, PENALTY_REPORT, REPORT, SIGN, SIGNATURE, TRANSACTION, androidPaid, iosPaid, paying } from '../../app/testing/cardPayment';

/**
 * The messages are spelled out here instead of imported, so a changed wording in the payment code
 * fails these tests.
 */
const NO_KEY_MSG = '本机未配置刷卡商户密钥，无法刷卡支付，请联系业务人员';
const UNREADABLE_MSG = '无法识别刷卡终端的应答，请核对银行卡是否已扣款，如有疑问请联系业务人员';
const NOT_SIGNED_MSG = '支付请求签名失败，请稍后再试';

/**
 * The order counts: it is compared with Object.keys as an array, so a moved field fails even when
 * its value is right.
 */
const REQUEST_DATA_FIELDS = [
  'isShowEVoucherPage',
  'consumerPhone',
  'signDirection',
  'amount',
  'billsMID',
  'merOrderId',
  'memo',
  'unsupportedCardType',
  'couponNo',
  'payType',
  'saleSlipFavorite',
  'isShowOrderInfo',
  'billsTID',
  'merOrderDesc',
  'operator',
  'serialNum',
  'couponType',
  'orgCode',
  'consumerEmail',
];
/**
 * Two fields fewer than the signed data, which also has signDirection and couponNo, and in another
 * order.
 */
const ANDROID_DATA_FIELDS = [
  'billsMID',
  'billsTID',
  'merOrderId',
  'merOrderDesc',
  'amount',
  'serialNum',
  'operator',
  'unsupportedCardType',
  'consumerPhone',
  'consumerEmail',
  'couponType',
  'payType',
  'isShowEVoucherPage',
  'isShowOrderInfo',
  'saleSlipFavorite',
  'memo',
  'orgCode',
];

describe('the payment request data', () => {
  // The id 7001 and the terminal number 88 go in as numbers and must come out as numbers, while
  // the amount is the text of a whole number of fen.
  it('is signed as compact JSON with its nineteen fields in order, the combined payment keeping its types', async () => {
    const { app, pay, signed } = await paying();
    await pay({ id: 7001, mid: '898310048160001', tid: 88 });
    const text = signed();
    // None of the expected values contains whitespace, so any found here could only come from the
    // formatting of the JSON.
    expect(text).not.toMatch(/\s/);
    expect(Object.keys(JSON.parse(text) as object)).toEqual(REQUEST_DATA_FIELDS);
    // toEqual ignores the order of keys, which is why the order has its own check above.
    expect(JSON.parse(text)).toEqual({
      isShowEVoucherPage: 'false',
      consumerPhone: '13000000000',
      signDirection: 'horizontal',
      amount: '30',
      billsMID: '898310048160001',
      merOrderId: 7001,
      memo: '',
      unsupportedCardType: 2,
      couponNo: '券码不可用',
      payType: 'BANKCARD',
      saleSlipFavorite: 'electricType',
      isShowOrderInfo: 'false',
      billsTID: 88,
      merOrderDesc: 'xxx',
      operator: '10',
      serialNum: '',
      couponType: '0',
      orgCode: '',
      consumerEmail: '',
    });
    expect(app.server.sent(SIGN)[0]?.fields).toMatchObject({ type: 'test', token: 'tk' });
  });

  // The item amount and the service charge are rounded to fen separately and then added. 1.125
  // gives 113 and 0.005 gives 1, so 114, where rounding their sum 1.13 would give 113. A negative
  // half goes to -113, not to the -112 of Math.round. 2.675 and 1.005 are stored slightly below
  // their written values, so they give 267 and 100; with 13 for the 0.125 the last case makes 113.
  it.each([
    ['order: 0.1 + 0.2 is 30 fen, not 30.000000000000004', 'order', 0.1, 0.2, '30'],
    ['order: each part rounded, halves up', 'order', 1.125, 0.005, '114'],
    ['order: the same rule as a penalty, a negative half away from zero', 'order', -1.125, 0, '-113'],
    ['order: 2.675 is 267 fen, as the total shows it', 'order', 2.675, 0, '267'],
    ['penalty: a negative half goes away from zero', 'penalty', -1.125, 0, '-113'],
    ['penalty: 1.005 is 100 fen as the yuan-to-fen rule reads it', 'penalty', 1.005, 0.125, '113'],
  ] as const)('amount: %s', async (_name, kind, itemAmount, serviceCharge, amount) => {
    const { pay, signed } = await paying();
    await pay({ kind, itemAmount, serviceCharge });
    expect(JSON.parse(signed()).amount).toBe(amount);
  });

  // Holding the server stops the flow between the signing request and its answer, the only moment
  // at which the overlay can be seen and the terminal must still be untouched.
  it('shows the progress overlay while the server signs', async () => {
    const { app, pay } = await paying();
    app.server.hold();
    await pay();
    expect(app.dialogs.progress).not.toBeNull();
    expect(app.terminal.requests).toEqual([]);
    app.server.release();
    await app.settle();
    expect(app.dialogs.progress).toBeNull();
    expect(app.terminal.requests).toHaveLength(1);
  });
});

describe('the request to the terminal', () => {
  // The flag is translated, not passed on: 0 becomes 2 and 1 stays 1. It is checked in both places
  // because Android's request carries its own data instead of the signed text.
  it.each([
    ['ios', 0, 2],
    ['ios', 1, 1],
    ['android', 0, 2],
    ['android', 1, 1],
  ] as const)('%s, credit flag %d: unsupportedCardType is the number %d in the signed text and the request', async (system, ifCredit, cardType) => {
    const { pay, signed, umsRequest } = await paying({ system });
    await pay({ ifCredit });
    expect(JSON.parse(signed()).unsupportedCardType).toBe(cardType);
    expect((umsRequest().data as Record<string, unknown>).unsupportedCardType).toBe(cardType);
  });

  it('iOS: carries exactly the text the server signed, with the signature and nothing else', async () => {
    const { app, pay, signed, umsRequest } = await paying({ system: 'ios' });
    await pay({ id: 7001, itemAmount: 1234.5 });
    const request = app.terminal.requests[0]!;
    expect(Object.keys(request)).toEqual(['ums_request']);
    // Compared as text, not as parsed JSON: the signature belongs to the exact string the server
    // signed, so a data object serialised anew, with another order or spacing, must not pass.
    expect(request.ums_request).toBe(`{"business_id":"ums.trade.pay.a8c3k2m9","data":${signed()},"extend_params":{},"sign":"${SIGNATURE}"}`);
    expect(Object.keys(umsRequest())).toEqual(['business_id', 'data', 'extend_params', 'sign']);
  });

  it('Android: its own data in its order, the merchant key, no signature; a second payment carries only its own numbers', async () => {
    const { app, pay, answer, signed, umsRequest } = await paying({ system: 'android' });
    await pay();
    // A reply with status false ends the first payment without a result window, so a second one
    // can start in the same app; values left over from the first would show up in its request.
    await answer({ status: false });
    await pay({ id: 'PAY2', mid: '898310048169002', tid: 'T9902', itemAmount: 5, serviceCharge: 0, ifCredit: 1 });
    const request = app.terminal.requests[1]!;
    expect(Object.keys(request)).toEqual(['ums_request', 'key']);
    expect(request.key).toBe(KEY);
    // Parsing and serialising again gives the same string only if the request was already compact.
    expect(request.ums_request).toBe(JSON.stringify(JSON.parse(String(request.ums_request))));
    const ums = umsRequest(1);
    expect(Object.keys(ums)).toEqual(['business_id', 'data', 'extend_params']);
    expect(ums.business_id).toBe('ums.trade.pay.a8c3k2m9');
    expect(ums.extend_params).toEqual({});
    expect(Object.keys(ums.data as object)).toEqual(ANDROID_DATA_FIELDS);
    // Amount '500' is 5 yuan plus no service charge. The contact, operator and coupon values
    // differ from those in the signed data, so neither object can stand in for the other.
    expect(ums.data).toEqual({
      billsMID: '898310048169002',
      billsTID: 'T9902',
      merOrderId: 'PAY2',
      merOrderDesc: 'buy house',
      amount: '500',
      serialNum: '',
      operator: '000001',
      unsupportedCardType: 1,
      consumerPhone: '13100000000',
      consumerEmail: '',
      couponType: '1',
      payType: 'BANKCARD',
      isShowEVoucherPage: 'true',
      isShowOrderInfo: 'true',
      saleSlipFavorite: 'defaultType',
      memo: '',
      orgCode: '',
    });
    // The record kept by the screen took the second payment's numbers too.
    expect(JSON.parse(signed(1))).toMatchObject({ amount: '500', billsMID: '898310048169002', merOrderId: 'PAY2', billsTID: 'T9902', unsupportedCardType: 1 });
  });

  // An empty key must count as no key. The check comes before signing, so neither the server nor
  // the terminal hears of the payment and no progress overlay appears.
  it.each([
    ['no key', null],
    ['an empty key', ''],
  ])('Android with %s: says so and sends nothing, not even the signing request', async (_name, key) => {
    const { app, pay } = await paying({ system: 'android', key });
    await pay();
    expect(app.dialogs.shown.map((dialog) => [dialog.request.title, dialog.request.msg])).toEqual([['澜悦', NO_KEY_MSG]]);
    expect(app.server.requests).toEqual([]);
    expect(app.terminal.requests).toEqual([]);
    expect(app.dialogs.progressLog).toEqual([]);
  });

  it('Android: the key goes to the terminal only, never into the store or a message', async () => {
    const { app, pay, answer } = await paying({ system: 'android', store: {} });
    // The report is refused here, so the search below also covers what the app stores and shows
    // when a report fails.
    app.server.once(REPORT, { state: 0, msg: '入账失败' });
    await pay();
    await answer(androidPaid());
    expect(app.terminal.requests[0]?.key).toBe(KEY);
    // Looking for the first 40 characters also finds a copy of the key that was cut off after
    // them.
    expect([...app.store.entries.values()].filter((text) => text.includes(KEY.slice(0, 40)))).toEqual([]);
    expect(JSON.stringify(app.server.requests)).not.toContain(KEY.slice(0, 40));
    expect(JSON.stringify([app.dialogs.shown.map((dialog) => dialog.request), app.toasts()])).not.toContain(KEY.slice(0, 40));
  });

  it('iOS needs no key', async () => {
    const { app, pay } = await paying({ system: 'ios', key: null });
    await pay();
    expect(app.terminal.requests).toHaveLength(1);
  });

  // When the server refuses, its own msg is shown, whatever the state number. State 1 with an
  // empty or non-text signature brings no reason with it, so the fixed message is used.
  it.each([
    ["state 0 with the server's reason", { state: 0, msg: '订单状态已变化，请重新选择订单' }, '订单状态已变化，请重新选择订单'],
    ['state 1 without a signature', { state: 1, data: '' }, NOT_SIGNED_MSG],
    ['state 1 with a signature that is no text', { state: 1, data: { sign: 'x' } }, NOT_SIGNED_MSG],
    ['state 300 with the amount refused', { state: 300, msg: '支付金额与订单不符' }, '支付金额与订单不符'],
  ])('a refused signature (%s): says why, nothing reaches the terminal or the disk, and the tap ends', async (_name, refusal, msg) => {
    const { app, pay, outbox, ended } = await paying();
    app.server.on(SIGN, refusal);
    await pay();
    expect(app.terminal.requests).toEqual([]);
    expect(app.dialogs.shown.map((dialog) => dialog.request.msg)).toEqual([msg]);
    expect(app.dialogs.progress).toBeNull();
    // An entry left behind would make these orders look like a payment under way, although the
    // card was never asked for.
    expect(await outbox()).toEqual([]);
    expect(ended()).toBe(1);
  });

  // No answer at all must still end the tap, or the person could not try again.
  it('a signing that gets no answer ends the tap without a charge', async () => {
    const { app, pay, ended } = await paying();
    app.server.on(SIGN, 'network-failure');
    await pay();
    expect(app.terminal.requests).toEqual([]);
    expect(ended()).toBe(1);
  });
});

// The two systems answer in different shapes. Android sends status and an ums_response with a
// main_code, where MC_110001 means paid; iOS sends a numeric payStatus, where 0 means paid, with
// the details inside resultInfo.ums_response.
describe("the terminal's answer", () => {
  it('Android, paid: the report carries only resultInfo, and the result window shows the success', async () => {
    const { app, pay, answer, resultParams } = await paying({ system: 'android' });
    await pay();
    await answer(androidPaid());
    // Comparing the whole list also proves that exactly one report went out. Android's payInfo is
    // rebuilt around the transaction alone; status and main_code are not passed on.
    expect(app.server.sent(REPORT).map((request) => request.fields)).toEqual([
      { payInfo: JSON.stringify({ resultInfo: TRANSACTION }), transitId: 'PAY20261223001', token: 'tk' },
    ]);
    expect(app.windowNames()).toEqual(['root', 'b', 'payment_index']);
    expect(resultParams()).toEqual({
      status: 'MC_110001',
      payInfo: {
        amount: 30,
        payTime: '2026-12-23 10:20:30',
        ifCredit: 1,
        serviceCharge: 0.2,
        ZCARDISSUER: '中国工商银行',
        ZCARDNO: '622202******1234',
        terminalNum: 'T8801',
        transitId: 'PAY20261223001',
      },
      recording: 'pending',
      kind: 'order',
    });
  });

  it('iOS, paid: the report carries the whole answer, payStatus and resultInfo', async () => {
    const { app, pay, answer, resultParams } = await paying({ system: 'ios' });
    await pay();
    const reply = iosPaid();
    await answer(reply);
    // payInfo travels as JSON text in a form field, so it is parsed first and the order of its
    // keys does not matter here.
    const payInfo = JSON.parse(String(app.server.sent(REPORT)[0]?.fields.payInfo)) as Record<string, unknown>;
    expect(payInfo).toEqual(reply);
    expect(resultParams()).toMatchObject({ status: 0, payInfo: { amount: 30, ZCARDNO: '622202******1234', transitId: 'PAY20261223001' } });
  });

  // Any nested level may arrive as an object or as JSON text, and the same payment must be read
  // from either. The status in the result keeps the form of its system: a code on Android, a
  // number on iOS.
  it.each([
    ['Android, ums_response as JSON text', 'android', { status: true, ums_response: JSON.stringify(androidPaid().ums_response) }, 'MC_110001'],
    ['Android, the whole answer as JSON text', 'android', JSON.stringify(androidPaid()), 'MC_110001'],
    ['iOS, resultInfo as JSON text', 'ios', { payStatus: 0, resultInfo: JSON.stringify(iosPaid().resultInfo) }, 0],
    ['iOS, ums_response as an object', 'ios', { payStatus: 0, resultInfo: { ums_response: { data: TRANSACTION } } }, 0],
  ] as const)('%s reads as paid', async (_name, system, reply, status) => {
    const { app, pay, answer, resultParams } = await paying({ system });
    await pay();
    await answer(reply);
    expect(app.server.sent(REPORT)).toHaveLength(1);
    expect(resultParams()).toMatchObject({ status, payInfo: { amount: 30, terminalNum: 'T8801' } });
  });

  it('a penalty is reported with its own action, and its result knows it was a penalty', async () => {
    const { app, pay, answer, resultParams } = await paying({ system: 'android' });
    await pay({ kind: 'penalty' });
    await answer(androidPaid());
    expect(app.server.sent(PENALTY_REPORT)).toHaveLength(1);
    // The ordinary action must stay unused, or the payment would be recorded as an order too.
    expect(app.server.sent(REPORT)).toEqual([]);
    expect(resultParams()).toMatchObject({ kind: 'penalty' });
  });

  // The status goes to the result window as the terminal gave it, and the reason comes from
  // sub_msg, or is empty when that is absent or unreadable. In the last case '<html>' is no JSON,
  // yet payStatus 1 already settles the refusal, so only the reason is lost. The credit flag takes
  // both values, so a fixed one would fail.
  it.each([
    ['Android', 'android', 0, { status: true, ums_response: { main_code: 'MC_220003', sub_msg: '余额不足' } }, { status: 'MC_220003', msg: '余额不足' }],
    ['Android, no reason', 'android', 1, { status: true, ums_response: { main_code: 'MC_990001' } }, { status: 'MC_990001', msg: '' }],
    ['iOS', 'ios', 1, { payStatus: 2, resultInfo: { ums_response: JSON.stringify({ sub_msg: '交易取消' }) } }, { status: 2, msg: '交易取消' }],
    ['iOS, unreadable reason', 'ios', 0, { payStatus: 1, resultInfo: { ums_response: '<html>' } }, { status: 1, msg: '' }],
  ] as const)(
    '%s refusal: the result window shows it with the credit switch (%i) it was paid with, and nothing is reported',
    async (_name, system, ifCredit, reply, params) => {
      const { app, pay, answer, resultParams } = await paying({ system });
      await pay({ ifCredit });
      await answer(reply);
      expect(resultParams()).toEqual({ ...params, ifCredit });
      expect(app.server.sent(REPORT)).toEqual([]);
      // A refusal is a final answer: the entry written before the charge must be gone, or its
      // orders would stay held.
      expect(await listOutbox(app.durable)).toEqual([]);
    },
  );

  // Status false means no transaction took place, which is neither a refusal nor an unreadable
  // answer, so no result window and no message appear.
  it('Android, the terminal never ran: nothing happens, the confirmation stays', async () => {
    const { app, pay, answer } = await paying({ system: 'android' });
    await pay();
    await answer({ status: false });
    expect(app.windowNames()).toEqual(['root', 'b']);
    expect(app.dialogs.shown).toEqual([]);
    expect(app.server.sent(REPORT)).toEqual([]);
  });

  // A success code alone is not enough: MC_110001 with data that cannot be read, or payStatus 0
  // without a transaction, counts as malformed, because there is nothing to report. A status of
  // the wrong type, such as main_code 42 or payStatus 'paid', is malformed as well.
  it.each([
    ['android', 'not json'],
    ['android', null],
    ['android', { status: true }],
    ['android', { status: true, ums_response: '{"main_code":' }],
    ['android', { status: true, ums_response: { main_code: 'MC_110001', data: 'broken' } }],
    ['android', { status: true, ums_response: { main_code: 42 } }],
    ['ios', {}],
    ['ios', [0]],
    ['ios', { payStatus: 'paid' }],
    ['ios', { payStatus: 0 }],
    ['ios', { payStatus: 0, resultInfo: { ums_response: 'nope' } }],
    ['ios', { payStatus: 0, resultInfo: { ums_response: '{"sub_msg":"交易成功"}' } }],
  ] as const)('%s: a malformed answer %j gives a clear message, no result, no report', async (system, reply) => {
    const { app, pay, answer } = await paying({ system });
    await pay();
    await answer(reply);
    expect(app.dialogs.shown.map((dialog) => dialog.request.msg)).toEqual([UNREADABLE_MSG]);
    expect(app.windowNames()).toEqual(['root', 'b']);
    expect(app.server.sent(REPORT)).toEqual([]);
  });
});

describe('the report dialogs of a penalty', () => {
  // Only a penalty on iOS shows the two dialogs, so both the kind and the system have to be
  // checked before showing them.
  it.each([
    ['iOS penalty: the record and the answer', 'ios', 'penalty', 2],
    ['iOS order: none', 'ios', 'order', 0],
    ['Android penalty: none', 'android', 'penalty', 0],
  ] as const)('%s', async (_name, system, kind, dialogs) => {
    const { app, pay, answer } = await paying({ system });
    await pay({ kind });
    await answer(system === 'ios' ? iosPaid() : androidPaid());
    // The report dialogs are recognised by having no title.
    expect(app.dialogs.shown.filter((dialog) => dialog.request.title === undefined)).toHaveLength(dialogs);
  });

  it('iOS: the report is in the outbox before the result record shows, which comes before the report goes', async () => {
    const { app, pay, answer, resultParams } = await paying({ system: 'ios' });
    const seen: [string, number, number][] = [];
    // The original is kept, bound to its object, so the replacement can take its snapshot and
    // still show the dialog; otherwise the flow would stop there.
    const show = app.dialogs.dialog.bind(app.dialogs);
    app.dialogs.dialog = (request, reply) => {
      // The store also holds the sign-in record, which has no state, hence the optional field and
      // the filter.
      const waiting = [...app.durable.records.values()].filter((entry) => (entry as { state?: string }).state === 'paid');
      seen.push([request.msg, waiting.length, app.server.sent(PENALTY_REPORT).length]);
      show(request, reply);
    };
    await pay({ kind: 'penalty' });
    await answer(iosPaid());
    // Each entry is the message, the paid entries on disk and the reports sent at that moment. The
    // first dialog finds 1 and 0: kept but not yet sent. The second, with the server's answer,
    // finds 0 and 1: sent, and its entry already removed.
    expect(seen).toEqual([
      [JSON.stringify(resultParams()?.payInfo), 1, 0],
      [JSON.stringify({ state: 1, data: true }), 0, 1],
    ]);
  });
});

const NOT_KEPT_MSG = '本机存储空间不足，这笔支付无法保存在本机，未发起刷卡，请清理存储空间后再试';
const UNDER_WAY_MSG = '该订单有一笔刷卡支付可能正在进行或尚未确认结果，请稍后再试';
/**
 * Used both as a live answer and as a journal record, since the two must be read alike.
 */
const DECLINED = { status: true, ums_response: { main_code: 'MC_220003', sub_msg: '余额不足' } };

// An entry is written as 'asked' before the terminal is asked, becomes 'paid' when the success
// arrives, and goes once the report is accepted or the payment is known not to have happened. That
// way an app killed at any step leaves enough to settle the payment later.
describe('the payment on disk', () => {
  it('is written, and the write awaited, before the terminal is asked; it holds neither key nor request', async () => {
    const { app, pay, outbox, ended } = await paying({ system: 'android' });
    // With the write held, a flow that did not wait for it would already show a terminal request
    // below.
    app.durable.holdWrites = true;
    await pay();
    expect(app.terminal.requests).toEqual([]);
    expect(await listOutbox(app.durable)).toEqual([]);
    app.durable.releaseWrites();
    await app.settle();
    expect(app.terminal.requests).toHaveLength(1);
    // The entry carries all that a later start needs for the report: the action, the orders, the
    // account and the form in which the answer is to be read. With no tries yet, retryAt equals
    // the start time.
    expect(await outbox()).toEqual([
      {
        transitId: ORDER.id,
        account: 'JF0001',
        action: REPORT,
        orders: ORDER.orders,
        time: app.clock.startedAt,
        form: 'android',
        serviceCharge: ORDER.serviceCharge,
        state: 'asked',
        tries: 0,
        retryAt: app.clock.startedAt,
      },
    ]);
    // With the sign-in it was charged under: an app killed now may lose the key-value store's copy.
    expect(app.durable.records.get('payOutbox-signIn')).toEqual({ token: 'tk', user: { member_id: 'JF0001' }, type: '' });
    const written = JSON.stringify([...app.durable.records.values()]);
    expect(written).not.toContain(KEY.slice(0, 40));
    expect(written).not.toContain('ums_request');
    // The tap is not over while the terminal works.
    expect(ended()).toBe(0);
  });

  // Without an entry, a charge could not be recovered after a crash, so a full disk has to stop
  // the payment before the card is touched.
  it('a disk that refuses it: the terminal is not asked, the person is told, and the tap ends', async () => {
    const { app, pay, ended } = await paying();
    app.durable.refuseWrites = true;
    await pay();
    expect(app.terminal.requests).toEqual([]);
    expect(app.dialogs.shown.map((dialog) => dialog.request.msg)).toEqual([NOT_KEPT_MSG]);
    expect(ended()).toBe(1);
  });

  // The columns after the reply are the entry states left on disk, the messages shown and the
  // number of releases sent. An unreadable answer sends no release, since freeing the orders could
  // let them be charged twice.
  it.each([
    ['paid: the report waits on disk', androidPaid(), ['paid'], [], 0],
    ['declined: the entry goes, and the server hears the orders are free', DECLINED, [], [], 1],
    ['the terminal never ran: the entry goes, and the server hears the orders are free', { status: false }, [], [], 1],
    ['unreadable: the entry stays, for the card may be charged', { status: true, ums_response: '{"main_code":' }, ['asked'], [UNREADABLE_MSG], 0],
  ] as const)('the answer is kept the moment it arrives — %s', async (_name, reply, states, messages, releases) => {
    const { app, pay, answer, outbox, ended } = await paying({ system: 'android' });
    app.server.hold();
    await pay();
    app.server.release();
    await app.settle();
    // The first hold and release let the signing through. This second hold starts before the
    // terminal answers, so the outbox read below shows what was kept before any server reply could
    // arrive.
    app.server.hold();
    await answer(reply);
    expect((await outbox()).map((entry) => entry.state)).toEqual(states);
    expect(app.dialogs.shown.map((dialog) => dialog.request.msg)).toEqual(messages);
    expect(ended()).toBe(1);
    app.server.release();
    await app.settle();
    // Array(0).fill gives an empty list, so the same line also proves that no release was sent in
    // the other cases.
    expect(app.server.sent(RELEASE_ACTION).map((request) => request.fields)).toEqual(Array(releases).fill({ transitId: ORDER.id, token: 'tk' }));
  });

  it('an entry whose answer stayed unreadable holds its orders back with the under-way message', async () => {
    const { app, pay, answer, card } = await paying({ system: 'android' });
    await pay();
    await answer({ status: true });
    let charges = 0;
    // Asking for just one order of the entry is enough: the entry holds back each order it covers,
    // not only the same set.
    card.whenClear(
      [ORDER.orders[0]!],
      () => (charges += 1),
      () => {},
    );
    await app.settle();
    expect(charges).toBe(0);
    expect(app.dialogs.shown.map((dialog) => dialog.request.msg).at(-1)).toBe(UNDER_WAY_MSG);
    expect(app.server.sent(REPORT)).toEqual([]);
  });
});

describe('a payment whose app died while the terminal worked', () => {
  /** An app that asked the terminal and was killed before it heard (or kept) the answer. */
  async function killedWhileCharging(journal?: unknown) {
    const before = await paying({ system: 'android' });
    await before.pay();
    const id = String(ORDER.id);
    // Without a journal record the terminal knows of no transaction for this id, which the next
    // start takes as never charged.
    if (journal !== undefined) before.app.terminal.journal.set(id, journal);
    // Killed: its locks go with it; the disk and the terminal's journal stay.
    before.app.locks.releaseAll();
    return before;
  }

  it.each([
    ['the terminal charged the card: reported once at the next start', androidPaid(), 1, 0],
    ['the terminal declined: the entry goes, nothing is reported, the orders are freed', DECLINED, 0, 1],
    ['the terminal ran no transaction: the entry goes, the orders are freed', undefined, 0, 1],
  ] as const)('%s', async (_name, journal, reports, releases) => {
    const before = await killedWhileCharging(journal);
    // Only the disk and the terminal are handed over, as after a real restart. No payment is
    // started here, so whatever is sent comes from settling the old entry.
    const after = await paying({ system: 'android', entry: true, disk: { durable: before.app.durable, cardTerminal: before.app.terminal } });
    await after.app.settle();
    expect(after.app.server.sent(REPORT).map((request) => request.fields)).toEqual(
      Array(reports).fill({ payInfo: JSON.stringify({ resultInfo: TRANSACTION }), transitId: ORDER.id, token: 'tk' }),
    );
    expect(await after.outbox()).toEqual([]);
    // Two more minutes give a retry the chance to run; the count of reports must not grow.
    await after.app.advance(120_000);
    expect(after.app.server.sent(REPORT)).toHaveLength(reports);
    expect(after.app.server.sent(RELEASE_ACTION)).toHaveLength(releases);
  });

  it('an answer the journal cannot make sense of leaves the entry and holds the orders back', async () => {
    // The journal's record is as unreadable as a live answer with status true and nothing else, so
    // it must not be taken for a refusal either.
    const before = await killedWhileCharging({ status: true });
    const after = await paying({ system: 'android', entry: true, disk: { durable: before.app.durable, cardTerminal: before.app.terminal } });
    expect((await after.outbox()).map((entry) => entry.state)).toEqual(['asked']);
    let charges = 0;
    after.card.whenClear(
      ORDER.orders,
      () => (charges += 1),
      () => {},
    );
    await after.app.settle();
    expect([charges, after.app.dialogs.shown.map((dialog) => dialog.request.msg)]).toEqual([0, [UNDER_WAY_MSG]]);
  });

  it('an unreadable answer holds the orders only as long as the server would: then they may be paid again', async () => {
    const before = await killedWhileCharging({ status: true });
    const after = await paying({ system: 'android', entry: true, disk: { durable: before.app.durable, cardTerminal: before.app.terminal } });
    let charges = 0;
    const [entry] = await after.outbox();
    // Lands one millisecond before the hold ends. With the entry written at t and the clock at n,
    // advancing by t + UNREADABLE_HOLD_MS - n - 1 stops at t + UNREADABLE_HOLD_MS - 1, where the
    // orders are still held; the single millisecond added later reaches the limit.
    await after.app.advance(entry!.time + UNREADABLE_HOLD_MS - after.app.clock.now() - 1);
    after.card.whenClear(
      ORDER.orders,
      () => (charges += 1),
      () => {},
    );
    await after.app.settle();
    expect(charges).toBe(0);
    await after.app.advance(1);
    after.card.whenClear(
      ORDER.orders,
      () => (charges += 1),
      () => {},
    );
    await after.app.settle();
    // The orders may be charged once, the entry is gone, and no release is sent: the hold ran out
    // by time, not because the card was known to be uncharged.
    expect([charges, await after.outbox(), after.app.server.sent(RELEASE_ACTION)]).toEqual([1, [], []]);
  });

  it('killed after the success, before the paid answer reached the disk: settled from the journal, reported once', async () => {
    const before = await paying({ system: 'android' });
    await before.pay();
    // Holds back the write of the paid state, so the disk still says 'asked' when the app dies,
    // although the card was charged.
    before.app.durable.holdWrites = true;
    await before.answer(androidPaid());
    // The report waits for that write; sent earlier, it could go out again after a restart that
    // finds only 'asked'.
    expect(before.app.server.sent(REPORT)).toEqual([]);
    before.app.locks.releaseAll();
    // The next app uses the same disk object, and its own writes must go through.
    before.app.durable.holdWrites = false;
    const after = await paying({ system: 'android', entry: true, disk: { durable: before.app.durable, cardTerminal: before.app.terminal } });
    expect(after.app.server.sent(REPORT)).toHaveLength(1);
    expect(await after.outbox()).toEqual([]);
  });

  it('another copy that is still charging is left alone: its orders answer that a payment may be under way', async () => {
    const first = await paying({ system: 'android' });
    await first.pay();
    // The locks are shared this time and the first copy still holds its own. That is what tells a
    // running payment from an abandoned one, whose entry would be settled at this start.
    const second = await paying({
      system: 'android',
      entry: true,
      disk: { durable: first.app.durable, cardTerminal: first.app.terminal, locks: first.app.locks },
    });
    expect(await second.outbox()).toHaveLength(1);
    let charges = 0;
    second.card.whenClear(
      [ORDER.orders[1]!],
      () => (charges += 1),
      () => {},
    );
    await second.app.settle();
    expect([charges, second.app.dialogs.shown.map((dialog) => dialog.request.msg)]).toEqual([0, [UNDER_WAY_MSG]]);
    // The same payment cannot be charged from the second copy either.
    await second.pay();
    // Both copies use one terminal, so a single request in total shows that the second attempt
    // never reached it.
    expect(first.app.terminal.requests).toHaveLength(1);
    await first.answer(androidPaid());
    // Left undisturbed, the first copy finishes normally, and its payment is reported once.
    expect(first.app.server.sent(REPORT)).toHaveLength(1);
  });
});
