/*
 * Checks the list of orders not yet invoiced against a scripted server: how rows are shown, which
 * taps change the selection, what the total and footer notes say, and when applying is possible.
 * `unapplied` opens the page and returns helpers that tap orders and headers by short names, so
 * most cases are tables of taps and expected results. The later cases cover loading: the full
 * list, failures, retrying and starting over.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import { PAGE } from '../../pagePaths';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import { fenMoney } from '../../core/money';
import { TOTAL_NOT_ABOVE_ZERO } from './invoiceFooter';
import type { UnappliedScreen } from './UnappliedScreen';

const UNAPPLIED = 't=zr_Invoice_unappliedInvoice';
/**
 * The refusal exists in two texts differing only in the closing "！": a header tap gives this one,
 * an order tap the next. The cases below pin which is shown.
 */
const MIXED_GROUP = '不同业务大类或不同付款方不能合并申请发票！';
const MIXED_ORDER = '不同业务大类或不同付款方不能合并申请发票';

/**
 * Builds a group as the server sends it, from pairs of order number and amount. Amounts are
 * `unknown` because the server may send text or a number, as with the numeric 0 of A0. `more` is
 * spread last, so it can add or override fields such as `num`.
 */
const group = (ZKUNNR: string, ZBUSINESSTYPE: string, ZKUNNR2: string, other: [string, unknown][], more: Record<string, unknown> = {}) => ({
  ZBUSINESSTYPE,
  ZBUSINESSTYPENAME: ZBUSINESSTYPE === '01' ? '黄金' : '镶嵌',
  ZKUNNR2,
  ZKUNNR2NAME: ZKUNNR2 === 'P1' ? '上海晶坊汇珠宝有限公司' : '晶坊汇集团有限公司',
  ZKUNNR,
  other: other.map(([ZORDERID, ZORDERAMOUNT]) => ({ ZORDERID, ZORDERAMOUNT, INSERT_TIME: '2026-11-02' })),
  ...more,
});

/** G1 holds an order of each kind; G2 shares its type and payer from another shop; G3 and G4 differ in type or payer. */
const GROUPS = [
  group(
    'SH0101',
    '01',
    'P1',
    [
      ['A1', '100.00'],
      ['A2', '-30.00'],
      ['A3', '50.00'],
      ['A0', 0],
    ],
    { num: 5 },
  ),
  group('SH0102', '01', 'P1', [
    ['B1', '0.10'],
    ['B2', '0.20'],
  ]),
  group('SH0101', '02', 'P1', [['C1', '10.00']]),
  group('SH0101', '01', 'P2', [['D1', '5.00']]),
  group('SH0105', '01', 'P1', [
    ['E1', '-10.00'],
    ['E2', '5.00'],
  ]),
];

/**
 * The answer is registered before the page opens, because the page asks for its list on opening.
 */
async function unapplied(answer: ScriptedAnswer = { state: 1, data: GROUPS }) {
  const app = createTestApp({ store: { token: 'tk' } });
  app.server.on(UNAPPLIED, answer);
  await app.open(PAGE.scan);
  await app.open(PAGE.invoiceUnapplied);
  const screen = app.screen<UnappliedScreen>('Apply0');
  // Finds the key of the group an order is shown in. Order numbers are unique across `GROUPS`, so
  // the number alone is enough; an unknown one throws, so that a mistyped tap fails at once.
  const keyOf = (id: string) => {
    const row = screen.state.rows.value.find((item) => item.kind === 'order' && item.order.id === id);
    if (!row) throw new Error(`no order ${id}`);
    return row.group.key;
  };
  // Counts header rows only, in the order shown, so index 0 is the first group whatever number of
  // orders lies between headers.
  const headerKey = (index: number) => screen.state.rows.value.filter((row) => row.kind === 'group')[index]!.group.key;
  /** Taps by name: "A1" an order, "G0" the header of the first group. */
  const tap = (name: string) => {
    // "G" with one digit means a header, anything else an order number, so test orders must not be
    // named that way.
    if (/^G\d$/.test(name)) screen.actions.tapGroup(headerKey(Number(name.slice(1))));
    else screen.actions.tapOrder(keyOf(name), name);
  };
  // Read anew on each call, in selection order, which the cases compare as well as the members.
  const selected = () => screen.state.selection.orderIds();
  return { app, screen, tap, selected, headerKey };
}

describe('the unapplied orders', () => {
  it('shows each group under its header and each order with its number, amount and date', async () => {
    const { app, screen } = await unapplied();
    // The first request carries the token alone; `type` is sent only when the full list is asked
    // for.
    expect(app.server.sent(UNAPPLIED).map((request) => request.fields)).toEqual([{ token: 'tk' }]);
    const rows = screen.state.rows.value;
    expect(rows.filter((row) => row.kind === 'group').map((row) => row.group.title)[0]).toBe('业务大类：黄金 (上海晶坊汇珠宝有限公司)');
    // Header rows map to an empty array, which `flatMap` drops, leaving the orders.
    const orders = rows.flatMap((row) => (row.kind === 'order' ? [[row.order.id, row.order.amountText, row.order.date]] : []));
    // The number 0 shows the sign with nothing after it.
    expect(orders.slice(0, 4)).toEqual([
      ['A1', '￥100.00', '2026-11-02'],
      ['A2', '−￥30.00', '2026-11-02'],
      ['A3', '￥50.00', '2026-11-02'],
      ['A0', '', '2026-11-02'],
    ]);
    expect(screen.state.mode.value).toBe('list');
    expect([screen.state.total.value, screen.state.canApply.value]).toEqual(['￥0.00', false]);
  });

  // Columns: case name, taps in order, expected selection, total, toasts. Tapping A1 brings A2, so
  // 100.00 − 30.00 = 70.00, and A3 raises it to 120.00. After A3 and B1, tapping G0 moves its
  // orders behind B1: 0.10 + 120.00 = 120.10. B1 and B2 add as 10 + 20 = 30 fen, avoiding binary
  // fractions. G4 sums to −5.00, shown as ￥0.00.
  it.each<[string, string[], string[], string, string[]]>([
    ['a positive order brings the negative ones of its group', ['A1'], ['A1', 'A2'], '￥70.00', []],
    ['a second positive order of the group adds no negative again', ['A1', 'A3'], ['A1', 'A2', 'A3'], '￥120.00', []],
    ['unticking the last positive order empties the selection, negatives included', ['A1', 'A3', 'A1', 'A3'], [], '￥0.00', []],
    ['a zero-amount order alone does not keep the selection', ['A1', 'A0', 'A1'], [], '￥0.00', []],
    ['a negative order is not ticked by hand', ['A2'], [], '￥0.00', []],
    ['a negative order is not unticked by hand', ['A1', 'A2'], ['A1', 'A2'], '￥70.00', []],
    ['an order of another type is refused without "！"', ['A1', 'C1'], ['A1', 'A2'], '￥70.00', [MIXED_ORDER]],
    ['an order of another payer is refused without "！"', ['A1', 'D1'], ['A1', 'A2'], '￥70.00', [MIXED_ORDER]],
    ['the header of another payer is refused with "！"', ['A1', 'G3'], ['A1', 'A2'], '￥70.00', [MIXED_GROUP]],
    ['two groups of one type and payer combine', ['A1', 'B1'], ['A1', 'A2', 'B1'], '￥70.10', []],
    ['amounts add up in whole fen', ['B1', 'B2'], ['B1', 'B2'], '￥0.30', []],
    ['a header ticks every order of its group, zero and negative ones too', ['G0'], ['A1', 'A2', 'A3', 'A0'], '￥120.00', []],
    ['a ticked header tapped again takes its orders off', ['G0', 'G0'], [], '￥0.00', []],
    ['a header puts its orders in its own order after those ticked before', ['A3', 'B1', 'G0'], ['B1', 'A1', 'A2', 'A3', 'A0'], '￥120.10', []],
    ['an order unticked under a ticked header leaves the header remembered', ['G0', 'A1', 'G0'], [], '￥0.00', []],
    ['a selection whose total is below zero shows ￥0.00', ['G4'], ['E1', 'E2'], '￥0.00', []],
  ])('%s', async (_name, taps, ids, total, toasts) => {
    const { app, screen, tap, selected } = await unapplied();
    // The taps run without waiting between them: selecting works on the loaded list and needs no
    // server answer.
    for (const name of taps) tap(name);
    // Order matters here, since the order numbers are later sent in this sequence.
    expect(selected()).toEqual(ids);
    expect(screen.state.total.value).toBe(total);
    // A refused tap must leave the selection alone and show its toast once; the other cases expect
    // no toast at all.
    expect(app.toasts()).toEqual(toasts);
  });

  // The footer says what joined by itself and why "申请开票" is grey; money texts are read through the money module.
  it.each<[string, string[], string | null, string | null]>([
    ['nothing ticked: no note', [], null, null],
    ['an order without return documents', ['B1'], null, null],
    ['a return document joins with the first order of its group', ['A1'], `含退货单 1 张 ${fenMoney(-3000)}`, null],
    ['two groups of one type and payer: their returns add up', ['A1', 'E2'], `含退货单 2 张 ${fenMoney(-4000)}`, null],
    [
      'returns as large as the orders: the total is 0 and the footer says why the button is grey',
      ['E2'],
      `含退货单 1 张 ${fenMoney(-1000)}`,
      TOTAL_NOT_ABOVE_ZERO,
    ],
    ['the return document leaves with the last order of its group', ['A1', 'A1'], null, null],
  ])('the footer notes: %s', async (_name, taps, joined, whyNot) => {
    // A1 brings A2 (−30.00) and E2 brings E1 (−10.00), so together they note two returns of −4000
    // fen. E2 alone sums to 5.00 − 10.00 = −5.00, which is not above zero and gives the reason.
    const { screen, tap } = await unapplied();
    for (const name of taps) tap(name);
    expect(screen.state.notes.value).toEqual({ joined, whyNot });
    // The count is needed as well: with nothing ticked there is no `whyNot`, yet applying must
    // stay off.
    expect(screen.state.canApply.value).toBe(whyNot === null && screen.state.selection.count() > 0);
  });

  it('a header shows ticked when all its orders are, whether or not it was tapped', async () => {
    const { screen, tap, headerKey } = await unapplied();
    const ticked = () => screen.state.selection.groupTicked(headerKey(0));
    tap('A1');
    tap('A3');
    expect(ticked()).toBe(false);
    // A2 came along with A1, so A0 is the last of the four orders and completes the header.
    tap('A0');
    expect(ticked()).toBe(true);
    tap('G0');
    tap('A1');
    expect(ticked()).toBe(false);
  });

  it('"申请开票" opens the invoice details for the shop of the group tapped last and the orders in selection order', async () => {
    const { app, screen, tap } = await unapplied();
    tap('A1');
    tap('B2');
    screen.actions.apply();
    await app.settle();
    // The shop is that of B2's group, tapped last, although A1 came first. A2 was never tapped but
    // is sent too, because it joined with A1.
    expect(app.window('billing_index')?.page.pageParam).toEqual({ zkunnr: 'SH0102', orderid: 'A1,A2,B2' });
  });

  it('"申请开票" does nothing while the total is not above zero', async () => {
    const { app, screen, tap } = await unapplied();
    // First with nothing ticked, then with G4, whose orders sum to −5.00; neither may open the
    // window.
    screen.actions.apply();
    tap('G4');
    screen.actions.apply();
    await app.settle();
    expect(screen.state.canApply.value).toBe(false);
    expect(app.window('billing_index')).toBeUndefined();
  });

  // The offer starts at 20. The text '20' counts like the number, and a missing `num` offers
  // nothing.
  it.each([
    [19, false],
    [20, true],
    ['20', true],
    [undefined, false],
  ])('num %j on the first group offers "显示全部": %s', async (num, offered) => {
    const { screen } = await unapplied({ state: 1, data: [group('SH0101', '01', 'P1', [['A1', '1.00']], { num })] });
    expect(screen.state.showAllOffered.value).toBe(offered);
  });

  it('"显示全部" hides itself and asks once for every group, whose list then shows', async () => {
    const { app, screen } = await unapplied({ state: 1, data: [{ ...GROUPS[0], num: 25 }] });
    app.server.on(UNAPPLIED, (request) => (request.fields.type === 'all' ? { state: 1, data: GROUPS } : undefined));
    // Holding the answer back keeps the first request under way, so the second `showAll` tests
    // that no duplicate is sent.
    app.server.hold();
    screen.actions.showAll();
    screen.actions.showAll();
    expect(screen.state.showAllOffered.value).toBe(false);
    app.server.release();
    await app.settle();
    expect(app.server.sent(UNAPPLIED).map((request) => request.fields.type)).toEqual([undefined, 'all']);
    expect(screen.state.rows.value.filter((row) => row.kind === 'group')).toHaveLength(GROUPS.length);
    // The full list's first group has `num` 5, below the limit, so the offer does not return.
    expect(screen.state.showAllOffered.value).toBe(false);
  });

  // Three ways to end a first load without rows, each with its own mode. Only a refusal carries
  // the server's words.
  it.each<[string, ScriptedAnswer, string, string]>([
    ['an empty list', { state: 1, data: [] }, 'empty', ''],
    ['a refusal', { state: 0, msg: '查询失败' }, 'refused', '查询失败'],
    ['no answer', 'network-failure', 'failed', ''],
  ])('%s first: %s', async (_name, answer, mode, refusal) => {
    const { screen } = await unapplied(answer);
    expect([screen.state.mode.value, screen.state.refusal.value]).toEqual([mode, refusal]);
  });

  it('after a failed first load "重试" asks again and shows the groups', async () => {
    const { app, screen } = await unapplied('network-failure');
    // The new answer must be set before retrying, or the retry would fail like the first load.
    app.server.on(UNAPPLIED, { state: 1, data: GROUPS });
    screen.actions.retry();
    await app.settle();
    expect(screen.state.mode.value).toBe('list');
    expect(app.server.sent(UNAPPLIED)).toHaveLength(2);
  });

  // Both routes must do the same; `btnInvoice` is the event the application window sends on a tab
  // tap.
  it.each([
    ['a tab tap', 'btnInvoice'],
    ['pull-to-refresh', 'refresh'],
  ])('%s starts over: selection gone, the list asked again without type', async (_name, how) => {
    const { app, screen, tap } = await unapplied({ state: 1, data: GROUPS.map((item, index) => (index === 0 ? { ...item, num: 30 } : item)) });
    app.server.on(UNAPPLIED, (request) => (request.fields.type === 'all' ? { state: 1, data: GROUPS } : undefined));
    screen.actions.showAll();
    await app.settle();
    tap('A1');
    if (how === 'refresh') app.page('Apply0')?.triggerRefresh();
    else app.runtime.sendEvent('btnInvoice', {});
    await app.settle();
    // The last request has no `type` again: asking for the full list does not outlast a reset.
    expect(app.server.sent(UNAPPLIED).map((request) => request.fields.type)).toEqual([undefined, 'all', undefined]);
    expect([screen.state.selection.orderIds(), screen.state.total.value]).toEqual([[], '￥0.00']);
    // Offered again because the short list, whose first group has `num` 30, is back.
    expect(screen.state.showAllOffered.value).toBe(true);
    // The group ticked before the reset is forgotten: its header ticks it again.
    tap('G0');
    expect(screen.state.selection.orderIds()).toEqual(['A1', 'A2', 'A3', 'A0']);
  });

  it('a refusal after the list has shown leaves the list and selection as they were', async () => {
    const { app, screen, tap } = await unapplied({ state: 1, data: [{ ...GROUPS[0], num: 20 }] });
    tap('A1');
    app.server.on(UNAPPLIED, { state: 0, msg: '查询失败' });
    screen.actions.showAll();
    await app.settle();
    // Five rows are one header and four orders, so the refused full list replaced nothing, and the
    // mode stays `list` rather than `refused`.
    expect([screen.state.mode.value, screen.state.rows.value.length, screen.state.selection.orderIds()]).toEqual(['list', 5, ['A1', 'A2']]);
  });
});
