/*
 * Opens the advance-fee and balance pages through a home shortcut and compares their screens with
 * the sandbox's answers to the same reads. `viewer` opens the link, `advanceFees` and `balances`
 * add the page's own screen, and `card.action` fetches the wire answer past the app. Tokens are
 * gathered once before the tests, so a test picks its account by member id. The last block runs
 * the empty and the refused account over both pages.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { AdvanceFeeScreen } from '../../src/fees/advanceFee/AdvanceFeeScreen';
import type { BalanceScreen } from '../../src/fees/balance/BalanceScreen';
import type { PaymentHeaderScreen } from '../../src/viewer/paymentHeader/PaymentHeaderScreen';
import { useTestSandbox } from '../../sandbox/testing/harness';
import { TEST_MODE_VALUES } from '../../sandbox/testMode';
import * as card from './cardHarness';
import { openShortcut } from './shortcut';

const sandbox = useTestSandbox('JF0001');
const EMPTY = TEST_MODE_VALUES.content.emptyAccount;
const REFUSED = TEST_MODE_VALUES.content.refusedAccount;
const REFUSED_MSG = '数据加载失败，请稍后再试';

/**
 * Session tokens by member id. `viewer` reads them with a non-null assertion, so a member missing
 * from the hook below would be opened with an undefined token.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  tokens.JF0001 = sandbox.token;
  for (const member of [EMPTY, REFUSED]) tokens[member] = await sandbox.signIn(member);
});

/** A home shortcut's link opened in the viewer, as the member. */
async function viewer(member: string, key: string, value: string) {
  const { app, net } = await openShortcut(sandbox, tokens[member]!, member, { key, value });
  return { app, net, header: app.screen<PaymentHeaderScreen>('paymentHeader') };
}

const advanceFees = async (member = 'JF0001') => {
  const opened = await viewer(member, '预收品牌费', '/fee/advance_fee_index.html');
  return { ...opened, screen: opened.app.screen<AdvanceFeeScreen>('advance_fee', 'paymentHeader') };
};
const balances = async (member = 'JF0001') => {
  const opened = await viewer(member, '品牌费余额', '/mine/balance_index.html');
  return { ...opened, screen: opened.app.screen<BalanceScreen>('balance_detail', 'paymentHeader') };
};

const DATE = /^\d{4}-\d{2}-\d{2}$/;

describe('the brand fees of JF0001 as the sandbox answers them', () => {
  it("the advance fee contracts: one card per shop, the sandbox's figures as written", async () => {
    const { header, screen } = await advanceFees();
    const rows = (await card.action(sandbox, 'zr_BrandFee_receiveAdvance')).data as { ZKUNNRNAME: string; ZJDKSRQ: string; ZJDJZRQ: string }[];
    expect(header.state.title.value).toBe('预收品牌费');
    expect(screen.state.mode.value).toBe('list');
    // The dates are taken from the sandbox's answer and not from literals: their form and order
    // are checked first, then the same two must appear on the shop's card.
    const period = (shop: string) => {
      const row = rows.find((each) => each.ZKUNNRNAME === shop)!;
      expect([row.ZJDKSRQ, row.ZJDJZRQ]).toEqual([expect.stringMatching(DATE), expect.stringMatching(DATE)]);
      // Fixed-width year-month-day text sorts as the dates do, so comparing strings is enough:
      // '2024-01-31' < '2024-02-01'.
      expect(row.ZJDKSRQ < row.ZJDJZRQ).toBe(true);
      return `${row.ZJDKSRQ} 至 ${row.ZJDJZRQ}`;
    };
    // Label and value are joined, so a difference in spacing or colon fails too. The guaranteed
    // fee is formatted with ￥ and a thousands comma, while the completed amount stays a bare
    // figure.
    expect(screen.state.cards.value.map((each) => [each.shop, ...each.lines.map((line) => `${line.label}${line.value}`)])).toEqual([
      ['晶坊汇南京东路店', '合同类型 ：品牌使用费', `合同执行期 ：${period('晶坊汇南京东路店')}`, '保底牌誉费 ： ￥36,000.00', '完成量 ：72000.00'],
      ['晶坊汇淮海中路店', '合同类型 ：品牌使用费', `合同执行期 ：${period('晶坊汇淮海中路店')}`, '保底牌誉费 ： ￥24,000.00', '完成量 ：24000.00'],
      ['晶坊汇徐家汇店', '合同类型 ：品牌推广费', `合同执行期 ：${period('晶坊汇徐家汇店')}`, '保底牌誉费 ： ￥12,000.50', '完成量 ：12000.50'],
    ]);
  });

  it('the balances: one block per shop, the shop with nothing left shows no amount, and no sign', async () => {
    const { header, screen } = await balances();
    const rows = (await card.action(sandbox, 'zr_SaasDeal_getTpfBalance')).data as { user_name: string; balance: unknown; time: string }[];
    expect(header.state.title.value).toBe('品牌费余额');
    // Precondition of the second block below: a numeric 0 on the wire is what must come out as the
    // bare label, without ￥0.00.
    expect(rows.find((row) => row.user_name === '晶坊汇淮海中路店')?.balance).toBe(0);
    const updated = (shop: string) => {
      const time = rows.find((row) => row.user_name === shop)!.time;
      expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      return `更新时间：${time}`;
    };
    expect(screen.state.mode.value).toBe('list');
    expect(screen.state.blocks.value.map((block) => [block.shop, block.balance, block.updated])).toEqual([
      ['晶坊汇南京东路店', '剩余可用金额：￥18,350.50', updated('晶坊汇南京东路店')],
      ['晶坊汇淮海中路店', '剩余可用金额：', updated('晶坊汇淮海中路店')],
      ['晶坊汇徐家汇店', '剩余可用金额：￥6,000.00', updated('晶坊汇徐家汇店')],
    ]);
  });
});

describe.each([
  ['advance fees', advanceFees, 'zr_BrandFee_receiveAdvance'],
  ['balances', balances, 'zr_SaasDeal_getTpfBalance'],
] as const)('the %s of the test accounts', (_name, open, read) => {
  it('an account without any: the empty state, nothing said', async () => {
    const { app, screen } = await open(EMPTY);
    // The spread swaps only the token, so this direct read is made as the empty account.
    expect(await card.action({ ...sandbox, token: tokens[EMPTY]! }, read)).toMatchObject({ state: 1, data: [] });
    expect(screen.state.mode.value).toBe('empty');
    expect([app.toasts(), app.dialogs.shown]).toEqual([[], []]);
  });

  it('an account the sandbox refuses: nothing listed, no row made up, and the refusal in its words', async () => {
    const { app, net, screen } = await open(REFUSED);
    expect(await card.action({ ...sandbox, token: tokens[REFUSED]! }, read)).toEqual(expect.objectContaining({ state: 0, msg: REFUSED_MSG }));
    expect(net.sent(read)).toHaveLength(1);
    // The two pages keep their rows under different names; the `in` test picks the right one and
    // narrows the union.
    const shown = 'cards' in screen.state ? screen.state.cards.value : screen.state.blocks.value;
    expect(shown).toEqual([]);
    expect([screen.state.mode.value, screen.state.refusal.value]).toEqual(['refused', REFUSED_MSG]);
    // A state of 0 is shown in place and does not send the member to the login window.
    expect(app.window('login')).toBeUndefined();
  });
});
