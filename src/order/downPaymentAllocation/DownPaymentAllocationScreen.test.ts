/*
 * Drives the down-payment allocation screen through a test app with a scripted server, from
 * loading to the parameters handed to the confirmation window. `allocation()` opens the screen and
 * returns readers over its state, and the tests then call the screen's actions and compare
 * amounts, ticks, problems and the requests sent. Unless a test scripts its own answer,
 * `answerFor` computes the proposals from the percentage in the request, so expected amounts
 * follow from the store figures below. Actions that load again need `app.settle()` before the
 * state is read, while ticks and typed amounts can be read at once.
 */
import { describe, expect, it } from 'vitest';
import { fenMoney } from '../../core/money';
import { createTestApp } from '../../app/testing/testApp';
import { PAGE } from '../../pagePaths';
import type { ScriptedAnswer, SentRequest } from '../../platform/test/scriptedServer';
import { percentageOf } from './allocation';
import type { DownPaymentAllocationScreen } from './DownPaymentAllocationScreen';

const ALLOCATION = 't=zr_Order_orderpmList';
const PERIOD = '2270301-1';
const NOT_A_NUMBER = '输入金额必须为数字';
const ABOVE_BALANCE = '输入金额必须大于0并小于待支付金额！';

/**
 * The order total and the remaining balance are set separately, so a store can be partly paid:
 * 淮海中路店 has a total of 500.00 with 300.00 left. `extra` is a field the screen has no use for,
 * which lets the confirmation test see that whole records are carried on.
 */
const store = (dian_name: string, ZKUNNR: string, total: number, balance: string, orderBalance = '') => ({
  dian_name,
  ZKUNNR,
  ZORDERAMOUNT: total.toFixed(2),
  orderBalance,
  balance,
  extra: `x-${ZKUNNR}`,
});

/** Three stores in one group, one in another; the proposal is the percentage of the total, at most what is left. */
function answerFor(request: SentRequest): ScriptedAnswer {
  const percentage = Number(request.fields.Percentage);
  // At 20 % 淮海中路店 gets min(300, 500 × 20 / 100) = 100.00. The cap by the balance would take effect
  // for it above 60 %, where the share of the total passes 300.
  const propose = (entry: ReturnType<typeof store>) => ({
    ...entry,
    ZORDERAMOUNT20: Math.min(Number(entry.balance || 0), (Number(entry.ZORDERAMOUNT) * percentage) / 100).toFixed(2),
  });
  // The groups are keyed by name in the same object as `dates` and `Percentage`, and `Percentage`
  // stands between the two groups. The screen therefore has to pick the groups out by itself and
  // keep their order.
  return {
    state: 1,
    data: {
      dates: request.fields.dates,
      上海一区: [
        store('南京东路店', 'SH0101', 1000.1, '1000.10'),
        store('淮海中路店', 'SH0102', 500, '300.00', '200.00'),
        store('静安店', 'SH0103', 20, '20.00'),
      ].map(propose),
      Percentage: percentage,
      上海二区: [store('徐家汇店', 'SH0105', 333.33, '333.33')].map(propose),
    },
  };
}

/**
 * Takes either a fixed answer or a function of the request, and returns once the screen is open
 * and its first request has been dealt with. Tests that need to see the state before that answer
 * cannot use it.
 */
async function allocation(answer: ScriptedAnswer | ((request: SentRequest) => ScriptedAnswer) = answerFor) {
  // The period goes into the app's store because the screen reads it from there and not from the
  // page parameters.
  const app = createTestApp({ store: { token: 'tk', orderpm: PERIOD }, device: { immersiveStatusBar: false } });
  app.server.on(ALLOCATION, answer);
  await app.open(PAGE.scan);
  await app.open(PAGE.orderWindow, { pageParam: { key: `订货会期数${PERIOD}`, value: PAGE.downPaymentAllocation, page: '首付快捷支付' } });
  const screen = app.screen<DownPaymentAllocationScreen>('screenThree', 'order_index');
  // The readers below are functions, so each call takes the current state. A card kept from before
  // an action would still show the old field and ticks.
  const stores = () => screen.state.groups.value.flatMap((group) => group.stores);
  // Store keys are built by the screen, so tests look them up by shop name. An unknown name gives
  // an empty key instead of an error, so a misspelt shop shows up only as an action without the
  // expected effect.
  const key = (name: string) => stores().find((entry) => entry.name === name)?.key ?? '';
  const fields = () => stores().map((entry) => entry.field);
  const problems = () => stores().map((entry) => entry.problem);
  // One row per group, with the group's own tick first and its stores after it: [false, true,
  // false, true] is an unticked group whose first and third stores are ticked.
  const ticks = () => screen.state.groups.value.map((group) => [group.ticked, ...group.stores.map((entry) => entry.ticked)]);
  const percentages = () => app.server.sent(ALLOCATION).map((request) => request.fields.Percentage);
  // Undefined as long as the confirmation window has not been opened, which is how tests prove
  // that "确定" was held back.
  const confirmed = () => app.window('orderInfoOK_index')?.options.pageParam;
  return { app, screen, key, fields, problems, ticks, percentages, confirmed };
}

describe('loading the allocation', () => {
  it('asks for the stored period at 20 %, and shows the groups in the answer order with their stores', async () => {
    const { app, screen, fields, ticks } = await allocation();
    // The screen itself asks with `dates` and `Percentage`; the token in the expected fields comes
    // from the app's store.
    expect(app.server.sent(ALLOCATION).map((request) => request.fields)).toEqual([{ dates: PERIOD, Percentage: 20, token: 'tk' }]);
    expect(screen.state.groups.value.map((group) => group.name)).toEqual(['上海一区', '上海二区']);
    expect(screen.state.groups.value[0]?.stores[1]).toMatchObject({ name: '淮海中路店', orderTotal: '￥500.00', paid: '￥200.00', left: '￥300.00' });
    expect(screen.state.groups.value[0]?.stores[0]).toMatchObject({ paid: '￥0.00' });
    // 20 % of 1000.10, 500, 20 and 333.33; the last is 66.666 and rounds to 66.67.
    expect(fields()).toEqual(['￥200.02', '￥100.00', '￥4.00', '￥66.67']);
    expect(ticks()).toEqual([
      [false, false, false, false],
      [false, false],
    ]);
    expect([screen.state.mode.value, screen.state.percentageText.value, screen.state.totalText.value]).toEqual(['list', '20', '本次支付 ￥0.00']);
  });

  it('shows the loading view until the first answer, and only then', async () => {
    // The app is set up by hand here because the server has to be held before the page opens, and
    // `allocation()` leaves no point at which to do so.
    const app = createTestApp({ store: { token: 'tk', orderpm: PERIOD } });
    app.server.on(ALLOCATION, answerFor);
    app.server.hold();
    await app.open(PAGE.scan);
    await app.open(PAGE.orderWindow, { pageParam: { key: 'k', value: PAGE.downPaymentAllocation, page: '首付快捷支付' } });
    const screen = app.screen<DownPaymentAllocationScreen>('screenThree', 'order_index');
    expect(screen.state.mode.value).toBe('loading');
    app.server.release();
    await app.settle();
    expect(screen.state.mode.value).toBe('list');
  });

  // All three leave the group list empty, so the mode alone tells the view which text to show.
  // Only the refusal carries a message from the server.
  it.each([
    ['a refusal without data', { state: 0, msg: '无数据' }, 'refused', '无数据'],
    ['an unknown period (no groups)', { state: 1, data: { dates: PERIOD, Percentage: 20 } }, 'empty', ''],
    ['no answer', 'network-failure' as const, 'failed', ''],
  ])('%s shows no stores, and says why', async (_name, answer, mode, refusal) => {
    const { screen } = await allocation(answer);
    expect([screen.state.groups.value, screen.state.mode.value, screen.state.refusal.value]).toEqual([[], mode, refusal]);
  });

  it('a percentage change that is refused takes the stores off and shows the refusal, not the empty text', async () => {
    const { app, screen } = await allocation();
    // Replaces the scripted answer for the requests that follow; the stores from the first load
    // are on screen until the refusal arrives.
    app.server.on(ALLOCATION, { state: 0, msg: '比例设置失败' });
    screen.actions.setPercentage('30');
    await app.settle();
    expect([screen.state.groups.value, screen.state.mode.value, screen.state.refusal.value]).toEqual([[], 'refused', '比例设置失败']);
  });

  it('an answer read without its state: a refusal that holds groups still shows them', async () => {
    // The spread comes first so that `state: 0` overrides the successful state while the groups
    // stay in the answer.
    const { screen } = await allocation((request) => ({ ...(answerFor(request) as object), state: 0 }));
    expect(screen.state.groups.value).toHaveLength(2);
  });

  // A refresh loads without keeping ticks, unlike a change of percentage. The typed 1 for 静安店 is
  // replaced by the new proposal, 50 % of 20 = 10.00, and the third request repeats 50 and does
  // not fall back to the initial 20.
  it('pull-to-refresh unticks everything and brings back the amounts of the current percentage', async () => {
    const { app, screen, key, fields, ticks, percentages } = await allocation();
    screen.actions.setPercentage('50');
    await app.settle();
    screen.actions.tapGroup('上海一区');
    screen.actions.edit(key('静安店'), '1');
    app.page('screenThree', 'order_index')?.triggerRefresh();
    await app.settle();
    expect(percentages()).toEqual([20, 50, 50]);
    expect(ticks()).toEqual([
      [false, false, false, false],
      [false, false],
    ]);
    expect(fields()).toEqual(['￥500.05', '￥250.00', '￥10.00', '￥166.66']);
    expect(app.page('screenThree', 'order_index')?.refreshPhase).toBe('idle');
  });
});

describe('the percentage', () => {
  // The field's text and the number sent are derived separately from what was typed. The text
  // loses one leading zero, so 05 shows 5 and 0 shows nothing, and is otherwise left alone. The
  // number is cut to a whole one and held within 0 to 100, so 150 stays visible while 100 is sent.
  it.each([
    ['05', '5', 5],
    ['150', '150', 100],
    ['', '', 0],
    ['-5', '-5', 0],
    ['0', '', 0],
    ['12.7', '12.7', 12],
    ['100', '100', 100],
  ])('typed %j: the field shows %j and the request carries %j', async (typed, shown, sent) => {
    const { app, screen, percentages } = await allocation();
    expect(screen.actions.setPercentage(typed)).toBe(shown);
    await app.settle();
    expect(screen.state.percentageText.value).toBe(shown);
    expect(percentages()).toEqual([20, sent]);
  });

  it('every change sends its own request, and only the answer to the latest is shown', async () => {
    const { app, screen, fields, percentages } = await allocation();
    // With both answers held, the test can deliver them in reverse: index 1 is the request for 30,
    // and the one for 3 that is left arrives last. Its late answer must not overwrite the amounts
    // for 30 %.
    app.server.hold();
    screen.actions.setPercentage('3');
    screen.actions.setPercentage('30');
    await app.settle();
    app.server.releaseOne(1);
    await app.settle();
    app.server.releaseOne(0);
    await app.settle();
    expect(percentages()).toEqual([20, 3, 30]);
    expect(fields()).toEqual(['￥300.03', '￥150.00', '￥6.00', '￥100.00']);
  });

  // At 20 % the ticked stores give 200.02 + 66.67 = 266.69, and at 50 % 500.05 + 166.66 = 666.71.
  // The total follows the new proposals without another tap because the ticks are kept by store
  // key.
  it('a change keeps the ticks, and the total is the sum of the new amounts of the ticked stores', async () => {
    const { app, screen, key, ticks } = await allocation();
    screen.actions.tapStore(key('南京东路店'));
    screen.actions.tapGroup('上海二区');
    expect(screen.state.totalText.value).toBe('本次支付 ￥266.69');
    screen.actions.setPercentage('50');
    await app.settle();
    expect(ticks()).toEqual([
      [false, true, false, false],
      [true, true],
    ]);
    expect(screen.state.totalText.value).toBe('本次支付 ￥666.71');
  });

  it.each([
    [' ', 0],
    ['abc', 0],
    ['99.99', 99],
  ])('%j reads as %j', (text, value) => {
    expect(percentageOf(text)).toBe(value);
  });
});

describe('ticks', () => {
  // A group shows ticked only while all its stores are. The total starts at 200.02 + 100.00 + 4.00
  // = 304.02 and drops by the 100.00 of 淮海中路店.
  it('a group of three with one store unticked shows unticked, and the total counts the other two', async () => {
    const { screen, key, ticks } = await allocation();
    screen.actions.tapGroup('上海一区');
    expect(ticks()[0]).toEqual([true, true, true, true]);
    expect(screen.state.totalText.value).toBe('本次支付 ￥304.02');
    screen.actions.tapStore(key('淮海中路店'));
    expect(ticks()[0]).toEqual([false, true, false, true]);
    expect(screen.state.totalText.value).toBe('本次支付 ￥204.02');
  });

  it('ticking the last store ticks its group; the group tick then unticks them all', async () => {
    const { screen, key, ticks } = await allocation();
    for (const name of ['南京东路店', '淮海中路店', '静安店']) screen.actions.tapStore(key(name));
    expect(ticks()[0]).toEqual([true, true, true, true]);
    screen.actions.tapGroup('上海一区');
    expect(ticks()[0]).toEqual([false, false, false, false]);
    expect(screen.state.totalText.value).toBe('本次支付 ￥0.00');
  });

  // A store's key is made from its group's name and its place in it. 南京东路店 and 徐家汇店 are both first
  // in their groups, so a key made from the place alone would tick both.
  it('two groups holding a store at the same place keep their own ticks', async () => {
    const { screen, ticks } = await allocation();
    screen.actions.tapGroup('上海二区');
    expect(ticks()).toEqual([
      [false, false, false, false],
      [true, true],
    ]);
  });
});

describe('a store amount', () => {
  // The limit is 300.00, so 300.01 is one fen too much and 300 itself is accepted. Leaving the
  // field formats the amount but does not correct it, and the problem stays until the text
  // changes.
  it('typed above what is left: kept as typed, said under the field, and "确定" names the store and opens nothing', async () => {
    const { app, screen, key, fields, problems, confirmed } = await allocation();
    const k = key('淮海中路店');
    screen.actions.tapStore(k);
    screen.actions.focus(k);
    screen.actions.edit(k, '300.01');
    expect(app.toasts()).toEqual([]);
    expect(fields()[1]).toBe('300.01');
    screen.actions.leave(k);
    expect(fields()[1]).toBe('￥300.01');
    expect(problems()[1]).toBe(ABOVE_BALANCE);
    screen.actions.confirm();
    expect(app.toasts()).toEqual([`淮海中路店：${ABOVE_BALANCE}`]);
    expect(confirmed()).toBeUndefined();
    screen.actions.focus(k);
    screen.actions.edit(k, '300');
    screen.actions.leave(k);
    expect(problems()[1]).toBeNull();
    expect(screen.state.totalText.value).toBe('本次支付 ￥300.00');
  });

  // The check before the confirmation looks at ticked stores only, so the 99999 typed for an
  // unticked one neither blocks the window nor appears among its records.
  it('a store not ticked may say something under its field; "确定" goes on with the ticked ones', async () => {
    const { app, screen, key, confirmed } = await allocation();
    screen.actions.tapStore(key('南京东路店'));
    screen.actions.focus(key('淮海中路店'));
    screen.actions.edit(key('淮海中路店'), '99999');
    screen.actions.confirm();
    expect(app.toasts()).toEqual([]);
    expect(confirmed()).toMatchObject({ value: [{ dian_name: '南京东路店' }] });
  });

  // Each row is typed into a focused field that has not been left yet, against a balance of 300.
  // Wrong text is kept so the person can see and correct it; a third decimal is the exception, as
  // the edit is dropped and the field stays as focusing left it.
  it.each([
    ['exactly what is left', '300', '300', null],
    ['zero, on the way to "0.5"', '0', '0', null],
    ['below zero: kept, and said', '-50', '-50', ABOVE_BALANCE],
    ['a pasted negative: the same', ' -10000 ', ' -10000 ', ABOVE_BALANCE],
    ['a third decimal: the field keeps what it showed', '1.115', '', null],
    ['a part', '12.', '12.', null],
    ['no number: kept, and said', '12a', '12a', NOT_A_NUMBER],
    ['an exponent is no amount', '1e2', '1e2', NOT_A_NUMBER],
  ])('typed %s', async (_name, typed, shown, problem) => {
    const { app, screen, key, fields, problems } = await allocation();
    const k = key('淮海中路店');
    screen.actions.focus(k);
    screen.actions.edit(k, typed);
    expect(fields()[1]).toBe(shown);
    expect(problems()[1]).toBe(problem);
    // Nothing covers the field while it is typed in.
    expect(app.toasts()).toEqual([]);
  });

  // Focusing changes only what the field displays. The amount on record remains 200.02, which is
  // why the total does not move while the field looks empty.
  it('focus shows the field empty for typing; leaving untouched shows the amount again, still counted', async () => {
    const { screen, key, fields } = await allocation();
    const k = key('南京东路店');
    screen.actions.tapStore(k);
    screen.actions.focus(k);
    expect(fields()[0]).toBe('');
    expect(screen.state.totalText.value).toBe('本次支付 ￥200.02');
    screen.actions.leave(k);
    expect(fields()[0]).toBe('￥200.02');
    expect(screen.state.totalText.value).toBe('本次支付 ￥200.02');
  });

  // While the field is empty the store counts as 0. What returns on leaving is the proposal of the
  // latest load, 50 % of 20 = 10.00, and neither the 3 typed before nor the 4.00 of the first
  // load.
  it('emptied and left: the amount of the last load comes back with its "￥"', async () => {
    const { app, screen, key, fields } = await allocation();
    screen.actions.setPercentage('50');
    await app.settle();
    const k = key('静安店');
    screen.actions.tapStore(k);
    screen.actions.focus(k);
    screen.actions.edit(k, '3');
    screen.actions.edit(k, '');
    expect(screen.state.totalText.value).toBe('本次支付 ￥0.00');
    screen.actions.leave(k);
    expect(fields()[2]).toBe('￥10.00');
    expect(screen.state.totalText.value).toBe('本次支付 ￥10.00');
  });

  it('the clear icon empties the amount and asks for the focus; leaving brings the loaded amount back', async () => {
    const { screen, key, fields } = await allocation();
    const k = key('徐家汇店');
    screen.actions.tapStore(k);
    screen.actions.clear(k);
    // The clear icon differs from focusing: it empties the amount on record as well, so the total
    // falls from 66.67 to 0.00 at once.
    expect([fields()[3], screen.state.focusRequest.value, screen.state.totalText.value]).toEqual(['', { key: k }, '本次支付 ￥0.00']);
    screen.actions.leave(k);
    expect(fields()[3]).toBe('￥66.67');
  });

  // 0.1, 0.2 and 0.7 are summed as 10 + 20 + 70 = 100 fen, so no binary fraction can reach the
  // displayed total.
  it('the total is summed in whole fen', async () => {
    const { screen, key } = await allocation();
    for (const [name, typed] of [
      ['南京东路店', '0.1'],
      ['淮海中路店', '0.2'],
      ['静安店', '0.7'],
    ] as const) {
      const k = key(name);
      screen.actions.tapStore(k);
      screen.actions.focus(k);
      screen.actions.edit(k, typed);
      screen.actions.leave(k);
    }
    expect(screen.state.totalText.value).toBe('本次支付 ￥1.00');
  });

  // 本次支付 is what the confirmation will charge: the server pays no store of zero or below and takes no third decimal.
  it('a text that is no amount still shows as typed once the field is left, beside the line that speaks of it', async () => {
    const { screen, key, fields, problems } = await allocation();
    const k = key('淮海中路店');
    screen.actions.focus(k);
    screen.actions.edit(k, '12a');
    screen.actions.leave(k);
    expect([fields()[1], problems()[1]]).toEqual(['12a', NOT_A_NUMBER]);
  });

  it('a pasted negative stays, adds nothing to 本次支付, and "确定" names the store and sends nothing', async () => {
    const { app, screen, key, fields, confirmed } = await allocation();
    screen.actions.tapGroup('上海一区');
    const k = key('淮海中路店');
    screen.actions.focus(k);
    screen.actions.edit(k, '-10000');
    screen.actions.leave(k);
    // The negative amount counts as 0 and does not reduce the others: 20002 + 0 + 400 = 20402 fen.
    // The field still shows it, formatted like any other amount.
    expect([fields()[1], screen.state.totalText.value]).toEqual([fenMoney(-1000000), `本次支付 ${fenMoney(20402)}`]);
    screen.actions.confirm();
    await app.settle();
    expect(app.toasts()).toEqual([`淮海中路店：${ABOVE_BALANCE}`]);
    expect(confirmed()).toBeUndefined();
  });

  // Zero and a refused 1.115 both end with the loaded 100.00 back in the field, so the total is
  // 304.02. In the last row 12.345 is refused and 12.34 stays, giving 200.02 + 12.34 + 4.00 =
  // 216.36.
  it.each([
    ['zero, left so', ['0'], '￥100.00', '本次支付 ￥304.02'],
    ['a pasted third decimal', ['1.115'], '￥100.00', '本次支付 ￥304.02'],
    ['a third decimal typed after two', ['12.3', '12.34', '12.345'], '￥12.34', '本次支付 ￥216.36'],
  ])('%s: the total is the sum of the positive amounts sent on', async (_name, typed, field, total) => {
    const { app, screen, key, fields, confirmed } = await allocation();
    screen.actions.tapGroup('上海一区');
    const k = key('淮海中路店');
    screen.actions.focus(k);
    for (const text of typed) screen.actions.edit(k, text);
    screen.actions.leave(k);
    expect(screen.state.totalText.value).toBe(total);
    expect(fields()[1]).toBe(field);
    screen.actions.confirm();
    await app.settle();
    const sent = (confirmed() as { value: Record<string, unknown>[] }).value.map((record) => String(record.ZORDERAMOUNT20));
    // The records must carry bare decimal text: above zero, at most two decimals and no "￥",
    // whatever the field displays.
    expect(sent.every((amount) => /^\d+(\.\d{1,2})?$/.test(amount) && Number(amount) > 0)).toBe(true);
    // Rebuilds the total from the records handed on, rounding each to whole fen before adding, so
    // the figure on screen is compared with what the confirmation really receives.
    const sentFen = sent.reduce((sum, amount) => sum + Math.round(Number(amount) * 100), 0);
    expect(`本次支付 ￥${(sentFen / 100).toFixed(2)}`).toBe(total);
  });
});

describe('"确定"', () => {
  it('with nothing ticked: the plain message and no window', async () => {
    const { app, screen } = await allocation();
    screen.actions.confirm();
    await app.settle();
    // This case uses a message dialog, while a problem with a ticked store is reported as a toast.
    // The two are read from different places in the test app.
    expect(app.dialogs.shown.map((entry) => [entry.request.title, entry.request.msg])).toEqual([[undefined, '请勾选后再确认']]);
    expect(app.windowNames()).toEqual(['root', 'order_index']);
  });

  // The ticks are set out of order on purpose: the second group first, then 静安店 before 南京东路店. The
  // records still come in the order of the answer.
  it('opens the confirmation with a copy of each ticked record, group by group, its amount and the period', async () => {
    const { app, screen, key, confirmed } = await allocation();
    screen.actions.tapGroup('上海二区');
    screen.actions.tapStore(key('静安店'));
    screen.actions.tapStore(key('南京东路店'));
    const k = key('南京东路店');
    screen.actions.focus(k);
    screen.actions.edit(k, '150.5');
    screen.actions.leave(k);
    screen.actions.confirm();
    await app.settle();
    expect(app.windowNames()).toEqual(['root', 'order_index', 'orderInfoOK_index']);
    const params = confirmed() as { payIndex: unknown; value: Record<string, unknown>[] };
    expect(params.payIndex).toBe('payIndex');
    // A typed amount goes on as typed, 150.5 without padding, while untouched stores carry the
    // proposal's own text, such as 4.00. `dates` is added to each record, and `extra` shows that
    // fields unknown to the screen survive.
    expect(params.value.map((record) => [record.ZKUNNR, record.ZORDERAMOUNT20, record.dates, record.extra])).toEqual([
      ['SH0101', '150.5', PERIOD, 'x-SH0101'],
      ['SH0103', '4.00', PERIOD, 'x-SH0103'],
      ['SH0105', '66.67', PERIOD, 'x-SH0105'],
    ]);
    expect(params.value[0]).toMatchObject({ dian_name: '南京东路店', ZORDERAMOUNT: '1000.10', orderBalance: '', balance: '1000.10' });
  });
});
