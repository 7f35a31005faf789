/*
 * Follows a credit card refused with the switch off, from the terminal's answer through the result
 * window back to the confirmation and a second payment. The way back turns the switch on and
 * fetches the charge, but pays nothing until "确定" is tapped again. Both platforms run on each kind
 * of confirmation, and the card rule and amount sent to the terminal are compared between the two
 * payments.
 */
import { describe, expect, it } from 'vitest';
import { ANDROID_KEY, androidPaid, iosPaid, SIGN } from '../../app/testing/cardPayment';
import { COMBINE, CONFIRM_WINDOW, KINDS, openConfirmation } from '../../app/testing/confirmations';
import type { PaymentDetailScreen } from '../../payment/paymentResult/PaymentDetailScreen';
import type { SystemType } from '../../platform/port';

const COST = 't=zr_Order_cost';
const CARD_TYPE = '该交易不支持信用卡';

/** The terminal's answer to a credit card that the request excluded. */
const creditExcluded: Record<SystemType, unknown> = {
  android: { status: true, ums_response: { main_code: 'MC_130001', sub_msg: CARD_TYPE } },
  ios: { payStatus: 1003, resultInfo: { ums_response: JSON.stringify({ sub_msg: CARD_TYPE }) } },
};
const SYSTEMS: SystemType[] = ['android', 'ios'];
const paid: Record<SystemType, unknown> = { android: androidPaid(), ios: iosPaid() };

describe.each(KINDS)('a credit card refused with the switch off, on $name', (kind) => {
  it.each(SYSTEMS)('%s: 改用信用卡支付 goes back with the switch on and its charge, and only 确定 pays again', async (system) => {
    const { app, screen, tap } = await openConfirmation(kind, { system, key: ANDROID_KEY });
    app.server.on(COST, { state: 1, data: 0.02 });
    // Both request forms carry `data` inside the JSON text `ums_request`, so one reader serves
    // both; it parses on each call and therefore sees later requests too.
    const cardRules = () => app.terminal.requests.map((request) => (JSON.parse(String(request.ums_request)) as { data: Record<string, unknown> }).data);
    await tap();
    app.terminal.answer(creditExcluded[system]);
    await app.settle();

    const result = app.screen<PaymentDetailScreen>('payment_detail', 'payment_index');
    expect([result.state.reason, result.state.ways.map((way) => way.label)]).toEqual([CARD_TYPE, ['改用信用卡支付', '重新支付']]);
    expect(app.server.sent(COST)).toEqual([]);
    result.actions.payByCredit();
    await app.settle();

    expect(app.windowNames()).toEqual(['root', CONFIRM_WINDOW]);
    expect(app.server.sent(COST).map((request) => request.fields)).toEqual([{ amount: 2, token: 'tk' }]);
    expect([screen.state.ifCredit.value, screen.state.chargeText.value, screen.state.totalText.value]).toEqual([1, '￥0.02', '￥2.02']);
    // The switch alone starts no payment: these counts are still those of the first tap.
    expect([app.server.sent(kind.setUp).length, app.server.sent(SIGN).length, app.terminal.requests.length]).toEqual([1, 1, 1]);

    await tap();
    if (kind.setUp === COMBINE) expect(app.server.sent(COMBINE).map((request) => request.fields.status)).toEqual([0, 1]);
    // Switch off: rule 2 and 2 yuan, 200 fen. Switch on: rule 1, and 2 yuan plus the 0.02 charge,
    // 200 + 2 = 202 fen.
    expect(cardRules().map((data) => [data.unsupportedCardType, data.amount])).toEqual([
      [2, '200'],
      [1, '202'],
    ]);
    app.terminal.answer(paid[system]);
    await app.settle();
    expect(app.screen<PaymentDetailScreen>('payment_detail', 'payment_index').state.title).toBe('支付成功');
  });

  it('with the switch already on, the event asks no second charge', async () => {
    const { app, screen } = await openConfirmation(kind);
    app.server.on(COST, { state: 1, data: 0.02 });
    screen.actions.setCredit(true);
    // The charge has to arrive before the event: under `withCharge` the switch stays 0 until then,
    // and the listener would ask a second time.
    await app.settle();
    app.runtime.sendEvent('payByCredit', {});
    await app.settle();
    expect(app.server.sent(COST)).toHaveLength(1);
    expect(screen.state.ifCredit.value).toBe(1);
  });
});
