/*
 * Drives the credit list and its header window through a test app whose server gives scripted
 * answers. The tests act through the two screens, the picker or runtime events, then compare the
 * requests sent, the rows, the windows and the dialogs. `settle` lets pending work finish before a
 * check, and `hold` keeps answers back until `release`, which makes the states in between visible.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import { creditRecord } from '../testing/creditRecords';
import type { CreditListWindowScreen } from '../creditListWindow/CreditListWindowScreen';
import type { CreditListScreen } from './CreditListScreen';
import { PAGE } from '../../pagePaths';

/**
 * The request name is the key both for scripting an answer and for looking up what was sent.
 */
const LIST = 't=zr_CreditApp_getCreditList';
const ONE_PASS = 't=zr_CreditApp_onePassCredit';

const credit = creditRecord;

/** The credit list in its own window, over the scan tab. */
async function creditList(answer: ScriptedAnswer = { state: 1, data: [credit(7)] }) {
  const app = createTestApp({ store: { token: 'tk' } });
  // Scripted before the page opens, since opening it already sends the first request. The same
  // answer also serves the later reloads in a test.
  app.server.on(LIST, answer);
  await app.open(PAGE.scan);
  await app.open(PAGE.creditList);
  // The list is a frame inside the window whose own screen is the header, so one name finds the
  // header and the pair finds the list.
  const screen = app.screen<CreditListScreen>('orderInfo_detail', 'orderInfo_index');
  const header = app.screen<CreditListWindowScreen>('orderInfo_index');
  // The months in the order they were asked for; an empty text stands for every month.
  const asked = () => app.server.sent(LIST).map((request) => request.fields.month);
  return { app, screen, header, asked };
}

describe('the credit list', () => {
  it('asks for every month at first and shows each record with its lines', async () => {
    const { app, screen } = await creditList({
      state: 1,
      data: [credit(7), credit(8, { store_name: '晶坊汇徐家汇店', month: '2026-11', target: 12.5, upper_limit: 1234.5, apply: 300000, status: 2 })],
    });
    expect(app.server.sent(LIST).map((request) => request.fields)).toEqual([{ month: '', token: 'tk' }]);
    expect(screen.state.rows.value.map((row) => [row.storeName, ...row.lines])).toEqual([
      ['晶坊汇南京东路店', '进货日期：2026-12', '授信上限：￥600,000.00', '本月进货计划：1000公斤'],
      ['晶坊汇徐家汇店', '进货日期：2026-11', '授信上限：￥1,234.50', '本月进货计划：12.5公斤', '本月申请：￥300,000.00'],
    ]);
    // Below the header, which clears the immersive status bar.
    expect(app.frame('orderInfo_index', 'orderInfo_detail')?.rect.y).toBe(64);
  });

  // With status 1, confirming wins over applying, and the amount line appears only when there is
  // something to confirm. With status 2, `enable_apply` offers a change unless `enable_confirm` is
  // set too, which leaves the record under review. An unknown status offers no action but still
  // shows the amount.
  it.each([
    ['status 1, to confirm', { status: 1, enable_apply: 0, enable_confirm: 1 }, 'confirm', true],
    ['status 1, to confirm, applying allowed', { status: 1, enable_apply: 1, enable_confirm: 1 }, 'confirm', true],
    ['status 1, open', { status: 1, enable_apply: 1, enable_confirm: 0 }, 'apply', false],
    ['status 1, closed', { status: 1, enable_apply: 0, enable_confirm: 0 }, null, false],
    ['status 2, changeable', { status: 2, enable_apply: 1, enable_confirm: 0 }, 'change', true],
    ['status 2, not changeable', { status: 2, enable_apply: 0, enable_confirm: 0 }, 'reviewing', true],
    ['status 2 awaiting confirmation', { status: 2, enable_apply: 1, enable_confirm: 1 }, 'reviewing', true],
    ['status 3', { status: 3, enable_apply: 0 }, 'reviewing', true],
    ['status 4', { status: 4, enable_apply: 0, approval: 520000 }, 'approved', true],
    ['status "4" as text', { status: '4', enable_apply: '0', approval: '520000' }, 'approved', true],
    ['an unknown status', { status: 5 }, null, true],
  ])('%s: offers %s; "本月申请" shown: %s', async (_name, state, action, applyLine) => {
    // Every case carries an amount of 250,000, so a missing line comes from the status and flags
    // rather than from a missing amount.
    const { screen } = await creditList({ state: 1, data: [credit(7, { apply: 250000, ...state })] });
    const row = screen.state.rows.value[0]!;
    expect(row.action).toBe(action);
    expect(row.lines.includes('本月申请：￥250,000.00')).toBe(applyLine);
  });

  it('an approved record shows what was approved', async () => {
    const { screen } = await creditList({ state: 1, data: [credit(7, { status: 4, approval: 520000.5 })] });
    expect(screen.state.rows.value[0]?.approval).toBe('批准￥520,000.50');
  });

  it.each([
    ['"点击申请"', credit(7)],
    ['"修改申请额度"', credit(8, { status: 2, apply: 300000 })],
  ])('%s opens the application with the whole record', async (_name, record) => {
    // Applying and changing go through the same action. The next window gets the record as the
    // server sent it, not the row's formatted texts.
    const { app, screen } = await creditList({ state: 1, data: [record] });
    screen.actions.apply(screen.state.rows.value[0]!);
    await app.settle();
    expect(app.windowNames()).toEqual(['root', 'orderInfo_index', 'Apply_index']);
    expect(app.window('Apply_index')?.page.pageParam).toEqual(record);
  });

  it('a record under review opens nothing', async () => {
    const { app, screen } = await creditList({ state: 1, data: [credit(9, { status: 3 })] });
    // The action is called directly, so the refusal has to come from the screen and not from a
    // button that is not drawn.
    screen.actions.apply(screen.state.rows.value[0]!);
    await app.settle();
    expect(app.windowNames()).toEqual(['root', 'orderInfo_index']);
  });

  it('shows nothing but the empty state until the first answer and after an empty one', async () => {
    const app = createTestApp({ store: { token: 'tk' } });
    app.server.on(LIST, { state: 1, data: [] });
    // Held before the list opens, so its first request is still unanswered when the loading state
    // is read.
    app.server.hold();
    await app.open(PAGE.scan);
    await app.open(PAGE.creditList);
    const screen = app.screen<CreditListScreen>('orderInfo_detail');
    expect([screen.state.mode.value, screen.state.rows.value]).toEqual(['loading', []]);
    app.server.release();
    await app.settle();
    expect([screen.state.mode.value, screen.state.rows.value]).toEqual(['empty', []]);
  });

  it.each([
    ['refused', { state: 0, msg: '数据加载失败，请稍后再试' }],
    ['no array', { state: 1, data: null }],
  ])('an answer %s shows no rows', async (_name, answer) => {
    const { screen } = await creditList(answer);
    expect(screen.state.rows.value).toEqual([]);
    // Both answers must keep the list mode off; which other mode is shown is left open here.
    expect(screen.state.mode.value).not.toBe('list');
  });
});

describe('reloads', () => {
  it('pull-to-refresh and `apply` empty the list, then ask again with the filter in use', async () => {
    const { app, screen, asked } = await creditList();
    // A month is set first, because a reload that lost the filter would otherwise send the same
    // empty month and go unnoticed.
    app.runtime.sendEvent('month', { month: '2026-11' });
    await app.settle();
    app.server.hold();
    app.page('orderInfo_detail')?.triggerRefresh();
    // Read without settling: the refresh clears the rows at once, before any answer.
    expect(screen.state.rows.value).toEqual([]);
    app.server.release();
    await app.settle();
    expect(screen.state.rows.value).toHaveLength(1);
    app.server.hold();
    app.runtime.sendEvent('apply', {});
    // The answer is still held here, so settling delivers the event without refilling the list.
    await app.settle();
    expect(screen.state.rows.value).toEqual([]);
    app.server.release();
    await app.settle();
    // Four requests: the opening, the filter, the pull and the `apply` event, the last two keeping
    // the month.
    expect(asked()).toEqual(['', '2026-11', '2026-11', '2026-11']);
  });
});

describe('the month filter', () => {
  it('the filter icon opens the picker over the whole window on black at 40 %, starting on no month', async () => {
    const { app, header } = await creditList();
    header.actions.openFilter();
    await app.settle();
    const frame = app.frame('orderInfo_index', 'picker');
    // The picker's frame starts at 0 and so covers the header, unlike the list's frame, which
    // starts at 64.
    expect([frame?.rect.y, frame?.background]).toEqual([0, 'rgba(0,0,0,0.4)']);
    expect(app.pickers.top()).toEqual({ value: '', firstYear: 1998, title: '选择月份', window: 'orderInfo_index' });
  });

  it('a month chosen narrows the list, shows as a chip, and is where the picker starts next time', async () => {
    const { app, screen, header, asked } = await creditList();
    header.actions.openFilter();
    await app.settle();
    app.pickers.choose('2026-11');
    await app.settle();
    expect(asked()).toEqual(['', '2026-11']);
    expect(app.frame('orderInfo_index', 'picker')).toBeUndefined();
    // `month` keeps the form that is sent to the server, and `monthText` the form shown on the
    // chip.
    expect([screen.state.month.value, screen.state.monthText.value]).toEqual(['2026-11', '2026年11月']);
    header.actions.openFilter();
    await app.settle();
    expect(app.pickers.top()).toMatchObject({ value: '2026-11' });
  });

  it('dismissing the picker takes the overlay off and leaves the filter and the list as they were', async () => {
    const { app, screen, header, asked } = await creditList();
    app.runtime.sendEvent('month', { month: '2026-10' });
    await app.settle();
    header.actions.openFilter();
    await app.settle();
    app.pickers.dismiss();
    await app.settle();
    expect(app.frame('orderInfo_index', 'picker')).toBeUndefined();
    // No third month in the requests means that dismissing did not reload, and the row that is
    // still there means that it did not clear the list either.
    expect([asked(), screen.state.month.value, screen.state.rows.value.length]).toEqual([['', '2026-10'], '2026-10', 1]);
  });

  it('the chip takes the filter off: every month again, and the picker starts on none', async () => {
    const { app, screen, header, asked } = await creditList();
    app.runtime.sendEvent('month', { month: '2026-10' });
    await app.settle();
    screen.actions.clearMonth();
    await app.settle();
    // Removing the filter asks again with an empty month instead of reusing rows already loaded.
    expect([asked(), screen.state.monthText.value]).toEqual([['', '2026-10', ''], '']);
    header.actions.openFilter();
    await app.settle();
    expect(app.pickers.top()).toMatchObject({ value: '' });
  });
});

describe("the header's filter control", () => {
  it('is marked while a month narrows the list: unmarked at first, marked by a month picked, unmarked by the chip taking it off', async () => {
    const { app, screen, header } = await creditList();
    expect(header.state.filtered.value).toBe(false);
    header.actions.openFilter();
    await app.settle();
    app.pickers.choose('2026-11');
    await app.settle();
    // The month was picked for the list, yet the mark is read from the header: the two separate
    // screens have to stay in step.
    expect(header.state.filtered.value).toBe(true);
    screen.actions.clearMonth();
    await app.settle();
    expect(header.state.filtered.value).toBe(false);
  });
});

describe('"确认申请"', () => {
  // `enable_confirm` is what makes this row offer the confirmation.
  const toConfirm = credit(7, { enable_apply: 0, enable_confirm: 1, apply: 280000 });

  // Returns with the check dialog open and unanswered, so each test decides which button to press.
  async function confirming(answer: ScriptedAnswer) {
    const list = await creditList({ state: 1, data: [toConfirm] });
    list.app.server.on(ONE_PASS, answer);
    // A filter is in use beforehand so that the tests can tell a list that started over from one
    // that stayed: the first drops the month, the second keeps it.
    list.app.runtime.sendEvent('month', { month: '2026-12' });
    await list.app.settle();
    list.screen.actions.confirm(list.screen.state.rows.value[0]!);
    await list.app.settle();
    return list;
  }

  it('asks to check the amount; "取消" sends nothing', async () => {
    const { app } = await confirming({ state: 1, data: true, msg: '确认成功' });
    expect(app.dialogs.top()?.request).toMatchObject({ title: '提醒事项', msg: '请核查申请授信金额是否为：￥280,000.00', buttons: ['取消', '确定'] });
    // Buttons count from 1 in the order of the dialog's list: 1 is "取消", 2 is "确定".
    await app.press(1);
    expect(app.server.sent(ONE_PASS)).toEqual([]);
  });

  it('confirmed: "申请成功！" and the list starts over without its filter', async () => {
    const { app, screen, asked } = await confirming({ state: 1, data: true, msg: '确认成功' });
    await app.press(2);
    expect(app.server.sent(ONE_PASS).map((request) => request.fields)).toEqual([{ id: '7', token: 'tk' }]);
    // The toast has fixed words; the server's "确认成功" is not shown on success.
    expect(app.toasts()).toEqual(['申请成功！']);
    expect([asked(), screen.state.month.value]).toEqual([['', '2026-12', ''], '']);
  });

  // State 1 alone is not success: `data` has to be the boolean `true`, and even the text "true"
  // counts as a failure. This is stricter than the agreement event, which takes both forms.
  it.each([
    ['false', { state: 1, data: false, msg: '该记录无需确认' }, '该记录无需确认'],
    ['the text "true"', { state: 1, data: 'true', msg: '确认失败' }, '确认失败'],
    ['refused', { state: 0, msg: '数据加载失败，请稍后再试' }, '数据加载失败，请稍后再试'],
  ])('an answer with data %s: its msg, and the list stays', async (_name, answer, toast) => {
    const { app, screen, asked } = await confirming(answer);
    await app.press(2);
    expect(app.toasts()).toEqual([toast]);
    expect([asked(), screen.state.month.value]).toEqual([['', '2026-12'], '2026-12']);
  });

  it.each([
    ['its answer', { state: 1, data: false, msg: '该记录无需确认' }],
    ['a transport failure', 'network-failure' as const],
  ])('while it waits: progress, and no second confirmation; after %s it can be confirmed again', async (_name, answer) => {
    const { app, screen } = await confirming(answer);
    // Held before "确定" is pressed, so the confirmation stays on its way while the second attempt
    // is made.
    app.server.hold();
    await app.press(2);
    const row = screen.state.rows.value[0]!;
    screen.actions.confirm(row);
    await app.settle();
    // Captured before the release, because the answer takes the progress away. The `undefined`
    // dialog shows that the second attempt did not even reach the question.
    const waiting = [app.dialogs.progress !== null, app.dialogs.top()];
    app.server.release();
    await app.settle();
    expect([waiting, app.dialogs.progress, app.server.sent(ONE_PASS).length]).toEqual([[true, undefined], null, 1]);
    // The block must lift after a failed transport as well, or the row could not be confirmed
    // again.
    screen.actions.confirm(row);
    await app.press(2);
    expect(app.server.sent(ONE_PASS)).toHaveLength(2);
  });
});

describe('in the internal-link viewer', () => {
  it('starts at the window top with its own header; the filter and the back arrow act on the viewer window', async () => {
    const app = createTestApp({ store: { token: 'tk' } });
    app.server.on(LIST, { state: 1, data: [credit(7)] });
    await app.open(PAGE.scan);
    // The viewer gets the list window's page as its `value`, so that window becomes a frame inside
    // `paymentHeader`.
    await app.open(PAGE.paymentHeader, { pageParam: { key: '授信申请', value: '/mine/orderInfo_index.html' } });
    expect(app.frame('paymentHeader', 'orderInfo_index')?.rect.y).toBe(0);
    // The list keeps its offset of 64 below its own header, though its frame now belongs to the
    // viewer's window.
    expect(app.frame('paymentHeader', 'orderInfo_detail')?.rect.y).toBe(64);
    const header = app.screen<CreditListWindowScreen>('orderInfo_index', 'paymentHeader');
    header.actions.openFilter();
    await app.settle();
    app.pickers.choose('2025-01');
    await app.settle();
    expect(app.server.sent(LIST).map((request) => request.fields.month)).toEqual(['', '2025-01']);
    expect(app.frame('paymentHeader', 'picker')).toBeUndefined();
    header.actions.back();
    // Going back closes the whole viewer window, not just the list's frame within it.
    expect(app.windowNames()).toEqual(['root']);
  });
});
