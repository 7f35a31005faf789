import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import { creditRecord } from '../testing/creditRecords';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { CreditAmountScreen } from './CreditAmountScreen';
import { PAGE } from '../../pagePaths';

const LIST = 't=zr_CreditApp_getCreditList';
const APPLY = 't=zr_CreditApp_applyCredit';

const RECORD = { ...creditRecord(), upperLimit: '700,000.00' };

/** The amount form at the top of the list → application → amount windows. */
async function amountForm(record: Record<string, unknown> = RECORD) {
  const app = createTestApp({ store: { token: 'tk' } });
  app.server.on(LIST, { state: 1, data: [RECORD] });
  await app.open(PAGE.scan);
  await app.open(PAGE.creditList);
  await app.open(PAGE.creditApply, { pageParam: RECORD });
  await app.open(PAGE.creditAmount, { pageParam: record });
  const screen = app.screen<CreditAmountScreen>('next_detail', 'next_index');
  const type = (text: string) => {
    screen.actions.focus();
    screen.actions.input(text);
    screen.actions.blur();
  };
  const dialog = () => app.dialogs.top()?.request;
  return { app, screen, type, dialog };
}

describe('the form', () => {
  it('shows the store, the limit text as handed on, the standard amount, an empty field and no excess', async () => {
    const { app, screen } = await amountForm();
    expect(app.frame('next_index', 'next_detail')?.page.pageParam).toEqual(RECORD);
    const { storeName, limitText, standardText, amount, overText } = screen.state;
    expect([storeName, limitText, standardText, amount.value, overText.value]).toEqual(['晶坊汇南京东路店', '700,000.00', '≤600,000.00', '', '']);
  });

  it.each([
    ['65000.5', 60000, '5,000.50'],
    ['65,000.50', 60000, '5,000.50'],
    ['60000', 60000, ''],
    ['59999.99', 60000, ''],
    ['', 60000, ''],
    ['6万', 60000, ''],
  ])('an amount %j over a standard of %d exceeds it by %j', async (text, upper_limit, over) => {
    const { screen } = await amountForm({ ...RECORD, upper_limit });
    screen.actions.input(text);
    expect(screen.state.overText.value).toBe(over);
  });
});

describe('the amount field', () => {
  it.each([
    ['empty', '', null],
    ['the limit itself', '700,000.00', null],
    ['one cent above the limit', '700000.01', '可申请授信金额上限已超出范围！'],
    ['no number', '12a', '您申请的授信金额格式不符合要求，需要输入数字金额。'],
  ])('typed %s (%j): it keeps the text and says under it what is wrong', async (_name, text, problem) => {
    const { screen } = await amountForm();
    screen.actions.input(text);
    expect([screen.state.amount.value, screen.state.problem.value]).toEqual([text, problem]);
  });

  it.each([
    ['700,000.00', '700000.00', []],
    ['', '', []],
    ['12a', '12a', ['请输入正确的金额！']],
  ])('focus on %j leaves %j and warns %j', async (text, left, toasts) => {
    const { app, screen } = await amountForm();
    screen.actions.input(text);
    screen.actions.focus();
    await app.settle();
    expect([screen.state.amount.value, app.toasts()]).toEqual([left, toasts]);
  });

  it.each([
    ['240000', '240,000.00', []],
    ['65000.5', '65,000.50', []],
    ['', '', []],
    ['12a', '12a', ['您申请的授信金额格式不符合要求，需要输入数字金额。']],
    ['-5', '-5', ['您申请的授信金额格式不符合要求，需要输入数字金额。']],
  ])('leaving %j rewrites it as %j and warns %j', async (text, left, toasts) => {
    const { app, screen } = await amountForm();
    screen.actions.input(text);
    screen.actions.blur();
    await app.settle();
    expect([screen.state.amount.value, app.toasts()]).toEqual([left, toasts]);
  });

  it('typing again after leaving starts from the bare number', async () => {
    const { screen, type } = await amountForm();
    type('1234567.8');
    expect(screen.state.amount.value).toBe('1,234,567.80');
    screen.actions.focus();
    expect(screen.state.amount.value).toBe('1234567.80');
  });
});

describe('"确定"', () => {
  it.each([
    ['empty', '', ['申请金额不能为空!']],
    ['one cent above the limit', '700000.01', ['申请授信金额：可申请授信金额上限已超出范围！']],
    // Leaving the field warns; "确定" then refuses, where it used to ask to apply for "6万".
    ['no number', '6万', ['您申请的授信金额格式不符合要求，需要输入数字金额。', '申请授信金额：您申请的授信金额格式不符合要求，需要输入数字金额。']],
  ])('%s: a toast, no dialog and nothing sent', async (_name, text, toasts) => {
    const { app, screen, type, dialog } = await amountForm();
    type(text);
    screen.actions.submit();
    await app.settle();
    expect([app.toasts(), dialog(), app.server.sent(APPLY)]).toEqual([toasts, undefined, []]);
  });

  it.each([
    ['the limit itself', '700000', '￥700,000.00'],
    ['240000', '240000', '￥240,000.00'],
  ])('%s goes straight to "提醒事项"', async (_name, text, shown) => {
    const { app, screen, type, dialog } = await amountForm();
    type(text);
    screen.actions.submit();
    await app.settle();
    expect(dialog()).toMatchObject({ title: '提醒事项', msg: `请核查申请授信金额是否为：${shown}`, buttons: ['取消', '确定'] });
  });

  it('below 240000: "额度确认" first, then "提醒事项", then the application with the bare amount', async () => {
    const { app, screen, type, dialog } = await amountForm();
    app.server.on(APPLY, { state: 0, msg: '申请失败' });
    type('239999.99');
    screen.actions.submit();
    await app.settle();
    expect(dialog()).toMatchObject({ title: '额度确认', msg: '您提交的授信金额低于：￥240,000.00，确认申请当前金额？', buttons: ['取消', '确定'] });
    await app.press(2);
    expect(dialog()).toMatchObject({ title: '提醒事项', msg: '请核查申请授信金额是否为：￥239,999.99' });
    await app.press(2);
    expect(app.server.sent(APPLY).map((request) => request.fields)).toEqual([{ id: '7', apply: '239999.99', token: 'tk' }]);
  });

  it.each([
    ['"额度确认"', '100000', 1],
    ['"提醒事项"', '100000', 2],
  ])('"取消" on %s sends nothing', async (_name, text, dialogs) => {
    const { app, screen, type } = await amountForm();
    type(text);
    screen.actions.submit();
    await app.settle();
    if (dialogs === 2) await app.press(2);
    await app.press(1);
    expect([app.dialogs.top(), app.server.sent(APPLY)]).toEqual([undefined, []]);
  });

  it('the limit is tested exactly: an amount equal to a limit that is no exact double is accepted', async () => {
    // 1 g at 6.80 yuan with 20 % down leaves 5.44, which the double difference puts just below.
    const { app, screen, type, dialog } = await amountForm({ ...RECORD, target: 0.001, price: 6.8, ratio: 20 });
    type('5.44');
    screen.actions.submit();
    await app.settle();
    expect(app.toasts()).toEqual([]);
    expect(dialog()?.title).toBe('额度确认');
  });
});

describe('the application', () => {
  async function applied(answer: ScriptedAnswer) {
    const form = await amountForm();
    form.app.server.on(APPLY, answer);
    form.type('300000');
    form.screen.actions.submit();
    await form.app.settle();
    await form.app.press(2);
    return form;
  }

  it('accepted: the list reloads and the two application windows close over it', async () => {
    const { app } = await applied({ state: 1, msg: '申请成功' });
    expect(app.server.sent(APPLY).map((request) => request.fields)).toEqual([{ id: '7', apply: '300000.00', token: 'tk' }]);
    expect(app.windowNames()).toEqual(['root', 'orderInfo_index']);
    expect(app.server.sent(LIST)).toHaveLength(2);
    expect(app.toasts()).toEqual([]);
  });

  it("refused: the server's msg, and the form stays as it was", async () => {
    const { app, screen } = await applied({ state: 0, msg: '申请金额超出可申请授信金额上限' });
    expect(app.toasts()).toEqual(['申请金额超出可申请授信金额上限']);
    expect(app.windowNames()).toEqual(['root', 'orderInfo_index', 'Apply_index', 'next_index']);
    expect(screen.state.amount.value).toBe('300,000.00');
    expect(app.server.sent(LIST)).toHaveLength(1);
  });

  it('while one waits, "确定" asks nothing and a second confirmed reminder sends nothing; once answered it applies again', async () => {
    const { app, screen, type } = await amountForm();
    app.server.on(APPLY, { state: 0, msg: '稍后再试' });
    type('300000');
    // Two reminders stand open, as a second tap before the first was answered leaves them.
    screen.actions.submit();
    screen.actions.submit();
    await app.settle();
    app.server.hold();
    await app.press(2);
    await app.press(2);
    expect(app.server.sent(APPLY)).toHaveLength(1);
    expect(screen.state.sending.value).toBe(true);
    const shown = app.dialogs.shown.length;
    screen.actions.submit();
    await app.settle();
    expect(app.dialogs.shown).toHaveLength(shown);
    app.server.release();
    await app.settle();
    expect([screen.state.sending.value, app.toasts()]).toEqual([false, ['稍后再试']]);
    screen.actions.submit();
    await app.settle();
    await app.press(2);
    expect(app.server.sent(APPLY)).toHaveLength(2);
  });
});
