/*
 * Runs the applied-invoices screen in a test app against scripted server answers, and checks it
 * through its state, its dialogs and the requests sent. The applied helper scripts the list's
 * answer, opens the page and hands back the app, the screen and a reader of one card's lines. The
 * cases go from how a row becomes card lines, through cancelling and reloading, to the state left
 * when nothing can be listed. Cases that send a cancellation script its answer themselves, because
 * the helper scripts the list alone.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import { PAGE } from '../../pagePaths';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { AppliedScreen } from './AppliedScreen';

const APPLIED = 't=zr_Invoice_haveInvoice';
const CANCEL = 't=zr_Invoice_cancelInvoice';

/**
 * A row as the server sends it: issued, and with type the number 2, so its bank lines show. Fields
 * in more replace these defaults.
 */
const invoice = (id: string, more: Record<string, unknown> = {}) => ({
  id,
  invoice_title: '上海晶坊汇珠宝有限公司',
  tfn: '91310101MA1FPX1234',
  type: 2,
  opening_bank: '中国工商银行上海南京东路支行',
  opening_account: '1001202309000012345',
  invoice_type: '增值税专用发票',
  insert_time: '2026-11-20',
  money: '12800.00',
  status: '已开票',
  ...more,
});

/**
 * By default row 0 is issued and row 1 is pending without an issue date, so the cancellation cases
 * take index 1.
 */
async function applied(answer: ScriptedAnswer = { state: 1, data: [invoice('18'), invoice('17', { status: '已申请', insert_time: '' })] }) {
  const app = createTestApp({ store: { token: 'tk' } });
  app.server.on(APPLIED, answer);
  await app.open(PAGE.scan);
  await app.open(PAGE.invoiceApplied);
  const screen = app.screen<AppliedScreen>('Apply1');
  // Label and value are joined as they stand, so the expected texts also pin the spaces inside
  // labels such as "发票抬头 : ".
  const lines = (index = 0) => screen.state.invoices.value[index]?.lines.map((line) => `${line.label}${line.value}`);
  return { app, screen, lines };
}

describe('the applied invoices', () => {
  it('shows every line of an issued special invoice, in order', async () => {
    const { app, lines, screen } = await applied();
    // The screen asks for the list without fields of its own; the token is the one put in the
    // app's store.
    expect(app.server.sent(APPLIED).map((request) => request.fields)).toEqual([{ token: 'tk' }]);
    expect(lines()).toEqual([
      '发票抬头 : 上海晶坊汇珠宝有限公司',
      '税号：91310101MA1FPX1234',
      '发票申请编号：18',
      '开户行：中国工商银行上海南京东路支行',
      '发户账号：1001202309000012345',
      '发票类型：增值税专用发票',
      '发票开具日期：2026-11-20',
      '发票金额：￥12,800.00',
      '发票状态： 已开票',
    ]);
    expect(screen.state.invoices.value.map((item) => item.cancellable)).toEqual([false, true]);
  });

  // Each row gives the changed fields, then whether the bank lines and the issue date line are
  // expected. The first two rows differ only in number against text, which the screen's strict
  // comparison with 1 keeps apart.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['type the number 1 hides the bank lines', { type: 1 }, false, true],
    ['type the text "1" still shows them', { type: '1' }, true, true],
    ['an empty issue date hides its line', { insert_time: '' }, true, false],
  ])('%s', async (_name, more, bank, date) => {
    const { lines } = await applied({ state: 1, data: [invoice('9', more)] });
    // If no card was read, the optional call gives undefined, which fails against true and false
    // alike.
    expect(lines()?.some((line) => line.startsWith('开户行：'))).toBe(bank);
    expect(lines()?.some((line) => line.startsWith('发户账号：'))).toBe(bank);
    expect(lines()?.some((line) => line.startsWith('发票开具日期：'))).toBe(date);
  });

  // A negative amount has its minus before the currency sign, and an empty one leaves the label
  // alone on its line.
  it.each([
    ['1234.5', '发票金额：￥1,234.50'],
    ['-3560', '发票金额：−￥3,560.00'],
    ['', '发票金额：'],
  ])('shows the money %j as every amount is shown: %s', async (money, line) => {
    const { lines } = await applied({ state: 1, data: [invoice('9', { money })] });
    expect(lines()).toContain(line);
  });

  it('"取消申请发票" asks first; "确定" cancels, toasts "取消成功" and loads the list again', async () => {
    const { app, screen } = await applied();
    app.server.on(CANCEL, { state: 1, data: { msg: '取消成功' } });
    screen.actions.cancel(screen.state.invoices.value[1]!);
    expect(app.dialogs.top()?.request).toMatchObject({ title: '温馨提示', msg: '您是否确认取消发票申请？', buttons: ['取消', '确定'] });
    // The new list is scripted before the dialog is answered, because a successful cancellation
    // reloads at once and must find row 17 gone.
    app.server.on(APPLIED, { state: 1, data: [invoice('18')] });
    await app.press(2);
    expect(app.server.sent(CANCEL).map((request) => request.fields)).toEqual([{ invoiceId: '17', token: 'tk' }]);
    expect(app.toasts()).toEqual(['取消成功']);
    // One load came from opening. The second comes from the "cancel" event, which the screen sends
    // on success and also listens to itself.
    expect(app.server.sent(APPLIED)).toHaveLength(2);
    expect(screen.state.invoices.value.map((item) => item.id)).toEqual(['18']);
  });

  it('"取消" in the dialog sends nothing', async () => {
    const { app, screen } = await applied();
    screen.actions.cancel(screen.state.invoices.value[1]!);
    // Buttons count from 1, so this is "取消"; the screen goes on only for button 2.
    await app.press(1);
    expect(app.server.sent(CANCEL)).toEqual([]);
  });

  it('a refused cancellation shows its reason in the alert and does not reload', async () => {
    const { app, screen } = await applied();
    // The answer's state is 1 here too: only the exact message "取消成功" counts as cancelled, and
    // another message is shown as the reason.
    app.server.on(CANCEL, { state: 1, data: { msg: '发票已开具，无法取消申请' } });
    screen.actions.cancel(screen.state.invoices.value[1]!);
    await app.press(2);
    expect(app.dialogs.top()?.request).toMatchObject({ title: '澜悦', msg: '发票已开具，无法取消申请', buttons: ['确定'] });
    expect(app.toasts()).toEqual([]);
    expect(app.server.sent(APPLIED)).toHaveLength(1);
  });

  it.each([
    ['its answer', { state: 1, data: { msg: '发票已开具，无法取消申请' } }],
    ['a transport failure', 'network-failure' as const],
  ])('while a cancellation waits: progress, and no second one; after %s it can be asked again', async (_name, answer) => {
    const { app, screen } = await applied();
    app.server.on(CANCEL, answer);
    const pending = screen.state.invoices.value[1]!;
    screen.actions.cancel(pending);
    // Held from here, the cancellation's request stays unanswered until release, which keeps the
    // tap guard busy.
    app.server.hold();
    await app.press(2);
    // The guard is busy, so this call returns before it opens a dialog; that is why no dialog is
    // on top below.
    screen.actions.cancel(pending);
    await app.settle();
    // Read before the release, since the answer ends the progress and may open an alert.
    const waiting = [app.dialogs.progress !== null, app.dialogs.top()];
    app.server.release();
    await app.settle();
    // Closes the alert that the refusal leaves open, so that the next press answers the new
    // confirmation.
    app.dialogs.dismiss();
    expect([waiting, app.dialogs.progress, app.server.sent(CANCEL).length]).toEqual([[true, undefined], null, 1]);
    screen.actions.cancel(pending);
    await app.press(2);
    expect(app.server.sent(CANCEL)).toHaveLength(2);
  });

  it('two dialogs opened before either is answered send one cancellation', async () => {
    const { app, screen } = await applied();
    app.server.on(CANCEL, { state: 1, data: { msg: '发票已开具，无法取消申请' } });
    const pending = screen.state.invoices.value[1]!;
    // Both calls pass the first busy check, because nothing has been sent yet. Only the second
    // check, inside the dialog's callback, can stop the later confirmation.
    screen.actions.cancel(pending);
    screen.actions.cancel(pending);
    app.server.hold();
    await app.press(2);
    await app.press(2);
    app.server.release();
    await app.settle();
    expect(app.server.sent(CANCEL)).toHaveLength(1);
  });

  // The first four are events the screen listens to; "refresh" is the pull-to-refresh handler,
  // which is triggered on the page instead. Row 20 is only in the new answer, so seeing it proves
  // that a load took place.
  it.each(['user', 'cancel', 'invoice', 'btnInvoice', 'refresh'])('loads again on %s', async (how) => {
    const { app, screen } = await applied();
    app.server.on(APPLIED, { state: 1, data: [invoice('20')] });
    if (how === 'refresh') app.page('Apply1')?.triggerRefresh();
    else app.runtime.sendEvent(how, {});
    await app.settle();
    expect(screen.state.invoices.value.map((item) => item.id)).toEqual(['20']);
  });

  // Each row gives the first answer, then the expected mode and refusal text. Only a refusal
  // brings a text; a transport failure is told by its mode alone.
  it.each<[string, ScriptedAnswer, string, string]>([
    ['an empty list', { state: 1, data: [] }, 'empty', ''],
    ['a refusal', { state: 0, msg: '数据加载失败，请稍后再试' }, 'refused', '数据加载失败，请稍后再试'],
    ['a transport failure', 'network-failure', 'failed', ''],
  ])('%s first: nothing listed, and the state says why', async (_name, answer, mode, refusal) => {
    const { screen } = await applied(answer);
    expect([screen.state.mode.value, screen.state.refusal.value, screen.state.invoices.value]).toEqual([mode, refusal, []]);
  });
});
