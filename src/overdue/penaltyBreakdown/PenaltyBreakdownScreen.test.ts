/*
 * Opens the penalty breakdown inside its host window, with a scripted server, and checks both
 * layers. The first group covers the window: where the frame sits, which parameters reach it and
 * how it closes. The second covers the breakdown itself: what it asks for, how it shows the days,
 * what leaves it empty, and how it loads again.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { HostWindowScreen } from '../../kit/hostWindow';
import type { PenaltyBreakdownScreen } from './PenaltyBreakdownScreen';
import { PAGE } from '../../pagePaths';

const APP = 'http://localhost:8080';
const BREAKDOWN = 't=zr_Order_penaltyDetail';
/**
 * Given to the window, expected again on the frame, and expected once more as request fields, so a
 * parameter lost on the way fails a test.
 */
const PARAMS = { ZKUNNRNAME: '晶坊汇南京东路店', ZDHHQS: '2270301-1' };
/**
 * The same balance comes once as text and once as a number, and the interest with two decimals or
 * one. Both days must still show ￥3,200.00 and ￥1.60.
 */
const DAYS = [
  { date: '2026-04-01', ZORDERAMOUNT: '3200.00', interest: '1.60', penalty: '0.50' },
  { date: '2026-04-02', ZORDERAMOUNT: 3200, interest: '1.6', penalty: '0' },
];

/** The breakdown window as the penalty list opens it. */
async function breakdown(answer: ScriptedAnswer = { state: 1, data: { data: DAYS } }, immersiveStatusBar = false) {
  const app = createTestApp({ store: { token: 'tk' }, device: { immersiveStatusBar } });
  app.server.on(BREAKDOWN, answer);
  await app.open(PAGE.scan);
  await app.open(PAGE.overdueWindow, { pageParam: PARAMS });
  // The breakdown runs in a frame, so it is looked up by its own name and then by the window that
  // holds it.
  const screen = app.screen<PenaltyBreakdownScreen>('overduePenalty_detail', 'overdue_index');
  // The two ways to load again: a pull on the breakdown's own page, or the user event sent through
  // the runtime.
  const reload = async (how: 'refresh' | 'user') => {
    if (how === 'refresh') app.page('overduePenalty_detail', 'overdue_index')?.triggerRefresh();
    else app.runtime.sendEvent('user', {});
    await app.settle();
  };
  return { app, screen, reload };
}

describe('the breakdown window', () => {
  // One root text unit of 20 px comes on top of the 44 px header when the status bar is immersive,
  // which gives 64.
  it.each([
    [false, 44],
    [true, 64],
  ])('immersive status bar %s: the breakdown below the header at %d, with the store name and period', async (immersive, y) => {
    const { app } = await breakdown(undefined, immersive);
    const frame = app.frame('overdue_index', 'overduePenalty_detail');
    expect([frame?.page.address, frame?.rect.y, frame?.page.pageParam]).toEqual([`${APP}/overdue/overduePenalty_detail.html?token=tk`, y, PARAMS]);
    expect(app.screen<HostWindowScreen>('overdue_index').state.statusBarOffset.value).toBe(immersive ? 1 : 0);
  });

  it('the back arrow closes the window', async () => {
    const { app } = await breakdown();
    app.screen<HostWindowScreen>('overdue_index').actions.back();
    await app.settle();
    expect(app.windowNames()).toEqual(['root']);
  });
});

describe('the breakdown', () => {
  it('asks for the store and period and shows the title and one entry per day, amounts grouped like every amount', async () => {
    const { app, screen } = await breakdown();
    expect(app.server.sent(BREAKDOWN).map((request) => request.fields)).toEqual([{ ...PARAMS, token: 'tk' }]);
    expect(screen.state.title).toBe('晶坊汇南京东路店（2270301-1）');
    expect(screen.state.mode.value).toBe('list');
    expect(screen.state.days.value).toEqual([
      { date: '2026-04-01', orderBalance: '￥3,200.00', interest: '￥1.60', penalty: '￥0.50' },
      { date: '2026-04-02', orderBalance: '￥3,200.00', interest: '￥1.60', penalty: '￥0.00' },
    ]);
  });

  // In the second case data is itself the list of days, so it has no data field inside. The days
  // are not taken from there, and the result is the same as for an empty list.
  it.each<[string, ScriptedAnswer]>([
    ['an empty breakdown', { state: 1, data: { data: [] } }],
    ['no inner list', { state: 1, data: DAYS }],
    ['no data', { state: 1 }],
  ])('%s: the empty state', async (_name, answer) => {
    const { screen } = await breakdown(answer);
    expect([screen.state.mode.value, screen.state.days.value]).toEqual(['empty', []]);
  });

  it('a refusal of the first load leaves the empty state; the next good answer shows the days', async () => {
    const { app, screen, reload } = await breakdown({ state: 0, msg: '查询失败' });
    expect(screen.state.days.value).toEqual([]);
    // Pins only that a refusal is not shown as a list; which other mode it leads to stays open
    // here.
    expect(screen.state.mode.value).not.toBe('list');
    app.server.on(BREAKDOWN, { state: 1, data: { data: DAYS.slice(0, 1) } });
    await reload('refresh');
    expect(screen.state.days.value.map((day) => day.date)).toEqual(['2026-04-01']);
  });

  it.each(['refresh', 'user'] as const)('%s asks again with the same store and period', async (how) => {
    const { app, screen, reload } = await breakdown();
    app.server.on(BREAKDOWN, { state: 1, data: { data: DAYS.slice(1) } });
    await reload(how);
    // The first request comes from opening the page, the second from the reload.
    expect(app.server.sent(BREAKDOWN).map((request) => request.fields)).toEqual([
      { ...PARAMS, token: 'tk' },
      { ...PARAMS, token: 'tk' },
    ]);
    // The new answer replaces the days shown before: 2026-04-01 is gone, not kept above the new
    // day.
    expect(screen.state.days.value.map((day) => day.date)).toEqual(['2026-04-02']);
  });
});
