/*
 * Tests the payment home as a frame inside its host window, and its category reader alone. The
 * `home` helper scripts the answer, opens the host with the home's address in `value`, and returns
 * the screen with a short form of what it shows. Reload tests replace the scripted answer within
 * one app, so they see what a later answer does to categories already shown.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import { readCategories, type PaymentHomeScreen } from './PaymentHomeScreen';
import { PAGE } from '../../pagePaths';

const CATEGORIES = 't=zr_Order_category';
/**
 * The entries cover an icon as number and as text, and money as an amount, as 0 and left out.
 */
const DATA = [
  { icon: 0, type: '货款', money: '12345.5', key: 'X' },
  { icon: '3', type: '包干费', money: 0, key: 'Z' },
  { icon: 5, type: '逾期违约金', key: 'H' },
];

/** The payment home as the internal-link viewer hosts it. */
async function home(answer: ScriptedAnswer = { state: 1, data: DATA }) {
  const app = createTestApp({ store: { token: 'tk' } });
  app.server.on(CATEGORIES, answer);
  await app.open(PAGE.scan);
  await app.open(PAGE.paymentHeader, { name: 'paymentHeader', pageParam: { key: '订单支付', value: '/payment/childFrame01.html' } });
  const screen = app.screen<PaymentHomeScreen>('childFrame01', 'paymentHeader');
  const shown = () => screen.state.categories.value?.map((category) => [category.icon, category.name, category.money]) ?? null;
  return { app, screen, shown };
}

describe('payment home', () => {
  it('shows each category with its picture, name and what it awaits; nothing, not even the sign, for 0 or none', async () => {
    const { app, shown } = await home();
    expect(app.server.sent(CATEGORIES).map((request) => request.fields)).toEqual([{ token: 'tk' }]);
    expect(shown()).toEqual([
      [0, '货款', '待付金额：￥12,345.50'],
      [3, '包干费', '待付金额：'],
      [5, '逾期违约金', '待付金额：'],
    ]);
  });

  it.each<[string, ScriptedAnswer, string, string]>([
    ['an empty array shows the empty text', { state: 1, data: [] }, 'empty', ''],
    ['no data shows the empty text', { state: 1 }, 'empty', ''],
    // The loading view would stand for good: the refusal shows instead, and no answer shows 重试.
    ['a refusal shows its words', { state: 0, msg: '查询失败' }, 'refused', '查询失败'],
    ['no answer shows the failure', 'network-failure', 'failed', ''],
  ])('%s', async (_name, answer, mode, refusal) => {
    const { screen } = await home(answer);
    // The categories are empty in all four cases, so `mode` and `refusal` are what tell them
    // apart.
    expect([screen.state.mode.value, screen.state.refusal.value, screen.state.categories.value]).toEqual([mode, refusal, []]);
  });

  it.each([
    [
      'pull-to-refresh',
      async (app: Awaited<ReturnType<typeof home>>['app']) => {
        app.page('childFrame01', 'paymentHeader')?.triggerRefresh();
        await app.settle();
      },
    ],
    [
      'a new sign-in',
      async (app: Awaited<ReturnType<typeof home>>['app']) => {
        // The screen's `ready` registers its refresh for this event, so sending it stands for the
        // sign-in.
        app.runtime.sendEvent('user', {});
        await app.settle();
      },
    ],
  ])('%s asks again; a refusal then leaves the categories shown', async (_name, reload) => {
    const { app, shown } = await home();
    // A shorter answer than the first, so the check below can tell a replaced list from an
    // untouched one.
    app.server.on(CATEGORIES, { state: 1, data: [DATA[1]] });
    await reload(app);
    expect(shown()).toEqual([[3, '包干费', '待付金额：']]);
    app.server.on(CATEGORIES, { state: 0, msg: '查询失败' });
    await reload(app);
    expect(shown()).toEqual([[3, '包干费', '待付金额：']]);
    // One request on opening and one per reload: the refusal was really received, and the
    // categories did not stay merely because nothing was asked.
    expect(app.server.sent(CATEGORIES)).toHaveLength(3);
  });

  it("a tap opens the category's list window with the whole category record", async () => {
    // `extra` is a field the reader does not use; finding it in the page parameters proves that
    // the record travels whole.
    const { app, screen } = await home({ state: 1, data: [{ ...DATA[0], extra: { a: 1 } }] });
    const [category] = screen.state.categories.value ?? [];
    if (!category) throw new Error('no category');
    screen.actions.openCategory(category);
    await app.settle();
    expect(app.window('paymentList_index')?.options).toMatchObject({
      address: 'http://localhost:8080/payment/paymentList_index.html',
      pageParam: { ...DATA[0], extra: { a: 1 } },
    });
  });
});

describe('reading the categories', () => {
  // The bounds are 0 and 7: with eight pictures, 8 is the first number too high. It falls back to
  // 0, as do -1, the fraction 1.5, text that is no number and a missing icon.
  it.each([
    ['icons 0 to 7 as numbers or text', [{ icon: 7 }, { icon: '2' }], [7, 2]],
    ['an icon out of range or unreadable gets the first', [{ icon: 8 }, { icon: -1 }, { icon: 1.5 }, { icon: 'x' }, {}], [0, 0, 0, 0, 0]],
  ])('%s', (_name, data, icons) => {
    expect(readCategories(data).map((category) => category.icon)).toEqual(icons);
  });

  it('leaves out entries that are no record; an answer that is no array has none', () => {
    expect(readCategories([null, 'x', { type: '货款' }]).map((category) => category.name)).toEqual(['货款']);
    // An object keyed like an array still fails the array check, so its entry is not read.
    expect(readCategories({ 0: { type: '货款' } })).toEqual([]);
  });
});
