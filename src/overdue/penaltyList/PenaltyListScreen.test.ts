/*
 * Runs the penalty list inside a whole test app: scripted server answers go in, and the tests read
 * the screen's signals, the requests sent and the windows opened. `penaltyList` signs in with a
 * token, opens the scan page and then the list window, and returns once the first load has been
 * answered. Tests that look at a load still under way hold the server, let the app settle, and
 * release it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { PenaltyListScreen } from './PenaltyListScreen';
import { PAGE } from '../../pagePaths';

const PENALTIES = 't=zr_Order_pay';
/**
 * Handed over as the window's page parameter. Only its `type` ends up in the request, which the
 * first test checks with an exact match.
 */
const CATEGORY = { icon: 6, type: '逾期违约金', money: '1234.5', key: 'H' };

/**
 * One penalty as the server sends it, with amounts that add up: 80.00 interest and 20.50 penalty
 * make 100.50. `more` is spread last, so a test can replace a field or set it to undefined to
 * stand for a missing one.
 */
const summary = (ZKUNNR: string, more: Record<string, unknown> = {}) => ({
  ZKUNNRNAME: '晶坊汇南京东路店',
  ZKUNNR,
  ZDHHQS: '2270301-1',
  totalamount: '12800.00',
  nopayprice: '0.00',
  interest: '80.00',
  penalty: '20.50',
  total: '100.50',
  deduct: '0.00',
  notpay: '100.50',
  STATUS: 2,
  ...more,
});

/** The list as the category window opens it for key "H". */
async function penaltyList(answer: ScriptedAnswer = { state: 1, data: [summary('SH0101')] }) {
  const app = createTestApp({ store: { token: 'tk' } });
  // Scripted before the windows open, because the screen sends its first request on opening.
  app.server.on(PENALTIES, answer);
  await app.open(PAGE.scan);
  await app.open(PAGE.paymentListWindow, { pageParam: CATEGORY });
  const screen = app.screen<PenaltyListScreen>('overduePenalty', 'paymentList_index');
  // Flattens a card to its store name followed by label and value joined, so an amount shown as
  // nothing leaves the bare label.
  const shown = () => screen.state.cards.value.map((card) => [card.storeName, ...card.lines.map((line) => `${line.label}${line.value}`)]);
  // 'refresh' pulls the list's own frame, while 'user' sends the event of a new sign-in. With the
  // server held, settling returns with the request still unanswered.
  const reload = async (how: 'refresh' | 'user') => {
    if (how === 'refresh') app.page('overduePenalty', 'paymentList_index')?.triggerRefresh();
    else app.runtime.sendEvent('user', {});
    await app.settle();
  };
  return { app, screen, shown, reload };
}

describe('the penalty list', () => {
  it('asks with the category only and shows a card per penalty, every amount with the one sign and none for no amount', async () => {
    // The two summaries cover both sides of each optional amount: nopayprice 0.00 leaves its label
    // bare and 3200 becomes ￥3,200.00, while only the first has a reduction row.
    const { app, screen, shown } = await penaltyList({
      state: 1,
      data: [summary('SH0101', { deduct: '20.00', notpay: '80.50' }), summary('SH0102', { ZKUNNRNAME: '晶坊汇淮海中路店', nopayprice: '3200', STATUS: 1 })],
    });
    expect(app.server.sent(PENALTIES).map((request) => request.fields)).toEqual([{ type: '逾期违约金', token: 'tk' }]);
    expect(shown()).toEqual([
      [
        '晶坊汇南京东路店',
        '订货会期数：2270301-1',
        '当前订货会货款总金额：￥12,800.00',
        '当前订货会未付金额：',
        '逾期利息：￥80.00',
        '逾期罚金：￥20.50',
        '逾期总金额：￥100.50',
        '减免金额：￥20.00',
        '待支付金额：￥80.50',
      ],
      [
        '晶坊汇淮海中路店',
        '订货会期数：2270301-1',
        '当前订货会货款总金额：￥12,800.00',
        '当前订货会未付金额：￥3,200.00',
        '逾期利息：￥80.00',
        '逾期罚金：￥20.50',
        '逾期总金额：￥100.50',
        '待支付金额：￥100.50',
      ],
    ]);
    expect(screen.state.cards.value.map((card) => card.lines.filter((line) => line.due).map((line) => line.label))).toEqual([
      ['待支付金额：'],
      ['待支付金额：'],
    ]);
    expect(screen.state.mode.value).toBe('list');
  });

  // The row needs a readable amount above zero, so 0.01 is the smallest reduction here that brings
  // it up and -5 does not.
  it.each([
    ['0', 0, false],
    ['"0.00"', '0.00', false],
    ['empty', '', false],
    ['missing', undefined, false],
    ['below zero', '-5', false],
    ['a fen', '0.01', true],
  ])('a reduction %s shows the "减免金额：" row: %s', async (_name, deduct, row) => {
    const { shown } = await penaltyList({ state: 1, data: [summary('SH0101', { deduct })] });
    // With no card at all the optional chain gives undefined, which is not false, so an empty list
    // cannot pass the rows that expect no reduction line.
    expect(shown()[0]?.some((line) => line.startsWith('减免金额：'))).toBe(row);
  });

  // Both the number 2 and the text "2" count as payable; a missing or different status does not.
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    [undefined, false],
    [3, false],
  ])('STATUS %j: "去支付" acts: %s', async (STATUS, payable) => {
    const { app, screen } = await penaltyList({ state: 1, data: [summary('SH0105', { STATUS, ZDHHQS: '2270302-1' })] });
    const card = screen.state.cards.value[0]!;
    expect(card.payable).toBe(payable);
    // Called directly, without the button that the view disables, so the guard inside the action
    // itself is what gets tested.
    screen.actions.pay(card);
    await app.settle();
    const confirm = app.window('orderInfoOK_index');
    // A window that was never opened is turned into null, which lets one assertion cover both the
    // payable and the blocked rows.
    expect(confirm?.page.pageParam ?? null).toEqual(payable ? { payIndex: 2, zkunnr: 'SH0105', zdhhqs: '2270302-1' } : null);
  });

  it('"查看逾期详情>>" opens the breakdown window with the store name and period', async () => {
    const { app, screen } = await penaltyList();
    screen.actions.openBreakdown(screen.state.cards.value[0]!);
    await app.settle();
    expect(app.windowNames()).toEqual(['root', 'paymentList_index', 'overdue_index']);
    expect(app.window('overdue_index')?.page.pageParam).toEqual({ ZKUNNRNAME: '晶坊汇南京东路店', ZDHHQS: '2270301-1' });
  });

  it('shows the empty state until the first answer, and after an answer with nothing in it', async () => {
    // Builds its own app because `penaltyList` scripts and opens in one go, leaving no moment to
    // hold the server before the first request.
    const app = createTestApp({ store: { token: 'tk' } });
    app.server.on(PENALTIES, { state: 1, data: [] });
    app.server.hold();
    await app.open(PAGE.scan);
    await app.open(PAGE.paymentListWindow, { pageParam: CATEGORY });
    const screen = app.screen<PenaltyListScreen>('overduePenalty', 'paymentList_index');
    expect([screen.state.mode.value, screen.state.cards.value]).toEqual(['loading', []]);
    app.server.release();
    await app.settle();
    expect([screen.state.mode.value, screen.state.cards.value]).toEqual(['empty', []]);
  });

  // Neither answer holds an array, so `readPenaltyCards` gives no cards although the state is 1.
  it.each<[string, ScriptedAnswer]>([
    ['no data', { state: 1 }],
    ['data that is no list', { state: 1, data: { SH0101: [] } }],
  ])('%s: the empty state', async (_name, answer) => {
    const { screen } = await penaltyList(answer);
    expect([screen.state.mode.value, screen.state.cards.value]).toEqual(['empty', []]);
  });

  it.each([
    ['pull-to-refresh', 'refresh', ['晶坊汇淮海中路店']],
    // The rows of the account signed in before went as the new sign-in's load began.
    ['a new sign-in', 'user', []],
  ] as const)('%s asks again; a refusal after it leaves what was shown', async (_name, how, left) => {
    const { app, shown, reload } = await penaltyList();
    app.server.on(PENALTIES, { state: 1, data: [summary('SH0102', { ZKUNNRNAME: '晶坊汇淮海中路店' })] });
    await reload(how);
    expect(shown().map((card) => card[0])).toEqual(['晶坊汇淮海中路店']);
    app.server.on(PENALTIES, { state: 0, msg: '查询失败' });
    await reload(how);
    // Opening and two reloads make three requests, each carrying the same category.
    expect(app.server.sent(PENALTIES).map((request) => request.fields.type)).toEqual(['逾期违约金', '逾期违约金', '逾期违约金']);
    expect(shown().map((card) => card[0])).toEqual(left);
  });

  it("a new sign-in takes the other account's penalties off while it asks; pull-to-refresh keeps them", async () => {
    const { app, screen, reload } = await penaltyList();
    app.server.hold();
    // The refresh is still unanswered when this returns, so the card counted next is the one from
    // the first load.
    await reload('refresh');
    expect(screen.state.cards.value).toHaveLength(1);
    // The refresh has to finish before the server is held again, so that the sign-in's load is the
    // only one pending below.
    app.server.release();
    await app.settle();
    app.server.hold();
    await reload('user');
    expect([screen.state.mode.value, screen.state.cards.value]).toEqual(['loading', []]);
  });
});
