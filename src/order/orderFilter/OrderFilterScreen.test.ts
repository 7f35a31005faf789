import { describe, expect, it } from 'vitest';
import { pages } from '../../app/pages';
import { probePages, type ProbeScreen } from '../../app/testing/probePage';
import { createTestApp } from '../../app/testing/testApp';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { StoreValue } from '../../core/typedValue';
import type { PaymentHeaderScreen } from '../../viewer/paymentHeader/PaymentHeaderScreen';
import type { OrderListScreen } from '../orderList/OrderListScreen';
import { readLabelChips, readStoredFilter, type OrderFilterScreen } from './OrderFilterScreen';
import { PAGE } from '../../pagePaths';

/**
 * The filter asks for its chips with the same request the list uses for its rows. Where both run,
 * the fields tell the requests apart: the filter sends the token alone, the list adds its six
 * criteria.
 */
const ORDERS = 't=zr_Order_show';
/**
 * The filter needs only the store names, which are the keys of `list`, so empty order lists are
 * enough here. The state maps are keyed by code: tapping "已开票" chooses `'1'`.
 */
const CHIPS = {
  state: 1,
  data: {
    iStatus: { 0: '未开票', 1: '已开票', 2: '开票中' },
    pStatus: { 1: '未付款', 2: '部分付款', 3: '已付清' },
    list: { 南京东路店: [], 淮海路店: [], 西湖店: [] },
  },
};
/**
 * The stores and payment states stand in another order than the chips of `CHIPS`. That lets a test
 * tell the order of the stored choices, which is what gets sent, from the order in which chips are
 * drawn.
 */
const STORED = {
  memberId: ['淮海路店', '南京东路店'],
  iSelect: ['1'],
  pSelect: ['3', '1'],
  startDate: '2026-03-01',
  endDate: '2026-03-31',
  dhhqs: '2280501-1',
};
/**
 * What the list hears when nothing is chosen: each empty array joins to an empty text, so all six
 * fields are present rather than missing.
 */
const SIX_EMPTY = { memberId: '', invoiceStatus: '', payStatus: '', startDate: '', endDate: '', dhhqs: '' };

/**
 * The filter over a stand-in list in the viewer titled "订单查询", opened by its filter icon. The
 * stand-in records what reaches the list on the event bus.
 */
async function filter(store: Record<string, StoreValue> = { token: 'tk' }, answer: ScriptedAnswer = CHIPS) {
  const app = createTestApp({ store, pages: { ...pages, ...probePages } });
  // The answer has to be scripted before the header action opens the filter, because the filter
  // asks for its chips as soon as it is ready.
  app.server.on(ORDERS, answer);
  await app.open(PAGE.scan);
  await app.open(PAGE.paymentHeader, { name: 'paymentHeader', pageParam: { key: '订单查询', value: '/test/list.html' } });
  const heard: unknown[] = [];
  // The listener is attached before the filter opens, so no announcement is missed. `heard` is
  // filled in place, which lets a test keep the array and read it after later steps.
  app.screen<ProbeScreen>('list', 'paymentHeader').actions.ctx.addEventListener('Orderscreening', (payload) => heard.push(payload));
  app.screen<PaymentHeaderScreen>('paymentHeader').actions.openHeaderAction();
  await app.settle();
  const screen = app.screen<OrderFilterScreen>('screen', 'paymentHeader');
  // Asks for the frame anew at each call, so it reports the state after a close and not the one at
  // set-up.
  const open = () => app.frame('paymentHeader', 'screen') !== undefined;
  // Lists the chosen values of each group in chip order, not in the order of the taps. A chosen
  // value without a chip does not show up here; only the announced or stored filter would reveal
  // it.
  const chosen = () => screen.state.groups.value.map((group) => group.chips.filter((chip) => chip.chosen).map((chip) => chip.value));
  return { app, screen, heard, open, chosen };
}

describe('order filter', () => {
  it('without a stored filter: asks with no fields, three chip groups, nothing chosen; "确定" sends six empty texts', async () => {
    const { app, screen, heard, open, chosen } = await filter();
    expect(app.server.sent(ORDERS).map((request) => request.fields)).toEqual([{ token: 'tk' }]);
    expect(screen.state.groups.value.map((group) => [group.title, group.chips.map((chip) => chip.label)])).toEqual([
      ['开票状态', ['未开票', '已开票', '开票中']],
      ['付款状态', ['未付款', '部分付款', '已付清']],
      ['门店选择', ['南京东路店', '淮海路店', '西湖店']],
    ]);
    expect([chosen(), screen.state.dhhqs.value, screen.state.startDate.value, screen.state.endDate.value]).toEqual([[[], [], []], '', '', '']);
    screen.actions.confirm();
    await app.settle();
    expect(heard).toEqual([SIX_EMPTY]);
    // Storage keeps the choices as arrays, while the event above carries them as joined text. The
    // two shapes also differ in names: `iSelect` is announced as `invoiceStatus`, `pSelect` as
    // `payStatus`.
    expect(app.stored('screen-order')).toEqual({ memberId: [], iSelect: [], pSelect: [], startDate: '', endDate: '', dhhqs: '' });
    expect(open()).toBe(false);
  });

  it('restores a stored filter; "确定" untouched sends it again, arrays joined by ","', async () => {
    const { app, screen, heard, chosen } = await filter({ token: 'tk', 'screen-order': STORED });
    // The stored payment states are `['3', '1']`, yet the chips read `['1', '3']`, because this
    // follows the drawn order. The announcement below still says `'3,1'`: restoring does not
    // re-sort the choices.
    expect(chosen()).toEqual([['1'], ['1', '3'], ['南京东路店', '淮海路店']]);
    expect([screen.state.dhhqs.value, screen.state.startDate.value, screen.state.endDate.value]).toEqual(['2280501-1', '2026-03-01', '2026-03-31']);
    screen.actions.confirm();
    await app.settle();
    expect(heard).toEqual([
      { memberId: '淮海路店,南京东路店', invoiceStatus: '1', payStatus: '3,1', startDate: '2026-03-01', endDate: '2026-03-31', dhhqs: '2280501-1' },
    ]);
    expect(app.stored('screen-order')).toEqual(STORED);
  });

  it('a chip tap appends its value, a second tap takes it back; the period is sent as typed', async () => {
    const { app, screen, heard } = await filter();
    // Traced for the stores: 西湖店 is added, 南京东路店 is appended, the second tap on 西湖店 removes it,
    // and 淮海路店 goes to the end. That leaves 南京东路店,淮海路店, with the payment tap in between going to
    // its own group.
    for (const [group, value] of [
      ['store', '西湖店'],
      ['store', '南京东路店'],
      ['pay', '2'],
      ['store', '西湖店'],
      ['store', '淮海路店'],
    ] as const) {
      screen.actions.toggle(group, value);
    }
    // The blanks around the period are kept on purpose of the check: the field is neither trimmed
    // nor parsed on its way to the list.
    screen.actions.setPeriod(' 2280501-1 ');
    screen.actions.confirm();
    await app.settle();
    expect(heard).toEqual([{ ...SIX_EMPTY, memberId: '南京东路店,淮海路店', payStatus: '2', dhhqs: ' 2280501-1 ' }]);
    expect(app.stored('screen-order')).toMatchObject({ memberId: ['南京东路店', '淮海路店'], pSelect: ['2'] });
  });

  // `as const` keeps the field and key names as literal types; without it they would widen to
  // `string` and could not index `STORED` or the screen's state.
  it.each([
    ['start', '开始时间', 'startDate'],
    ['end', '结束时间', 'endDate'],
  ] as const)('the %s day opens the date picker on its day; a choice sets it, closing the picker keeps it', async (field, title, key) => {
    const { app, screen } = await filter({ token: 'tk', 'screen-order': STORED });
    screen.actions.pickDate(field);
    expect(app.pickers.top()).toEqual({ value: STORED[key], title, window: 'paymentHeader' });
    app.pickers.choose('2026-02-14');
    expect(screen.state[key].value).toBe('2026-02-14');
    // The second opening is dismissed without a choice, so the day set by the first one, and not
    // the stored day, has to remain.
    screen.actions.pickDate(field);
    app.pickers.dismiss();
    expect(screen.state[key].value).toBe('2026-02-14');
  });

  it('a picker answered after the filter closed changes nothing', async () => {
    const { app, screen } = await filter();
    // The order matters: the picker is opened first and the filter closed under it, so the choice
    // arrives when its screen is already gone. The screen object is still held here, which is how
    // the unchanged day can be read.
    screen.actions.pickDate('start');
    screen.actions.dismiss();
    await app.settle();
    app.pickers.choose('2026-02-14');
    expect(screen.state.startDate.value).toBe('');
  });

  it('"重置" clears choices, period and days, storing and sending nothing until "确定"', async () => {
    const { app, screen, heard, open, chosen } = await filter({ token: 'tk', 'screen-order': STORED });
    screen.actions.reset();
    await app.settle();
    expect([chosen(), screen.state.dhhqs.value, screen.state.startDate.value, screen.state.endDate.value]).toEqual([[[], [], []], '', '', '']);
    // After the reset the panel is blank but still open, and the stored filter is untouched.
    // Closing it at this point would therefore bring the old choices back at the next opening.
    expect([heard, app.stored('screen-order'), open()]).toEqual([[], STORED, true]);
    screen.actions.confirm();
    await app.settle();
    expect(heard).toEqual([SIX_EMPTY]);
  });

  it('the strip beside the panel closes the filter, storing and sending nothing', async () => {
    const { app, screen, heard, open } = await filter({ token: 'tk', 'screen-order': STORED });
    // Changes a choice first, so that there is something unsaved which a close could wrongly store
    // or announce.
    screen.actions.toggle('invoice', '0');
    screen.actions.dismiss();
    await app.settle();
    expect([open(), heard, app.stored('screen-order')]).toEqual([false, [], STORED]);
  });

  // The refusal carries complete chip data, which shows that the state is checked before the data
  // is read. The second case wraps the same data in a list, which does not count as a record. In
  // all three the groups remain, with their chips empty, and the loading flag is cleared by the
  // callback that runs at the end of the exchange.
  it.each<[string, ScriptedAnswer]>([
    ['a refusal', { state: 0, msg: '查询失败', data: CHIPS.data }],
    ['success whose data is no record', { state: 1, data: [CHIPS.data] }],
    ['no answer', 'network-failure'],
  ])('%s gives no chips and ends the loading', async (_name, answer) => {
    const { screen } = await filter({ token: 'tk' }, answer);
    expect(screen.state.groups.value.map((group) => group.chips)).toEqual([[], [], []]);
    expect(screen.state.loading.value).toBe(false);
  });

  it('a remembered choice the answer does not offer is no longer chosen (a store of another account)', async () => {
    // Once the answer is in, each group keeps only the values it offers: the stores shrink to 西湖店,
    // invoice state `'9'` has no chip and leaves an empty text, and `'3'` and `'1'` are both
    // offered and keep their stored order.
    const { app, screen, heard } = await filter({ token: 'tk', 'screen-order': { ...STORED, memberId: ['JF0009 店', '西湖店'], iSelect: ['9'] } });
    screen.actions.confirm();
    await app.settle();
    expect(heard).toEqual([expect.objectContaining({ memberId: '西湖店', invoiceStatus: '', payStatus: '3,1' })]);
  });
});

describe('reading the stored filter', () => {
  const NONE = { memberId: [], iSelect: [], pSelect: [], startDate: '', endDate: '', dhhqs: '' };

  // A list is refused although it contains a valid filter: only a record counts, and its entries
  // are not searched.
  it.each([
    ['absent', undefined],
    ['text', 'obj-{'],
    ['a list', [STORED]],
    ['null', null],
  ])('%s is no filter', (_name, value) => {
    expect(readStoredFilter(value)).toEqual(NONE);
  });

  it('a field of the wrong kind is empty; list entries that are not text-like are left out', () => {
    // Field by field: a bare text is no list of stores, so none are read; `1` becomes `'1'` while
    // `null` and the object drop out; "下周" is no day and neither is the number 20260301; the
    // period, being free text, takes the number 2280501 as its digits.
    expect(
      readStoredFilter({ memberId: '南京东路店', iSelect: [1, null, '2', { a: 1 }], pSelect: {}, startDate: '下周', endDate: 20260301, dhhqs: 2280501 }),
    ).toEqual({
      ...NONE,
      iSelect: ['1', '2'],
      dhhqs: '2280501',
    });
  });
});

describe('reading state labels', () => {
  // The list case works because `Object.entries` yields the positions of an array as the texts
  // `'0'`, `'1'`, the same form as the keys of a map. A label may be a number, so `3` is shown as
  // `'3'`, but an empty or `null` label drops the chip.
  it.each([
    [
      'a map, in its order',
      { 0: '未开票', 1: '已开票' },
      [
        { value: '0', label: '未开票' },
        { value: '1', label: '已开票' },
      ],
    ],
    [
      'a list, the place being the code',
      ['未付款', '已付清'],
      [
        { value: '0', label: '未付款' },
        { value: '1', label: '已付清' },
      ],
    ],
    ['entries without a label left out', { a: '', b: null, c: 3 }, [{ value: 'c', label: '3' }]],
    ['text', '未开票', []],
    ['missing', undefined, []],
  ])('%s', (_name, map, chips) => {
    expect(readLabelChips(map)).toEqual(chips);
  });
});

describe('from the viewer to the list', () => {
  it('"订单查询" → filter icon → chips → "确定": the filter closes and the list asks again with the criteria', async () => {
    const app = createTestApp({ store: { token: 'tk' } });
    const LIST = { 南京东路店: [{ ZORDERID: 'SO1', unpaid: 0 }], 淮海路店: [{ ZORDERID: 'SO2', unpaid: 5 }] };
    // One script serves list and filter alike. It narrows by store only; the payment state and
    // start day are checked through the fields sent, not through the rows returned.
    app.server.on(ORDERS, (request) =>
      request.fields.memberId === '淮海路店'
        ? { state: 1, data: { list: { 淮海路店: LIST.淮海路店 } } }
        : { state: 1, data: { list: LIST, iStatus: CHIPS.data.iStatus, pStatus: CHIPS.data.pStatus } },
    );
    await app.open(PAGE.scan);
    await app.open(PAGE.paymentHeader, { name: 'paymentHeader', pageParam: { key: '订单查询', value: '/order/childFrame02.html' } });
    const list = app.screen<OrderListScreen>('childFrame02', 'paymentHeader');
    // Row keys carry a prefix, `s:` for a store heading and `o:` for an order, so a heading and an
    // order of the same text stay apart.
    expect(list.state.rows.value.map((row) => row.key)).toEqual(['s:南京东路店', 'o:SO1', 's:淮海路店', 'o:SO2']);

    const viewer = app.screen<PaymentHeaderScreen>('paymentHeader');
    expect(viewer.state.action.value).toEqual({ label: '筛选', icon: true });
    viewer.actions.openHeaderAction();
    await app.settle();
    const screen = app.screen<OrderFilterScreen>('screen', 'paymentHeader');
    expect(screen.state.groups.value[2]?.chips.map((chip) => chip.label)).toEqual(['南京东路店', '淮海路店']);
    screen.actions.toggle('store', '淮海路店');
    screen.actions.toggle('pay', '1');
    screen.actions.pickDate('start');
    app.pickers.choose('2026-03-01');
    screen.actions.confirm();
    await app.settle();

    expect(app.frame('paymentHeader', 'screen')).toBeUndefined();
    const criteria = { ...SIX_EMPTY, memberId: '淮海路店', payStatus: '1', startDate: '2026-03-01' };
    // Three requests in order: the list on opening with six empty criteria, the filter for its
    // chips with the token alone, then the list again with the confirmed criteria.
    expect(app.server.sent(ORDERS).map((request) => request.fields)).toEqual([{ ...SIX_EMPTY, token: 'tk' }, { token: 'tk' }, { ...criteria, token: 'tk' }]);
    expect(list.state.criteria.value).toEqual(criteria);
    expect(list.state.rows.value.map((row) => row.key)).toEqual(['s:淮海路店', 'o:SO2']);
    expect(app.stored('screen-order')).toEqual({ memberId: ['淮海路店'], iSelect: [], pSelect: ['1'], startDate: '2026-03-01', endDate: '', dhhqs: '' });
  });

  // The stored filter is for the filter panel to restore; the list does not read it on opening and
  // sends six empty fields.
  it('a list opened anew starts unfiltered even with a stored filter', async () => {
    const app = createTestApp({ store: { token: 'tk', 'screen-order': STORED } });
    app.server.on(ORDERS, CHIPS);
    await app.open(PAGE.orderList, { name: 'childFrame02' });
    expect(app.server.sent(ORDERS).map((request) => request.fields)).toEqual([{ ...SIX_EMPTY, token: 'tk' }]);
  });
});

describe("the viewer's filter control", () => {
  it('"订单查询": unmarked at first, marked by criteria confirmed, unmarked by a reset filter confirmed', async () => {
    const { app, screen } = await filter({ token: 'tk', 'screen-order': STORED });
    const viewer = app.screen<PaymentHeaderScreen>('paymentHeader');
    expect(viewer.state.filtered.value).toBe(false);
    screen.actions.confirm();
    await app.settle();
    expect(viewer.state.filtered.value).toBe(true);

    viewer.actions.openHeaderAction();
    await app.settle();
    // Confirming closed the first filter, so the screen has to be fetched again after reopening.
    // This one starts from the filter just stored, which is why it is reset before confirming.
    const again = app.screen<OrderFilterScreen>('screen', 'paymentHeader');
    again.actions.reset();
    again.actions.confirm();
    await app.settle();
    expect(viewer.state.filtered.value).toBe(false);
  });

  it('"订单支付" has no filter: an order filter\'s announcement leaves its control unmarked', async () => {
    const app = createTestApp({ store: { token: 'tk' }, pages: { ...pages, ...probePages } });
    await app.open(PAGE.paymentHeader, { name: 'paymentHeader', pageParam: { key: '订单支付', value: '/test/list.html' } });
    const viewer = app.screen<PaymentHeaderScreen>('paymentHeader');
    // Sends the filter's own event with a real criterion from inside this viewer, so the title of
    // the viewer is what makes the difference to the case above.
    app.screen<ProbeScreen>('list', 'paymentHeader').actions.legacy.sendEvent('Orderscreening', { memberId: '淮海路店' });
    await app.settle();
    expect(viewer.state.filtered.value).toBe(false);
  });
});
