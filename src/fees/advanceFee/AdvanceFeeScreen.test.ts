/*
 * Runs the contracts screen inside the test app, with scripted server answers, so that the
 * windows, the request and the cards are checked together. `advanceFee` scripts the answer, opens
 * the pages and returns the screen with a reader of its cards. The cases keep an empty answer, a
 * refusal and a transport failure apart by the list's mode, then follow the button to the payment
 * list and open the contracts by an internal address under the viewer's header.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { AdvanceFeeScreen } from './AdvanceFeeScreen';
import { PAGE } from '../../pagePaths';

const ADVANCE_FEES = 't=zr_BrandFee_receiveAdvance';
const PAYABLE = 't=zr_Order_pay';

/**
 * One full row as the server sends it, with the amounts as text; `more` replaces single fields, so
 * each case names just what it is about.
 */
const contract = (more: Record<string, unknown> = {}) => ({
  ZKUNNRNAME: '晶坊汇南京东路店',
  type: '年度保底合同',
  ZJDKSRQ: '2026-01-01',
  ZJDJZRQ: '2026-12-31',
  ZJDMBZ: '120000.00',
  sum: '86500.00',
  ...more,
});

/** The contracts as the home shortcut opens them: the window over its detail frame. */
async function advanceFee(answer: ScriptedAnswer = { state: 1, data: [contract()] }) {
  const app = createTestApp({ store: { token: 'tk' } });
  // The answer has to be scripted before the page opens, because the screen loads on opening.
  app.server.on(ADVANCE_FEES, answer);
  // The page opened first becomes `root`, so the contracts get a window of their own,
  // `advance_fee_index`, in which the screen is then looked up.
  await app.open(PAGE.scan);
  await app.open(PAGE.advanceFee);
  const screen = app.screen<AdvanceFeeScreen>('advance_fee', 'advance_fee_index');
  // Label and value are joined with nothing between them, so the space before ￥ in the expected
  // texts is the one `readCard` puts into the value.
  const shown = () => screen.state.cards.value.map((card) => [`店名 ：${card.shop}`, ...card.lines.map((line) => `${line.label}${line.value}`)]);
  return { app, screen, shown };
}

describe('the advance brand-fee contracts', () => {
  it('asks with the token only and shows a card per shop, the guaranteed fee grouped like every amount', async () => {
    const { app, screen, shown } = await advanceFee({
      state: 1,
      data: [contract(), contract({ ZKUNNRNAME: '晶坊汇徐家汇店', type: '半年合同', ZJDMBZ: '1234567.5', sum: 0 })],
    });
    // Comparing the whole list of requests also proves that opening asked just once.
    expect(app.server.sent(ADVANCE_FEES).map((request) => request.fields)).toEqual([{ token: 'tk' }]);
    // The guaranteed fee is formatted, 1234567.5 becoming ￥1,234,567.50, while the completed
    // amount is shown as sent: 86500.00 gets no grouping and the number 0 stays "0".
    expect(shown()).toEqual([
      ['店名 ：晶坊汇南京东路店', '合同类型 ：年度保底合同', '合同执行期 ：2026-01-01 至 2026-12-31', '保底牌誉费 ： ￥120,000.00', '完成量 ：86500.00'],
      ['店名 ：晶坊汇徐家汇店', '合同类型 ：半年合同', '合同执行期 ：2026-01-01 至 2026-12-31', '保底牌誉费 ： ￥1,234,567.50', '完成量 ：0'],
    ]);
    expect(screen.state.mode.value).toBe('list');
  });

  it('shows the empty state while the first answer is on its way', async () => {
    const app = createTestApp({ store: { token: 'tk' } });
    app.server.on(ADVANCE_FEES, { state: 1, data: [contract()] });
    // Holding the answers keeps the screen in its first load until `release`, so the state in
    // between can be read.
    app.server.hold();
    await app.open(PAGE.scan);
    await app.open(PAGE.advanceFee);
    const screen = app.screen<AdvanceFeeScreen>('advance_fee', 'advance_fee_index');
    // The mode is `loading`, not `empty`; it is the view that draws both alike, through
    // `emptyWhileLoading`.
    expect([screen.state.mode.value, screen.state.cards.value]).toEqual(['loading', []]);
    app.server.release();
    await app.settle();
    expect(screen.state.mode.value).toBe('list');
  });

  it.each<[string, ScriptedAnswer]>([
    ['an empty list', { state: 1, data: [] }],
    ['no data', { state: 1 }],
    ['data that is no list', { state: 1, data: { ZKUNNRNAME: '晶坊汇南京东路店' } }],
    ['a list of no records', { state: 1, data: [null, 'x', 3] }],
  ])('%s: the empty state, so no "查看牌誉费清单"', async (_name, answer) => {
    const { screen } = await advanceFee(answer);
    expect([screen.state.mode.value, screen.state.cards.value]).toEqual(['empty', []]);
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['a refusal', { state: 0, msg: '数据加载失败，请稍后再试' }, 'refused'],
    ['a transport failure', 'network-failure', 'failed'],
  ])('%s: no cards and no "查看牌誉费清单", and not the empty state', async (_name, answer, mode) => {
    const { screen } = await advanceFee(answer);
    expect([screen.state.mode.value, screen.state.cards.value]).toEqual([mode, []]);
  });

  it('a row without fields still gets its card, with the fixed texts alone', async () => {
    // The null between the two rows is dropped, while the empty record keeps its card. A fee of
    // null leaves only the value's leading space.
    const { shown } = await advanceFee({ state: 1, data: [{}, null, contract({ ZJDMBZ: null })] });
    expect(shown()).toEqual([
      ['店名 ：', '合同类型 ：', '合同执行期 ： 至 ', '保底牌誉费 ： ', '完成量 ：'],
      ['店名 ：晶坊汇南京东路店', '合同类型 ：年度保底合同', '合同执行期 ：2026-01-01 至 2026-12-31', '保底牌誉费 ： ', '完成量 ：86500.00'],
    ]);
  });

  it('"查看牌誉费清单" opens the brand-fee category\'s payment list, which asks for that category', async () => {
    const { app, screen } = await advanceFee();
    // The payment list asks as soon as it opens, so its answer must be ready before the button's
    // action runs.
    app.server.on(PAYABLE, { state: 1, data: {} });
    screen.actions.openFeeOrders();
    await app.settle();
    expect(app.windowNames()).toEqual(['root', 'advance_fee_index', 'paymentList_index']);
    expect(app.frame('paymentList_index', 'paymentList')).toBeDefined();
    expect(app.server.sent(PAYABLE).map((request) => request.fields.type)).toEqual(['品牌费']);
  });

  it("the home shortcut's link hosts the contracts under the viewer's header, which is their title", async () => {
    const app = createTestApp({ store: { token: 'tk' }, device: { immersiveStatusBar: false } });
    app.server.on(ADVANCE_FEES, { state: 1, data: [contract()] });
    // The address begins with "/", so it names an app page. The contracts then live in the
    // `paymentHeader` window, and the screen is looked up there.
    await app.open(PAGE.paymentHeader, { name: 'paymentHeader', pageParam: { key: '预收品牌费', value: '/fee/advance_fee_index.html' } });
    const screen = app.screen<AdvanceFeeScreen>('advance_fee', 'paymentHeader');
    expect(screen.state.mode.value).toBe('list');
    // Being hosted by the viewer must not make the contracts load twice.
    expect(app.server.sent(ADVANCE_FEES)).toHaveLength(1);
  });
});
