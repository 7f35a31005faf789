/*
 * Runs the balances screen inside the test app and checks what its blocks show for scripted
 * answers. `balances` opens it through the viewer and returns the screen, a reader of its blocks
 * and a `reload` that asks again in either of two ways. Those two ways differ in what they keep: a
 * pull-to-refresh leaves the old blocks up while it waits or when it is refused, whereas a new
 * sign-in takes them off at once. The last case lets answers from before and after a sign-in
 * overlap.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { BalanceScreen } from './BalanceScreen';
import { PAGE } from '../../pagePaths';

const BALANCES = 't=zr_SaasDeal_getTpfBalance';

const row = (user_name: string, balance: unknown = '12800.50', time = '2026-12-20 09:30:00') => ({ user_name, balance, time });

/** The balances as the home shortcut's link opens them: the viewer hosting the window and its detail. */
async function balances(answer: ScriptedAnswer = { state: 1, data: [row('晶坊汇南京东路店')] }) {
  const app = createTestApp({ store: { token: 'tk' } });
  app.server.on(BALANCES, answer);
  // The viewer is the first page opened, so the balances' detail is found in the `root` window.
  await app.open(PAGE.paymentHeader, { pageParam: { key: '品牌费余额', value: '/mine/balance_index.html' } });
  const screen = app.screen<BalanceScreen>('balance_detail', 'root');
  const shown = () => screen.state.blocks.value.map((block) => [block.shop, block.balance, block.updated]);
  // Both ways wait for the app to settle. While the server holds its answers, this returns with
  // the request still open, which the last test relies on.
  const reload = async (how: 'refresh' | 'user') => {
    if (how === 'refresh') app.page('balance_detail', 'root')?.triggerRefresh();
    else app.runtime.sendEvent('user', {});
    await app.settle();
  };
  return { app, screen, shown, reload };
}

describe('the brand-licence fee balances', () => {
  it('asks with the token only and shows a block per shop', async () => {
    const { app, screen, shown } = await balances({
      state: 1,
      data: [row('晶坊汇南京东路店'), row('晶坊汇淮海中路店', 0, '2026-12-01 18:00:00')],
    });
    expect(app.server.sent(BALANCES).map((request) => request.fields)).toEqual([{ token: 'tk' }]);
    // A balance of 0 shows the label with no amount, although its update time is still shown.
    expect(shown()).toEqual([
      ['晶坊汇南京东路店', '剩余可用金额：￥12,800.50', '更新时间：2026-12-20 09:30:00'],
      ['晶坊汇淮海中路店', '剩余可用金额：', '更新时间：2026-12-01 18:00:00'],
    ]);
    expect(screen.state.mode.value).toBe('list');
  });

  // Zero, empty, missing and unreadable balances all show the label alone, so the smallest amount
  // shown is a fen, ￥0.01. An overdrawn balance puts the minus sign before the ￥.
  it.each<[string, Record<string, unknown>, string]>([
    ['the number 0', { balance: 0 }, '剩余可用金额：'],
    ['the text "0.00"', { balance: '0.00' }, '剩余可用金额：'],
    ['empty', { balance: '' }, '剩余可用金额：'],
    ['missing', {}, '剩余可用金额：'],
    ['unreadable', { balance: '暂无' }, '剩余可用金额：'],
    ['a fen', { balance: '0.01' }, '剩余可用金额：￥0.01'],
    ['a number in the millions', { balance: 1234567.8 }, '剩余可用金额：￥1,234,567.80'],
    ['overdrawn', { balance: '-35.5' }, '剩余可用金额：−￥35.50'],
  ])('a balance that is %s', async (_name, balance, text) => {
    // The spread adds the balance only where the case has one, so "missing" sends a row without
    // that field.
    const { shown } = await balances({ state: 1, data: [{ user_name: '晶坊汇徐家汇店', time: '2026-12-20 09:30:00', ...balance }] });
    expect(shown()[0]?.[1]).toBe(text);
  });

  it('a row without fields gets a block with the fixed texts alone; entries that are no record are left out', async () => {
    const { shown } = await balances({ state: 1, data: [{}, null, 'x'] });
    expect(shown()).toEqual([['', '剩余可用金额：', '更新时间：']]);
  });

  it('shows "暂无！" while the first answer is on its way', async () => {
    const app = createTestApp({ store: { token: 'tk' } });
    app.server.on(BALANCES, { state: 1, data: [row('晶坊汇南京东路店')] });
    // Held before the page opens, since the first request goes out on opening.
    app.server.hold();
    await app.open(PAGE.balance);
    const screen = app.screen<BalanceScreen>('balance_detail', 'root');
    expect([screen.state.mode.value, screen.state.blocks.value]).toEqual(['loading', []]);
    app.server.release();
    await app.settle();
    expect(screen.state.mode.value).toBe('list');
  });

  // The mode tells the three outcomes apart even though none of them lists a block.
  it.each<[string, ScriptedAnswer, string]>([
    ['an empty list', { state: 1, data: [] }, 'empty'],
    ['no data', { state: 1 }, 'empty'],
    ['data that is no list', { state: 1, data: { user_name: '晶坊汇南京东路店' } }, 'empty'],
    ['a refusal', { state: 0, msg: '数据加载失败，请稍后再试' }, 'refused'],
    ['a transport failure', 'network-failure', 'failed'],
  ])('%s: nothing listed ("暂无！")', async (_name, answer, mode) => {
    const { screen } = await balances(answer);
    expect([screen.state.mode.value, screen.state.blocks.value]).toEqual([mode, []]);
  });

  // The last column is what remains after the refused second reload: the refreshed shop for a
  // pull-to-refresh, nothing for a sign-in.
  it.each([
    ['pull-to-refresh', 'refresh', ['晶坊汇淮海中路店']],
    // The balances of the account signed in before went as the new sign-in's load began.
    ['a new sign-in', 'user', []],
  ] as const)('%s asks again; a refusal after it leaves what was shown', async (_name, how, left) => {
    const { app, shown, reload } = await balances();
    app.server.on(BALANCES, { state: 1, data: [row('晶坊汇淮海中路店')] });
    await reload(how);
    expect(shown().map((block) => block[0])).toEqual(['晶坊汇淮海中路店']);
    app.server.on(BALANCES, { state: 0, msg: '查询失败' });
    await reload(how);
    // Three requests: the opening, the good reload and the refused one. The count proves that each
    // reload really asked.
    expect(app.server.sent(BALANCES)).toHaveLength(3);
    expect(shown().map((block) => block[0])).toEqual(left);
  });

  it("a new sign-in takes the other account's balances off at once, and a late answer asked before it is not shown", async () => {
    const { app, screen, shown, reload } = await balances();
    // The answer depends on a request's place among those sent: 0 is the opening, 1 the refresh
    // before the sign-in, and 2 the sign-in's own load. Only the refresh gets the other account's
    // shop.
    app.server.on(BALANCES, (request) =>
      app.server.sent(BALANCES).indexOf(request) === 1 ? { state: 1, data: [row('上一个账户的店')] } : { state: 1, data: [row('晶坊汇徐家汇店')] },
    );
    app.server.hold();
    await reload('refresh');
    // A refresh on its way leaves the current blocks standing, so their going in the next step is
    // due to the sign-in.
    expect(shown().map((block) => block[0])).toEqual(['晶坊汇南京东路店']);
    await reload('user');
    expect([screen.state.mode.value, screen.state.blocks.value]).toEqual(['loading', []]);
    // The two held answers are let go separately, with the app settled after each. Whatever the
    // refresh brings, the blocks at the end must be those of the sign-in's load.
    app.server.releaseOne(1);
    await app.settle();
    app.server.release();
    await app.settle();
    expect(shown().map((block) => block[0])).toEqual(['晶坊汇徐家汇店']);
  });
});
