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

const PAY_ID = 't=zr_Order_getPayId';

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
  app.server.on(PAY_ID, payId);
  await app.open('test/a.html');
  await app.open('test/b.html');
  await app.open(PAGE.paymentResult, { pageParam });
  const window = app.screen<PaymentResultScreen>('payment_index');
  const detail = app.screen<PaymentDetailScreen>('payment_detail');
  const rows = () => Object.fromEntries((detail.state.rows.value ?? []).map((row) => [row.label, row.value]));
  return { app, window, detail, rows };
}

describe('payment result', () => {
  it('hosts the result below the header "支付", handing every page parameter on', async () => {
    const pageParam = { status: 'MC_110001', payInfo: PAY_INFO, recording: 'pending' };
    const { app } = await result(pageParam);
    const frame = app.frame('payment_index', 'payment_detail');
    expect(frame?.page.pageParam).toEqual(pageParam);
    expect(frame?.rect.y).toBe(20 + 44);
  });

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

  it('a payment without card (666): its own amount line, no details and no payment id', async () => {
    const { app, detail } = await result({ status: 666 });
    expect(detail.state.success).toBe(true);
    expect(detail.state.amountLine).toBe('本次支付金额为￥0.00');
    expect(detail.state.rows.value).toBeNull();
    expect(detail.state.recording.value).toBeNull();
    expect(app.server.sent(PAY_ID)).toEqual([]);
  });

  it.each([
    ['a charge of 0', { serviceCharge: 0 }, '￥0.00'],
    ['no charge', { serviceCharge: undefined }, '￥0.00'],
    ['a charge below zero', { serviceCharge: -1 }, '￥0.00'],
    ['a small charge', { serviceCharge: 0.3 }, '￥0.30'],
  ])('信用卡手续费 with %s: %s', async (_name, change, text) => {
    const { rows } = await result({ status: 0, payInfo: { ...PAY_INFO, ...change } });
    expect(rows()['信用卡手续费']).toBe(text);
  });

  it.each([
    [0, '否'],
    ['1', '是'],
    [undefined, ''],
    [2, ''],
  ])('是否为信用卡 for card type %j: "%s"', async (ifCredit, text) => {
    const { rows } = await result({ status: 0, payInfo: { ...PAY_INFO, ifCredit } });
    expect(rows()['是否为信用卡']).toBe(text);
  });

  it.each([
    ['of 0', 0],
    ['absent', undefined],
    ['unreadable', '三十'],
  ])('an amount %s gives no money text', async (_name, amount) => {
    const { detail } = await result({ status: 0, payInfo: { ...PAY_INFO, amount } });
    expect(detail.state.amountLine).toBe('本次支付金额为');
  });

  it.each([
    ['a refusal state', { state: 0, msg: 'x' }],
    ['no answer', 'network-failure'],
  ] as [string, ScriptedAnswer][])('the payment id asked in vain (%s): "支付ID" stays empty, the rest shows', async (_name, answer) => {
    const { rows } = await result({ status: 'MC_110001', payInfo: PAY_INFO }, answer);
    expect(rows()['支付ID']).toBe('');
    expect(rows()['终端号']).toBe('T8801');
  });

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

  it.each([
    ['a success goes back to it', 0, ['root', 'login', 'index']],
    ['a refusal still goes back to the confirmation', 'MC_220003', ['root', 'login', 'index', 'b']],
  ])('after a sign-in in this run the tabs are in the window index: %s', async (_name, status, windows) => {
    const app = createTestApp({ pages: { ...pages, ...probePages }, store: { token: 'tk' } });
    app.server.on(PAY_ID, { state: 1, data: 'PID-778899' });
    await app.open('test/a.html');
    await app.open('test/c.html', { name: 'login' });
    await app.open('test/a.html', { name: 'index' });
    await app.open('test/b.html');
    await app.open(PAGE.paymentResult, { pageParam: { status, payInfo: PAY_INFO, msg: '' } });
    app.screen<PaymentResultScreen>('payment_index').actions.back();
    await app.settle();
    expect(app.windowNames()).toEqual(windows);
  });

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

  it('says recorded when the report left the outbox before the window opened', async () => {
    const { detail } = await result({ status: 'MC_110001', payInfo: PAY_INFO, recording: 'pending' });
    expect(detail.state.recording.value).toBe('recorded');
  });

  it('keeps saying the report is not kept on the phone until it is recorded', async () => {
    const { app, detail } = await result({ status: 'MC_110001', payInfo: PAY_INFO, recording: 'unsaved' });
    expect(detail.state.recording.value).toBe('unsaved');
    app.runtime.sendEvent('payRecorded', { transitId: PAY_INFO.transitId });
    await app.settle();
    expect(detail.state.recording.value).toBe('recorded');
  });
});
