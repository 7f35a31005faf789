/*
 * Runs card payments through a simulated app, from the signed request data to the terminal's
 * request, its answer and the report that follows. `paying` sets up the app for one system and
 * key, `pay` starts a payment with a few fields overridden, and `answer` plays the terminal's
 * reply. `signed` and `umsRequest` read back what went to the server and to the terminal. The two
 * systems share the signing step but differ in the terminal's data, the shape of its reply and
 * what is reported, so many cases name their system.
 */
import { describe, expect, it } from 'vitest';
import { ANDROID_KEY as KEY, PENALTY_REPORT, REPORT, SIGN, SIGNATURE, TRANSACTION, androidPaid, iosPaid, paying } from '../../app/testing/cardPayment';

/**
 * Both messages are written out here, not imported, so a change of wording in the payment code has
 * to be repeated here.
 */
const NO_KEY_MSG = '本机未配置刷卡商户密钥，无法刷卡支付，请联系业务人员';
const UNREADABLE_MSG = '无法识别刷卡终端的应答，请核对银行卡是否已扣款，如有疑问请联系业务人员';

/**
 * The order counts: this list is compared with `Object.keys` of the parsed text, so a moved field
 * fails here although an object comparison would still pass.
 */
const REQUEST_DATA_FIELDS = [
  'isShowEVoucherPage', 'consumerPhone', 'signDirection', 'amount', 'billsMID', 'merOrderId', 'memo',
  'unsupportedCardType', 'couponNo', 'payType', 'saleSlipFavorite', 'isShowOrderInfo', 'billsTID',
  'merOrderDesc', 'operator', 'serialNum', 'couponType', 'orgCode', 'consumerEmail',
];
/**
 * The Android terminal gets seventeen fields in an order of its own; `signDirection` and
 * `couponNo` are absent.
 */
const ANDROID_DATA_FIELDS = [
  'billsMID', 'billsTID', 'merOrderId', 'merOrderDesc', 'amount', 'serialNum', 'operator', 'unsupportedCardType',
  'consumerPhone', 'consumerEmail', 'couponType', 'payType', 'isShowEVoucherPage', 'isShowOrderInfo',
  'saleSlipFavorite', 'memo', 'orgCode',
];

describe('the payment request data', () => {
  it('is signed as compact JSON with its nineteen fields in order, the combined payment keeping its types', async () => {
    const { app, pay, signed } = await paying();
    await pay({ id: 7001, mid: '898310048160001', tid: 88 });
    const text = signed();
    // This holds because the values contain no whitespace either; a description with a space would
    // fail it.
    expect(text).not.toMatch(/\s/);
    expect(Object.keys(JSON.parse(text) as object)).toEqual(REQUEST_DATA_FIELDS);
    // The id 7001 and the terminal number 88 stay numbers while the merchant number stays text:
    // the values go through as they were given. The amount is text, in fen.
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

  // Each part becomes whole fen before the sum: 1.125 gives 113 and 0.005 gives 1, so 114, where
  // rounding the sum 1.13 would give 113. `Math.round(x * 100)` would not do: it turns 2.675 into
  // 268, because the product comes out as exactly 267.5, and -1.125 into -112. In the last case
  // 1.005 gives 100 and 0.125 gives 13, so 113.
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

  it('shows the progress overlay while the server signs', async () => {
    const { app, pay } = await paying();
    // Holding the server's answers makes the moment between the tap and the signature visible: the
    // overlay is up and the terminal has not been called yet.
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
  // The flag is translated, not passed on: 0 becomes 2 and 1 stays 1. Both places are checked
  // since Android builds the terminal's data separately from the signed text.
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
    // The request is compared as a whole string because the signed text must sit in it unchanged.
    // Parsing and writing it again could alter the order or spacing, and the signature would no
    // longer belong to the text sent.
    expect(request.ums_request).toBe(`{"business_id":"ums.trade.pay.a8c3k2m9","data":${signed()},"extend_params":{},"sign":"${SIGNATURE}"}`);
    expect(Object.keys(umsRequest())).toEqual(['business_id', 'data', 'extend_params', 'sign']);
  });

  it('Android: its own data in its order, the merchant key, no signature; a second payment carries only its own numbers', async () => {
    const { app, pay, answer, signed, umsRequest } = await paying({ system: 'android' });
    await pay();
    // `status: false` ends the first payment without a result window, so the confirmation is still
    // there to start a second one.
    await answer({ status: false });
    await pay({ id: 'PAY2', mid: '898310048169002', tid: 'T9902', itemAmount: 5, serviceCharge: 0, ifCredit: 1 });
    const request = app.terminal.requests[1]!;
    expect(Object.keys(request)).toEqual(['ums_request', 'key']);
    expect(request.key).toBe(KEY);
    // Parsing and writing the text again gives the same text, which shows that it is compact JSON.
    expect(request.ums_request).toBe(JSON.stringify(JSON.parse(String(request.ums_request))));
    const ums = umsRequest(1);
    expect(Object.keys(ums)).toEqual(['business_id', 'data', 'extend_params']);
    expect(ums.business_id).toBe('ums.trade.pay.a8c3k2m9');
    expect(ums.extend_params).toEqual({});
    // The amount below follows from the second payment alone: 5 yuan and no service charge make
    // 500 fen.
    expect(Object.keys(ums.data as object)).toEqual(ANDROID_DATA_FIELDS);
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

  it.each([
    ['no key', null],
    ['an empty key', ''],
  ])('Android with %s: says so and sends nothing, not even the signing request', async (_name, key) => {
    const { app, pay } = await paying({ system: 'android', key });
    await pay();
    expect(app.dialogs.shown.map((dialog) => [dialog.request.title, dialog.request.msg])).toEqual([['澜悦', NO_KEY_MSG]]);
    expect(app.server.requests).toEqual([]);
    expect(app.terminal.requests).toEqual([]);
    // An empty log means the key is checked before the overlay comes up, not that the overlay was
    // merely closed again.
    expect(app.dialogs.progressLog).toEqual([]);
  });

  it('Android: the key goes to the terminal only, never into the store or a message', async () => {
    const { app, pay, answer } = await paying({ system: 'android', store: {} });
    // The report is refused so that the failure path, too, is searched for traces of the key.
    app.server.once(REPORT, { state: 0, msg: '入账失败' });
    await pay();
    await answer(androidPaid());
    expect(app.terminal.requests[0]?.key).toBe(KEY);
    // Searching for the first 40 characters also finds a copy that was cut off somewhere after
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

  // State 1 alone is not enough: the signature itself has to be usable text. The overlay must come
  // down in these cases too, or the confirmation would stay covered without any message.
  it.each([
    ['state 0', { state: 0, msg: '签名失败' }],
    ['state 1 without a signature', { state: 1, data: '' }],
    ['state 1 with a signature that is no text', { state: 1, data: { sign: 'x' } }],
  ])('a refused signature (%s) stops silently: nothing reaches the terminal', async (_name, refusal) => {
    const { app, pay } = await paying();
    app.server.on(SIGN, refusal);
    await pay();
    expect(app.terminal.requests).toEqual([]);
    expect(app.dialogs.shown).toEqual([]);
    expect(app.toasts()).toEqual([]);
    expect(app.dialogs.progress).toBeNull();
  });
});

describe("the terminal's answer", () => {
  it('Android, paid: the report carries only resultInfo, and the result window shows the success', async () => {
    const { app, pay, answer, resultParams } = await paying({ system: 'android' });
    await pay();
    await answer(androidPaid());
    // `payInfo` is JSON text inside the field, and the terminal's `status` and `main_code` are
    // left out of it. iOS differs here: its whole answer is reported.
    expect(app.server.sent(REPORT).map((request) => request.fields)).toEqual([
      { payInfo: JSON.stringify({ resultInfo: TRANSACTION }), transitId: 'PAY20261223001', token: 'tk' },
    ]);
    expect(app.windowNames()).toEqual(['root', 'b', 'payment_index']);
    // `recording` reads 'pending' although the report has been sent by now: these are the
    // parameters the window was opened with.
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
    });
  });

  it('iOS, paid: the report carries the whole answer, payStatus and resultInfo', async () => {
    const { app, pay, answer, resultParams } = await paying({ system: 'ios' });
    await pay();
    const reply = iosPaid();
    await answer(reply);
    const payInfo = JSON.parse(String(app.server.sent(REPORT)[0]?.fields.payInfo)) as Record<string, unknown>;
    expect(payInfo).toEqual(reply);
    expect(resultParams()).toMatchObject({ status: 0, payInfo: { amount: 30, ZCARDNO: '622202******1234', transitId: 'PAY20261223001' } });
  });

  // The reply may arrive as an object or as JSON text, at the outer level or nested, and has to
  // read the same. The status keeps the system's own form: a text code on Android, the number 0 on
  // iOS.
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

  it('a penalty is reported with its own action', async () => {
    const { app, pay, answer } = await paying({ system: 'android' });
    await pay({ kind: 'penalty' });
    await answer(androidPaid());
    expect(app.server.sent(PENALTY_REPORT)).toHaveLength(1);
    expect(app.server.sent(REPORT)).toEqual([]);
  });

  // On Android `status: true` only says that the terminal ran; `main_code` decides whether the
  // card was charged. A refusal stays a refusal when its reason cannot be read: the message is
  // then empty. Nothing was paid, so the outbox is not even created.
  it.each([
    ['Android', 'android', { status: true, ums_response: { main_code: 'MC_220003', sub_msg: '余额不足' } }, { status: 'MC_220003', msg: '余额不足' }],
    ['Android, no reason', 'android', { status: true, ums_response: { main_code: 'MC_990001' } }, { status: 'MC_990001', msg: '' }],
    ['iOS', 'ios', { payStatus: 2, resultInfo: { ums_response: JSON.stringify({ sub_msg: '交易取消' }) } }, { status: 2, msg: '交易取消' }],
    ['iOS, unreadable reason', 'ios', { payStatus: 1, resultInfo: { ums_response: '<html>' } }, { status: 1, msg: '' }],
  ] as const)('%s refusal: the result window shows it, and nothing is reported', async (_name, system, reply, params) => {
    const { app, pay, answer, resultParams } = await paying({ system });
    await pay();
    await answer(reply);
    expect(resultParams()).toEqual(params);
    expect(app.server.sent(REPORT)).toEqual([]);
    expect(app.stored('payOutbox')).toBeUndefined();
  });

  it('Android, the terminal never ran: nothing happens, the confirmation stays', async () => {
    const { app, pay, answer } = await paying({ system: 'android' });
    await pay();
    await answer({ status: false });
    expect(app.windowNames()).toEqual(['root', 'b']);
    expect(app.dialogs.shown).toEqual([]);
    expect(app.server.sent(REPORT)).toEqual([]);
  });

  // A success code without readable transaction data counts as unreadable, not as paid, even where
  // the text says the payment succeeded. The types are strict as well: `main_code` 42 and
  // `payStatus` 'paid' are not accepted. As the card may have been charged, the user is told to
  // check it instead of seeing a refusal.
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
  it.each([
    ['iOS penalty: the record and the answer', 'ios', 'penalty', 2],
    ['iOS order: none', 'ios', 'order', 0],
    ['Android penalty: none', 'android', 'penalty', 0],
  ] as const)('%s', async (_name, system, kind, dialogs) => {
    const { app, pay, answer } = await paying({ system });
    await pay({ kind });
    await answer(system === 'ios' ? iosPaid() : androidPaid());
    // The report dialogs are recognised by having no title, which keeps titled messages out of the
    // count.
    expect(app.dialogs.shown.filter((dialog) => dialog.request.title === undefined)).toHaveLength(dialogs);
  });

  it('iOS: the report is in the outbox before the result record shows, which comes before the report goes', async () => {
    const { app, pay, answer, resultParams } = await paying({ system: 'ios' });
    const seen: [string, number, number][] = [];
    const show = app.dialogs.dialog.bind(app.dialogs);
    // The wrapper notes, at the moment a dialog opens, how many reports wait in the outbox and how
    // many have been sent, then lets the dialog go on so that the flow continues. Looking only at
    // the end would not reveal the order.
    app.dialogs.dialog = (request, reply) => {
      const waiting = app.stored('payOutbox');
      seen.push([request.msg, Array.isArray(waiting) ? waiting.length : 0, app.server.sent(PENALTY_REPORT).length]);
      show(request, reply);
    };
    await pay({ kind: 'penalty' });
    await answer(iosPaid());
    // At the first dialog one report waits and none has gone; at the second the outbox is empty
    // and one has gone. Storing first matters because the card is already charged: if the app
    // closed during the first dialog, the report would still be in the store.
    expect(seen).toEqual([
      [JSON.stringify(resultParams()?.payInfo), 1, 0],
      [JSON.stringify({ state: 1, data: true }), 0, 1],
    ]);
  });
});
