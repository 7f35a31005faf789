/*
 * Drives the order-fair period picker inside a test app whose server answers from a script. A
 * helper opens the picker from the payment header, as a user would, and hands back the app with
 * the screen. The cases then call the screen's actions, let the app settle, and read its signals,
 * the stored values, the frames and the open windows. The answer has to be scripted before the
 * picker opens, because loading the periods is the first thing it does once ready.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import { PAGE } from '../../pagePaths';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { PaymentHeaderScreen } from '../../viewer/paymentHeader/PaymentHeaderScreen';
import type { DownPaymentPeriodScreen } from './DownPaymentPeriodScreen';

/**
 * Has to equal the target in the screen's own constant, which is not exported: scripting the
 * answer and finding the sent request both go by this text.
 */
const PERIODS = 't=zr_Order_orderpm';

/** The payment home under "订单支付" with the picker opened from its header button. */
async function picker(answer: ScriptedAnswer = { state: 1, data: ['2270301-1', '2270601-2'] }) {
  // This token comes back in two checks: as the sole request field, and in the address of the
  // allocation page.
  const app = createTestApp({ store: { token: 'tk' }, device: { immersiveStatusBar: false } });
  app.server.on(PERIODS, answer);
  app.server.on('t=zr_Order_category', { state: 1, data: [] });
  await app.open(PAGE.scan);
  await app.open(PAGE.paymentHeader, { name: 'paymentHeader', pageParam: { key: '订单支付', value: `/${PAGE.paymentHome}` } });
  app.screen<PaymentHeaderScreen>('paymentHeader').actions.openHeaderAction();
  await app.settle();
  // The picker is the frame "screenTwo" of the window "paymentHeader"; the cases about closing
  // check that this same frame is gone.
  const screen = app.screen<DownPaymentPeriodScreen>('screenTwo', 'paymentHeader');
  return { app, screen };
}

describe('the order-fair period picker', () => {
  it('asks for the periods with nothing but the token and offers one choice each', async () => {
    const { app, screen } = await picker();
    expect(app.server.sent(PERIODS).map((request) => request.fields)).toEqual([{ token: 'tk' }]);
    expect(screen.state.periods.value).toEqual(['2270301-1', '2270601-2']);
    expect([screen.state.chosen.value, screen.state.mode.value]).toEqual([null, 'list']);
  });

  // Two paths end without periods. An answer with no code in it goes through nothingToShow, which
  // tells a refusal with its message from a plain empty list; a missing state counts as empty, not
  // as refused. The record with key 0 fails Array.isArray, so its code is never read. Without an
  // answer the mode is "failed" and the periods keep their initial empty list.
  it.each([
    ['a refusal without data', { state: 0, msg: '无数据' }, 'refused', '无数据'],
    ['data that is no list', { state: 1, data: { 0: '2270301-1' } }, 'empty', ''],
    ['an empty list', { state: 1, data: [] }, 'empty', ''],
    ['an empty list without a state', { data: [] }, 'empty', ''],
    ['no answer', 'network-failure' as const, 'failed', ''],
  ])('%s offers nothing, and says why', async (_name, answer, mode, refusal) => {
    const { screen } = await picker(answer);
    expect([screen.state.periods.value, screen.state.mode.value, screen.state.refusal.value]).toEqual([[], mode, refusal]);
  });

  it('retried twice, only the later answer counts, whichever comes first', async () => {
    const { app, screen } = await picker('network-failure');
    // Nothing is answered while the server holds, so both retries are open at once and their
    // answers can be let out in separate steps. The picker starts from a failed load, so "empty"
    // at the end must come from a retry.
    app.server.hold();
    screen.actions.retry();
    screen.actions.retry();
    await app.settle();
    app.server.once(PERIODS, { state: 1, data: ['2270301-1'] }).once(PERIODS, { state: 1, data: [] });
    app.server.releaseOne(1);
    await app.settle();
    app.server.release();
    await app.settle();
    expect([screen.state.periods.value, screen.state.mode.value]).toEqual([[], 'empty']);
  });

  // The second code arrives as a number; textOf makes it text before blanks and duplicates are
  // dropped, so it can match the string passed to choose.
  it('a list read without its state: a refusal that holds periods still offers them', async () => {
    const { screen } = await picker({ state: 0, data: ['2270301-1', 2270601] });
    expect(screen.state.periods.value).toEqual(['2270301-1', '2270601']);
  });

  // confirm returns right after the message, before it stores, closes or opens. The window list
  // shows that no order window was added.
  it('"确定" with nothing chosen: the plain message, the picker stays and nothing is stored', async () => {
    const { app, screen } = await picker();
    screen.actions.confirm();
    await app.settle();
    expect(app.dialogs.shown.map((entry) => [entry.request.title, entry.request.msg])).toEqual([[undefined, '请选择后再确认']]);
    expect(app.frame('paymentHeader', 'screenTwo')).toBeDefined();
    expect([app.stored('orderpm'), app.windowNames()]).toEqual([undefined, ['root', 'paymentHeader']]);
  });

  // The second choice replaces the first, since one signal holds the choice. The period must be
  // stored before the allocation opens, as that page reads it from the store; its code also ends
  // up in the window's title.
  it('"确定" with a period: stores it, closes the picker and opens its allocation under its title', async () => {
    const { app, screen } = await picker();
    screen.actions.choose('2270301-1');
    screen.actions.choose('2270601-2');
    screen.actions.confirm();
    await app.settle();
    expect(app.stored('orderpm')).toBe('2270601-2');
    expect(app.frame('paymentHeader', 'screenTwo')).toBeUndefined();
    expect(app.windowNames()).toEqual(['root', 'paymentHeader', 'order_index']);
    expect(app.window('order_index')?.options.pageParam).toEqual({ key: '订货会期数2270601-2', value: PAGE.downPaymentAllocation, page: '首付快捷支付' });
    expect(app.frame('order_index', 'screenThree')?.page.address).toBe(`${app.rootUrl}/${PAGE.downPaymentAllocation}?token=tk`);
  });

  it('a code that was not offered cannot be chosen', async () => {
    const { screen } = await picker();
    screen.actions.choose('9999999-9');
    expect(screen.state.chosen.value).toBeNull();
  });

  // A choice lives in the screen's signal alone until it is confirmed, so closing the picker
  // leaves the store without a period.
  it('"取消" closes the picker without storing', async () => {
    const { app, screen } = await picker();
    screen.actions.choose('2270301-1');
    screen.actions.dismiss();
    await app.settle();
    expect(app.frame('paymentHeader', 'screenTwo')).toBeUndefined();
    expect([app.stored('orderpm'), app.windowNames()]).toEqual([undefined, ['root', 'paymentHeader']]);
  });
});
