/*
 * Tests the payment filter inside a whole test app: a category's list window opens, its filter
 * control opens the filter, and the checks read signals, stored values, sent requests and the
 * list's criteria. The `filter` helper does that opening and returns the handles. A remembered
 * filter has to be in the store beforehand, because the screen reads it once, when it is created.
 * Further groups call the stored-filter reader directly and follow the filtered mark on the list
 * window.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { StoreValue } from '../../core/typedValue';
import type { PaymentListScreen } from '../paymentLists/PaymentListScreen';
import type { PaymentListWindowScreen } from '../paymentListWindow/PaymentListWindowScreen';
import { readStoredPaymentFilter, type PaymentFilterScreen } from './PaymentFilterScreen';
import { PAGE } from '../../pagePaths';

/**
 * The filter and the list both ask this target, so one scripted answer serves both and the tests
 * pick the latest request with `.at(-1)`.
 */
const PAYABLE = 't=zr_Order_pay';
const ORDER = { ZORDERID: 'F1', ZORDERAMOUNT: '200', unpaid: '200', ZBUSINESSTYPENAME: '包干费', MID: 'm' };
/**
 * The keys of `data` are the store names: three keys give three chips, in this order.
 */
const STORES = { state: 1, data: { 南京东路店: [ORDER], 淮海路店: [{ ...ORDER, ZORDERID: 'F2' }], 西湖店: [{ ...ORDER, ZORDERID: 'F3' }] } };
/**
 * The stores stand in the opposite order to the answer's. Chips follow the answer, while the
 * stored and sent stores follow the order of choice.
 */
const STORED = { memberId: ['淮海路店', '南京东路店'], startDate: '2026-03-01', endDate: '2026-03-31', dhhqs: '2280501-1' };
/**
 * The announced form, where the stores are one joined text: an empty choice is '' here but [] in
 * storage.
 */
const FOUR_EMPTY = { memberId: '', startDate: '', endDate: '', dhhqs: '' };

/** The filter opened by the filter icon of a category's list window, over the category's list. */
async function filter(store: Record<string, StoreValue> = { token: 'tk' }, answer: ScriptedAnswer = STORES, type = '包干费') {
  const app = createTestApp({ store });
  app.server.on(PAYABLE, answer);
  await app.open(PAGE.scan);
  // `type` decides the storage key and the `type` field of the filter's request; the icon stays 3
  // whichever type a test passes.
  await app.open(PAGE.paymentListWindow, { pageParam: { icon: 3, type, money: '0', key: 'Z' } });
  app.screen<PaymentListWindowScreen>('paymentList_index').actions.openFilter();
  await app.settle();
  const screen = app.screen<PaymentFilterScreen>('screen', 'paymentList_index');
  // Functions rather than values, so a test can ask again after an action and see the state of
  // that moment.
  const open = () => app.frame('paymentList_index', 'screen') !== undefined;
  const chosen = () => screen.state.stores.value.filter((chip) => chip.chosen).map((chip) => chip.value);
  const list = app.screen<PaymentListScreen>('paymentBGFList', 'paymentList_index');
  return { app, screen, open, chosen, list };
}

describe('payment filter', () => {
  it('without a stored filter: asks with the type only, one chip per store, nothing chosen; "确定" stores and announces empty fields', async () => {
    const { app, screen, open, chosen, list } = await filter();
    expect(
      app.server
        .sent(PAYABLE)
        .map((request) => request.fields)
        .at(-1),
    ).toEqual({ type: '包干费', token: 'tk' });
    expect([screen.state.stores.value.map((chip) => chip.label), chosen(), screen.state.loading.value]).toEqual([
      ['南京东路店', '淮海路店', '西湖店'],
      [],
      false,
    ]);
    screen.actions.confirm();
    await app.settle();
    expect(app.stored('screen-pay包干费')).toEqual({ memberId: [], startDate: '', endDate: '', dhhqs: '' });
    expect([open(), list.state.criteria.value]).toEqual([false, FOUR_EMPTY]);
  });

  it('restores the filter stored for its category; chips toggle; "确定" sends the stores joined by "," and the list asks with them', async () => {
    const { app, screen, chosen, list } = await filter({ token: 'tk', 'screen-pay包干费': STORED });
    expect([chosen(), screen.state.dhhqs.value, screen.state.startDate.value, screen.state.endDate.value]).toEqual([
      ['南京东路店', '淮海路店'],
      '2280501-1',
      '2026-03-01',
      '2026-03-31',
    ]);
    // The choice starts as 淮海路店, 南京东路店. The first toggle takes 南京东路店 out and the second appends
    // 西湖店, which leaves "淮海路店,西湖店" once joined.
    screen.actions.toggleStore('南京东路店');
    screen.actions.toggleStore('西湖店');
    screen.actions.setPeriod('2280502-1');
    screen.actions.confirm();
    await app.settle();
    const criteria = { memberId: '淮海路店,西湖店', startDate: '2026-03-01', endDate: '2026-03-31', dhhqs: '2280502-1' };
    expect(app.stored('screen-pay包干费')).toEqual({ ...STORED, memberId: ['淮海路店', '西湖店'], dhhqs: '2280502-1' });
    expect(list.state.criteria.value).toEqual(criteria);
    // This last request is the list's, sent in response to the announced filter; the filter's own
    // request carries just the type and the token.
    expect(app.server.sent(PAYABLE).at(-1)?.fields).toEqual({ ...criteria, type: '包干费', token: 'tk' });
  });

  it('a filter stored for "包干费" does not fill the filter of another category', async () => {
    // The stored filter sits under "screen-pay包干费" while this screen reads "screen-pay品牌费", finds
    // nothing and starts empty.
    const { screen, chosen } = await filter({ token: 'tk', 'screen-pay包干费': STORED }, STORES, '品牌费');
    expect([chosen(), screen.state.dhhqs.value, screen.state.startDate.value]).toEqual([[], '', '']);
  });

  // `as const` keeps the third column as literal keys, so `screen.state[key]` and `STORED[key]`
  // type-check.
  it.each([
    ['start', '开始时间', 'startDate'],
    ['end', '结束时间', 'endDate'],
  ] as const)('the %s day opens the date picker on its day; a choice sets it', async (field, title, key) => {
    const { app, screen } = await filter({ token: 'tk', 'screen-pay包干费': STORED });
    screen.actions.pickDate(field);
    expect(app.pickers.top()).toEqual({ value: STORED[key], title, window: 'paymentList_index' });
    app.pickers.choose('2026-02-14');
    expect(screen.state[key].value).toBe('2026-02-14');
  });

  it('"重置" clears stores, period and days, storing and sending nothing; the strip closes without storing', async () => {
    const { app, screen, open, chosen, list } = await filter({ token: 'tk', 'screen-pay包干费': STORED });
    screen.actions.reset();
    // The last value shows that the filter is still open: resetting empties the fields without
    // closing the frame.
    expect([chosen(), screen.state.dhhqs.value, screen.state.startDate.value, screen.state.endDate.value, open()]).toEqual([[], '', '', '', true]);
    screen.actions.dismiss();
    await app.settle();
    // The fields were emptied before closing, yet storage still holds the old filter, and the list
    // keeps the empty criteria it opened with.
    expect([open(), app.stored('screen-pay包干费'), list.state.criteria.value]).toEqual([false, STORED, FOUR_EMPTY]);
  });

  // The refusal carries good store data on purpose: the check of `state` has to stop it from
  // becoming chips. Loading ends in both cases because it is cleared in the request's closing
  // callback, not in the answer handler.
  it.each<[string, ScriptedAnswer]>([
    ['a refusal', { state: 0, msg: '查询失败', data: STORES.data }],
    ['no answer', 'network-failure'],
  ])('%s gives no store chips and ends the loading', async (_name, answer) => {
    const { screen } = await filter({ token: 'tk' }, answer);
    expect([screen.state.stores.value, screen.state.loading.value]).toEqual([[], false]);
  });

  it('a remembered store the category no longer lists is not sent', async () => {
    // 别家店 is missing from the answer, so it leaves the choice when the stores arrive, before "确定"
    // is tapped.
    const { app, screen, list } = await filter({ token: 'tk', 'screen-pay包干费': { ...STORED, memberId: ['别家店', '西湖店'] } });
    screen.actions.confirm();
    await app.settle();
    expect(list.state.criteria.value.memberId).toBe('西湖店');
  });
});

describe('reading the stored payment filter', () => {
  // The list row wraps a valid filter in an array: it still counts as no filter, and its content
  // is not searched.
  it.each([
    ['absent', undefined],
    ['text', 'obj-{'],
    ['a list', [STORED]],
  ])('%s is no filter', (_name, value) => {
    expect(readStoredPaymentFilter(value)).toEqual({ memberId: [], startDate: '', endDate: '', dhhqs: '' });
  });

  it('a field of the wrong kind is empty', () => {
    // Each field falls back on its own: a text is no store list, and neither 下周 nor a number is a
    // day. The period does accept a number and turns it into text.
    expect(readStoredPaymentFilter({ memberId: '甲', startDate: '下周', endDate: 20260301, dhhqs: 2280501 })).toEqual({
      memberId: [],
      startDate: '',
      endDate: '',
      dhhqs: '2280501',
    });
  });
});

describe("the list window's filter control", () => {
  const marked = (app: Awaited<ReturnType<typeof filter>>['app']) => app.screen<PaymentListWindowScreen>('paymentList_index').state.filtered.value;

  // The last row still confirms, so four empty fields are announced; confirming alone must not
  // mark the control.
  it.each<[string, (actions: PaymentFilterScreen['actions']) => void, boolean]>([
    ['a store chosen', (actions) => actions.toggleStore('西湖店'), true],
    ['a period typed', (actions) => actions.setPeriod('2280501-1'), true],
    ['nothing chosen', () => {}, false],
  ])('"确定" with %s: marked %s', async (_name, choose, expected) => {
    const { app, screen } = await filter();
    choose(screen.actions);
    screen.actions.confirm();
    await app.settle();
    expect(marked(app)).toBe(expected);
  });

  it('starts unmarked over a stored filter, as its list starts unfiltered; a reset filter confirmed unmarks it', async () => {
    const { app, screen } = await filter({ token: 'tk', 'screen-pay包干费': STORED });
    expect(marked(app)).toBe(false);
    screen.actions.confirm();
    await app.settle();
    expect(marked(app)).toBe(true);

    // Confirming closed the first filter, so it is opened anew and looked up again; `screen` still
    // refers to the closed one.
    app.screen<PaymentListWindowScreen>('paymentList_index').actions.openFilter();
    await app.settle();
    const again = app.screen<PaymentFilterScreen>('screen', 'paymentList_index');
    again.actions.reset();
    // Reset alone decides nothing: the criteria in force stay until "确定".
    expect(marked(app)).toBe(true);
    // After the reset this announces four empty fields, and that announcement is what removes the
    // mark.
    again.actions.confirm();
    await app.settle();
    expect(marked(app)).toBe(false);
  });
});
