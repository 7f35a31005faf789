/*
 * Drives the app's credit screens against a running sandbox and compares three sides of each step:
 * what the screen shows, which request the app sent, and what the sandbox has on record. A test
 * opens the list through the home shortcut, goes from a row through the agreement to the amount
 * form, and answers the dialogs that stand between submitting and sending. App steps are followed
 * by a settle, so that answers have arrived before the state is read. Records are named by fixed
 * ids, and expected values are mostly read from the sandbox itself and not written down twice.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../src/app/testing/testApp';
import { config } from '../../src/config';
import type { CreditAmountScreen } from '../../src/credit/creditAmount/CreditAmountScreen';
import type { CreditApplyScreen } from '../../src/credit/creditApply/CreditApplyScreen';
import type { CreditAction, CreditListScreen, CreditRow } from '../../src/credit/creditList/CreditListScreen';
import type { CreditListWindowScreen } from '../../src/credit/creditListWindow/CreditListWindowScreen';
import { startTestSandbox, useTestSandbox, type SignedInSandbox } from '../../sandbox/testing/harness';
import { TEST_MODE_VALUES } from '../../sandbox/testMode';
import * as card from './cardHarness';
import { openShortcut } from './shortcut';

const sandbox = useTestSandbox('JF0001');
const NAMED = TEST_MODE_VALUES.credit;

interface WireRecord {
  id: number;
  month: string;
  status: number;
  apply: number;
  enable_apply: number;
  enable_confirm: number;
}

/** The month `back` months before this one, China time, as the records are seeded. */
function monthAgo(back: number): string {
  // Shifting by eight hours and then reading only UTC fields gives the Chinese calendar on a
  // machine in any time zone: 17:00 UTC on 31 January counts as 1 February.
  const now = new Date(sandbox.now() + 8 * 3600_000);
  // Date.UTC carries a negative month into the year before, so one month back from January is
  // December. Day 1 keeps a 31st from spilling over into the wrong month.
  const at = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
  return at.toISOString().slice(0, 7);
}

/**
 * An empty month asks for the records of all months, in the order the list is expected to show
 * them.
 */
async function wireRecords(on: SignedInSandbox = sandbox, month = ''): Promise<WireRecord[]> {
  return (await card.action(on, 'zr_CreditApp_getCreditList', { month })).data as WireRecord[];
}
/**
 * Asks the sandbox again on each call, so a value taken before an action can be compared with one
 * taken after it. An id that is not listed gives undefined.
 */
const wireRecord = async (id: number, on: SignedInSandbox = sandbox) => (await wireRecords(on)).find((record) => record.id === id);

/** The credit list as the home shortcut opens it: in the viewer, under its own header. */
async function creditWindow(on: SignedInSandbox = sandbox, member = 'JF0001') {
  const { app, net } = await openShortcut(on, on.token, member, { key: '授信申请', value: '/mine/orderInfo_index.html' });
  return {
    app,
    net,
    header: app.screen<CreditListWindowScreen>('orderInfo_index', 'paymentHeader'),
    list: app.screen<CreditListScreen>('orderInfo_detail', 'paymentHeader'),
  };
}

/**
 * Looks in the rows as they are at the moment of the call. Call it again after an action instead
 * of keeping a row, since the row may have been replaced by then.
 */
const rowOf = (list: CreditListScreen, id: number): CreditRow => {
  const row = list.state.rows.value.find((each) => each.record.id === id);
  if (!row) throw new Error(`record ${id} not listed`);
  return row;
};
const idsShown = (list: CreditListScreen) => list.state.rows.value.map((row) => row.record.id);

/** "点击申请" / "修改申请额度" on the row, the agreement answered, "准确无误，下一步": the amount form. */
async function amountFormOf(app: TestApp, list: CreditListScreen, id: number) {
  list.actions.apply(rowOf(list, id));
  await app.settle();
  const plan = app.screen<CreditApplyScreen>('Apply_detail', 'Apply_index');
  plan.actions.openAgreement();
  await app.settle();
  // The event stands in for the answer given on the agreement page. Without it next() shows a
  // toast and opens no amount form.
  app.runtime.sendEvent('agreement', { bool: true });
  await app.settle();
  plan.actions.next();
  await app.settle();
  return { plan, amount: app.screen<CreditAmountScreen>('next_detail', 'next_index') };
}

/**
 * Leaves the app with a dialog open when the amount is accepted, or with a toast when it is
 * refused. Nothing has been sent yet: the caller still has to press the dialog's button.
 */
async function typeAndSubmit(app: TestApp, amount: CreditAmountScreen, text: string) {
  amount.actions.focus();
  amount.actions.input(text);
  amount.actions.blur();
  amount.actions.submit();
  await app.settle();
}

const dialogMessages = (app: TestApp) => app.dialogs.shown.map((dialog) => [dialog.request.title, dialog.request.msg]);

describe('the credit list against the sandbox', () => {
  // The second column is the number of months back, as monthAgo takes it. The last holds lines
  // that must be present in any order, so an empty one asks for nothing beyond the date line.
  it.each<[number, number, CreditAction, string[]]>([
    [101, 0, 'apply', ['授信上限：￥2,000,000.00', '本月进货计划：5公斤']],
    [102, 0, 'confirm', ['授信上限：￥1,200,000.00', '本月进货计划：3公斤', '本月申请：￥1,000,000.00']],
    [103, 0, 'apply', ['授信上限：￥600,000.00', '本月进货计划：1公斤']],
    [104, 1, 'change', ['授信上限：￥1,500,000.00', '本月进货计划：4.5公斤', '本月申请：￥1,600,000.50']],
    [105, 1, 'reviewing', []],
    [106, 1, 'reviewing', []],
    [107, 2, 'approved', []],
    [108, 2, 'approved', ['授信上限：￥60,000.00']],
  ])('record %i: its month, lines and action as the sandbox answers it', async (id, back, action, lines) => {
    const { list } = await creditWindow();
    expect(list.state.mode.value).toBe('list');
    // Compares the order as well as the ids: the screen must not sort the sandbox's records
    // differently.
    expect(idsShown(list)).toEqual((await wireRecords()).map((record) => record.id));
    const row = rowOf(list, id);
    expect(row.lines[0]).toBe(`进货日期：${monthAgo(back)}`);
    expect(row.lines).toEqual(expect.arrayContaining(lines));
    expect(row.action).toBe(action);
    if (id === 107) expect(row.approval).toBe('批准￥1,800,000.00');
  });

  it('the month picker narrows the list on the sandbox, starts on the month in use, and a dismissal changes nothing', async () => {
    const { app, net, header, list } = await creditWindow();
    const lastMonth = monthAgo(1);
    header.actions.openFilter();
    await app.settle();
    // The picker starts with an empty value because no month is in use yet.
    expect([app.pickers.topKind(), app.pickers.top()?.value]).toEqual(['month', '']);
    app.pickers.choose(lastMonth);
    await app.settle();
    expect(net.sent('zr_CreditApp_getCreditList').at(-1)?.month).toBe(lastMonth);
    // sort() compares as text, which equals number order here because all ids have three digits.
    // idsShown builds a new array, so the screen's rows are not reordered.
    expect(idsShown(list).sort()).toEqual([104, 105, 106]);
    // Number() drops the leading zero, so a month ending in "-03" is shown as 3月.
    expect(list.state.monthText.value).toBe(`${lastMonth.slice(0, 4)}年${Number(lastMonth.slice(5))}月`);
    expect(app.frame('paymentHeader', 'picker')).toBeUndefined();

    header.actions.openFilter();
    await app.settle();
    expect(app.pickers.top()?.value).toBe(lastMonth);
    app.pickers.dismiss();
    await app.settle();
    // Two requests in all, one from opening the list and one from the chosen month. The dismissal
    // must not add a third.
    expect(net.sent('zr_CreditApp_getCreditList')).toHaveLength(2);
    expect(app.frame('paymentHeader', 'picker')).toBeUndefined();

    header.actions.openFilter();
    await app.settle();
    // A month without records gives the "empty" mode, from which clearing the month has to bring
    // back the full list.
    app.pickers.choose('1998-01');
    await app.settle();
    expect(list.state.mode.value).toBe('empty');
    list.actions.clearMonth();
    await app.settle();
    expect(idsShown(list)).toEqual((await wireRecords()).map((record) => record.id));
  });
});

describe('a credit application against the sandbox', () => {
  it('103: its figures, the agreement, a cent above the limit refused on the screen, the limit itself accepted; then changed below 240,000', async () => {
    const { app, net, list } = await creditWindow();
    // Only the path of the configured address is used, so the agreement page is fetched from the
    // sandbox and not from the configured host.
    const page = await fetch(`${sandbox.url}${new URL(config.creditAgreementUrl).pathname}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('同意');

    list.actions.apply(rowOf(list, 103));
    await app.settle();
    const plan = app.screen<CreditApplyScreen>('Apply_detail', 'Apply_index');
    expect(plan.state.storeName).toBe('晶坊汇徐家汇店');
    // The figures build on each other: 1 kg at 1,000.00 a gram is 1,000,000.00, 30 % of that is
    // 300,000.00 down, and 700,000.00 is left as the limit.
    expect(plan.state.figures.slice(1).map((figure) => figure.value)).toEqual(['1', '1,000.00', '1,000,000.00', '30', '300,000.00', '700,000.00']);
    plan.actions.next();
    expect(app.toasts()).toEqual(['请阅读相关协议并确定！']);
    plan.actions.openAgreement();
    await app.settle();
    expect(app.frame('Apply_index', 'creditAgreement')).toBeDefined();
    app.runtime.sendEvent('agreement', { bool: true });
    await app.settle();
    expect(plan.state.agreed.value).toBe(true);
    expect(app.frame('Apply_index', 'creditAgreement')).toBeUndefined();
    plan.actions.next();
    await app.settle();
    const amount = app.screen<CreditAmountScreen>('next_detail', 'next_index');
    expect([amount.state.storeName, amount.state.limitText]).toEqual(['晶坊汇徐家汇店', '700,000.00']);

    // One fen too much is stopped by the form itself: no dialog appears, so there is nothing to
    // confirm and send.
    await typeAndSubmit(app, amount, '700000.01');
    expect(amount.state.problem.value).toBe('可申请授信金额上限已超出范围！');
    expect(app.toasts().at(-1)).toBe('申请授信金额：可申请授信金额上限已超出范围！');
    expect(app.dialogs.shown).toEqual([]);

    await typeAndSubmit(app, amount, '700000');
    expect(amount.state.amount.value).toBe('700,000.00');
    // The whole list is compared, which also shows that the refused attempt before it left no
    // dialog behind.
    expect(dialogMessages(app)).toEqual([['提醒事项', '请核查申请授信金额是否为：￥700,000.00']]);
    // Button 2 is the one that confirms in these dialogs; the request goes out only after it.
    await app.press(2);
    // The amount travels as text with two decimals and no commas, unlike the form's "700,000.00"
    // and the record's number 700000.
    expect(net.sent('zr_CreditApp_applyCredit')).toEqual([{ id: '103', apply: '700000.00', token: sandbox.token }]);
    expect([app.window('next_index'), app.window('Apply_index')]).toEqual([undefined, undefined]);
    // With enable_apply still 1 the application stays open to changes, which the row offers as
    // "change".
    expect(await wireRecord(103)).toMatchObject({ status: 2, apply: 700000, enable_apply: 1, enable_confirm: 0 });
    expect(rowOf(list, 103)).toMatchObject({ action: 'change' });
    expect(rowOf(list, 103).lines).toContain('本月申请：￥700,000.00');

    // "修改申请额度" with less than the usual minimum asks once more, then as always.
    const again = await amountFormOf(app, list, 103);
    await typeAndSubmit(app, again.amount, '200000.5');
    expect(dialogMessages(app).at(-1)).toEqual(['额度确认', '您提交的授信金额低于：￥240,000.00，确认申请当前金额？']);
    // This press only brings up the second dialog. The request follows the next one.
    await app.press(2);
    expect(dialogMessages(app).at(-1)).toEqual(['提醒事项', '请核查申请授信金额是否为：￥200,000.50']);
    await app.press(2);
    expect(net.sent('zr_CreditApp_applyCredit').at(-1)).toMatchObject({ id: '103', apply: '200000.50' });
    expect(await wireRecord(103)).toMatchObject({ status: 2, apply: 200000.5 });
    expect(rowOf(list, 103).lines).toContain('本月申请：￥200,000.50');
  });

  it.each([
    [101, '918,750.00', '2,143,750.00'],
    [103, '300,000.00', '700,000.00'],
    // 35 % of 2,739,600.00 is 958,859.9999999999 as a double: the figures shown are still exact.
    [104, '958,860.00', '1,780,740.00'],
  ])("record %i: the down payment and the limit shown are the sandbox's own, to the fen", async (id, down, limit) => {
    const { app, list } = await creditWindow();
    const { target, price, ratio } = rowOf(list, id).record as { target: number; price: number; ratio: number };
    // Grams × fen per gram, less the down payment cut to whole fen.
    const totalFen = Math.round(target * 1000) * Math.round(price * 100);
    // The product stays a whole number until the division. For 104, 273,960,000 × 35 / 100 is
    // exactly 95,886,000 fen, so the floor loses nothing and the limit is 178,074,000 fen.
    const limitFen = totalFen - Math.floor((totalFen * ratio) / 100);
    // Ties the table to the sandbox's record first, so a changed seed fails here and not as a
    // fault of the screens.
    expect(limit.replace(/,/g, '')).toBe((limitFen / 100).toFixed(2));
    const { plan, amount } = await amountFormOf(app, list, id);
    expect(plan.state.figures.slice(-2)).toEqual([
      { label: '货款首付款最低支付金额（元）', value: down },
      { label: '可申请授信金额上限（元）', value: limit },
    ]);
    expect(amount.state.limitText).toBe(limit);
  });

  it('104: the limit as shown is accepted end to end', async () => {
    const { app, net, list } = await creditWindow();
    const { amount } = await amountFormOf(app, list, 104);
    // Types back the very figure the form displays, so a limit rounded up for display would be
    // refused here.
    await typeAndSubmit(app, amount, amount.state.limitText.replace(/,/g, ''));
    expect(app.toasts()).toEqual([]);
    await app.press(2);
    expect(net.sent('zr_CreditApp_applyCredit')).toMatchObject([{ id: '104', apply: '1780740.00' }]);
    expect(await wireRecord(104)).toMatchObject({ status: 2, apply: 1780740 });
    expect(rowOf(list, 104).lines).toContain('本月申请：￥1,780,740.00');
  });

  it("101 refused in test mode: the sandbox's msg, the form stays, nothing recorded", async () => {
    const { app, list } = await creditWindow();
    const before = await wireRecord(NAMED.refusedRecord);
    const { amount } = await amountFormOf(app, list, NAMED.refusedRecord);
    expect(amount.state.limitText).toBe('2,143,750.00');
    await typeAndSubmit(app, amount, '2143750');
    await app.press(2);
    expect(app.toasts().at(-1)).toBe(NAMED.refusedMsg);
    // A refusal keeps the form open for another try, while an accepted application closes it.
    expect(app.window('next_index')).toBeDefined();
    expect(await wireRecord(NAMED.refusedRecord)).toEqual(before);
  });
});

describe.each([
  ['without credit records', TEST_MODE_VALUES.content.emptyAccount, { state: 1, data: [] }, 'empty', ''],
  ['the sandbox refuses', TEST_MODE_VALUES.content.refusedAccount, { state: 0, msg: '数据加载失败，请稍后再试' }, 'refused', '数据加载失败，请稍后再试'],
] as const)('an account %s', (_name, member, answer, mode, refusal) => {
  it('the list shows no rows, no toast or dialog, and its state says why', async () => {
    // The token has to come after the spread, or the shared account's own token would win.
    const on: SignedInSandbox = { ...sandbox, token: await sandbox.signIn(member) };
    expect(await card.action(on, 'zr_CreditApp_getCreditList', { month: '' })).toMatchObject(answer);
    const { app, list } = await creditWindow(on, member);
    // Both cases have no rows; only the mode and the refusal text tell them apart.
    expect([list.state.mode.value, list.state.refusal.value, list.state.rows.value]).toEqual([mode, refusal, []]);
    expect([app.toasts(), app.dialogs.shown]).toEqual([[], []]);
  });
});

describe('the one-tap confirmation of 102', () => {
  it('outside test mode: "申请成功！", the list starts over without its month, and 102 is under review', async () => {
    // Test mode refuses this confirmation, so the test runs a sandbox of its own. It is closed in
    // the finally block, even when an expectation fails.
    const own = await startTestSandbox({ testMode: false });
    try {
      // Object.assign adds the token to the server object itself, so signedIn and own are one
      // object.
      const signedIn: SignedInSandbox = Object.assign(own, { token: await own.signIn('JF0001') });
      const { app, net, header, list } = await creditWindow(signedIn);
      header.actions.openFilter();
      await app.settle();
      // 102's own month: the month may have turned since its sandbox was seeded.
      app.pickers.choose((await wireRecord(102, signedIn))!.month);
      await app.settle();
      list.actions.confirm(rowOf(list, 102));
      await app.settle();
      expect(dialogMessages(app)).toEqual([['提醒事项', '请核查申请授信金额是否为：￥1,000,000.00']]);
      await app.press(2);
      // Only the id is sent. The amount in the dialog is the one already on the record.
      expect(net.sent('zr_CreditApp_onePassCredit')).toEqual([{ id: '102', token: signedIn.token }]);
      expect(app.toasts()).toEqual(['申请成功！']);
      // A month was chosen beforehand so that this reset can be seen: the reload asks for all
      // months again.
      expect(net.sent('zr_CreditApp_getCreditList').at(-1)?.month).toBe('');
      expect(list.state.month.value).toBe('');
      expect(rowOf(list, 102).action).toBe('reviewing');
      expect(await wireRecord(102, signedIn)).toMatchObject({ status: 2, enable_apply: 0, enable_confirm: 0 });
    } finally {
      await own.close();
    }
  });

  it("refused in test mode: the sandbox's msg, the list and the record as they were", async () => {
    const { app, list } = await creditWindow();
    const before = await wireRecord(NAMED.unconfirmable);
    list.actions.confirm(rowOf(list, NAMED.unconfirmable));
    await app.settle();
    await app.press(2);
    expect(app.toasts()).toEqual([NAMED.unconfirmableMsg]);
    expect(rowOf(list, NAMED.unconfirmable).action).toBe('confirm');
    expect(await wireRecord(NAMED.unconfirmable)).toEqual(before);
  });
});
