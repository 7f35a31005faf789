/*
 * Drives the home tab in a test app with a scripted server, and checks the state signals,
 * requests, windows and stored values that result. The `home` helper scripts both answers before
 * it opens the page, because opening already sends both requests. Later steps swap an answer,
 * cause a load by refresh, event or timer, and let the app settle before they read the state. Pure
 * helpers such as `nextSlide` are called directly.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import type { StoreValue } from '../../core/typedValue';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import { isTaskHallSuccess, type HomeScreen } from './HomeScreen';
import { isGridLink, nextSlide } from './homeContent';
import { PAGE } from '../../pagePaths';

const TASK_HALL = 'Taskhall/taskHall';
const NOTICES = 't=zr_Notice_getNoticeList';
/**
 * Task 1 is the one without a picture; `pickUp` follows the parity of the id, so task 1 has 1 and
 * task 2 has 0.
 */
const task = (id: number) => ({
  id,
  task_name: `任务${id}`,
  start_time: '2026-12-01',
  end_time: '2026-12-31',
  act_pic: id === 1 ? '' : `http://localhost:8081/res/task/${id}.png`,
  pickUp: id % 2,
  task_status: 1,
});
const link = (id: number, name: string, url: string) => ({ id, name, url, icon: `http://localhost:8081/res/icon/${id}.svg` });
/**
 * Link 50 is off the grid by its id but bears the task hall's title, so it serves both the grid's
 * filter and `openTaskHall`. Five tasks are sent so that the cut to two can be seen.
 */
const HOME = {
  state: 1,
  code: 1,
  data: {
    banner: [{ img: 'http://localhost:8081/res/banner/1.svg' }, { img: 'http://localhost:8081/res/banner/2.svg' }],
    link: [
      link(101, '缴费中心', '/payment/childFrame01.html'),
      link(50, '任务大厅', 'http://localhost:8081/web/taskhall.html'),
      link(301, '行业资讯', 'https://www.example.com/x'),
    ],
    taskList: [1, 2, 3, 4, 5].map(task),
    recommend: [],
  },
};

/**
 * A given `store` replaces the default whole: with `{}` there is neither a token nor a type.
 */
async function home(answer: Record<string, unknown> = HOME, store: Record<string, StoreValue> = { token: 'tk', type: '0' }) {
  const app = createTestApp({ store });
  app.server.on(TASK_HALL, answer).on(NOTICES, { state: 1, data: [{ id: 1, num: 3 }] });
  await app.open(PAGE.home, { name: 'index0' });
  return { app, screen: app.screen<HomeScreen>('index0') };
}

describe('home tab: content', () => {
  it('asks the task hall for 2 tasks, shows the first two of five, stores newuser "no"', async () => {
    const { app, screen } = await home();
    // The screen itself passes just `limit`; the `token` is expected from the store, added on the
    // way to the server.
    expect(app.server.sent(TASK_HALL).map((request) => [request.url, request.fields])).toEqual([
      ['http://localhost:8081/api/Taskhall/taskHall', { limit: 2, token: 'tk' }],
    ]);
    expect(screen.state.tasks.value.map((item) => item.task_name)).toEqual(['任务1', '任务2']);
    expect(screen.state.banners.value).toHaveLength(2);
    expect(app.stored('newuser')).toBe('no');
  });

  // The ids sit on both sides of the bounds: 101 and 199 pass while 100 and 200 fail, and 300
  // fails while 301 passes.
  it.each([
    [100, false],
    [101, true],
    [199, true],
    [200, false],
    [250, false],
    [300, false],
    [301, true],
    [50, false],
  ])('a link with id %i is on the grid: %s', (id, shown) => {
    expect(isGridLink({ id, name: 'x', url: '/x', icon: '' })).toBe(shown);
  });

  it('an answer without banner keeps the banners shown; a refused one changes nothing', async () => {
    const { app, screen } = await home();
    // The answer has no `banner` key at all, and `takeHome` touches the banners only when that key
    // is present. Links and tasks are replaced by every successful answer.
    app.server.on(TASK_HALL, { state: 1, data: { link: [], taskList: [] } });
    app.page('index0')?.triggerRefresh();
    await app.settle();
    expect(screen.state.banners.value).toHaveLength(2);
    expect([screen.state.links.value, screen.state.tasks.value]).toEqual([[], []]);
    app.server.on(TASK_HALL, { state: 0, code: 0, msg: '数据加载失败，请稍后再试' });
    app.page('index0')?.triggerRefresh();
    await app.settle();
    expect(screen.state.banners.value).toHaveLength(2);
  });

  // Either field is enough by itself, and the text "1" counts like the number.
  it.each([
    ['code 1 and state 1', { code: 1, state: 1 }, true],
    ["code 1 alone, the path endpoint's own form", { code: 1 }, true],
    ['code "1" as text', { code: '1' }, true],
    ['state 1 alone', { state: 1 }, true],
    ['code 0 and state 0', { code: 0, state: 0 }, false],
    ['code 0 alone', { code: 0 }, false],
    ['neither', {}, false],
  ])('a task-hall answer with %s is a success: %s', (_name, answer, success) => {
    expect(isTaskHallSuccess(answer)).toBe(success);
  });

  it('shows the content of an answer that carries only code 1', async () => {
    // `_state` is bound just to keep it out of the rest, which leaves `code` as the sole sign of
    // success.
    const { state: _state, ...codeOnly } = HOME;
    const { screen } = await home(codeOnly);
    expect(screen.state.grid.value.map((item) => item.name)).toEqual(['缴费中心', '行业资讯']);
    expect(screen.state.tasks.value).toHaveLength(2);
    expect(screen.state.banners.value).toHaveLength(2);
  });

  // In the first case `takeHome` returns null before it writes, so the signals keep their initial
  // empty lists. In the other two the answer is accepted, and the readers have to drop what they
  // cannot use.
  it.each([
    ['data that is not a record', { state: 1, data: 'x' }],
    ['lists that are not lists', { state: 1, data: { banner: 'x', link: { a: 1 }, taskList: 7 } }],
    ['rows that are not records', { state: 1, data: { banner: [null, 3], link: ['x'], taskList: [null] } }],
  ])('%s leaves the sections empty', async (_name, answer) => {
    const { screen } = await home(answer);
    expect([screen.state.banners.value, screen.state.grid.value, screen.state.tasks.value]).toEqual([[], [], []]);
  });

  it('pull-to-refresh empties the grid, loads the content again and not the count', async () => {
    const { app, screen } = await home();
    // Holding the answers opens a gap between the refresh and its answer, the one moment when the
    // emptied links can be seen.
    app.server.hold();
    app.page('index0')?.triggerRefresh();
    await app.settle();
    expect(screen.state.links.value).toEqual([]);
    app.server.release();
    await app.settle();
    expect(screen.state.grid.value.map((item) => item.name)).toEqual(['缴费中心', '行业资讯']);
    expect(app.server.sent(TASK_HALL)).toHaveLength(2);
    // The refresh handler calls `loadHome` alone, so the notice request sent on opening remains
    // the only one.
    expect(app.server.sent(NOTICES)).toHaveLength(1);
    expect(app.page('index0')?.refreshPhase).toBe('idle');
  });

  it('a load overtaken by a later one: only the later answer shows, whichever comes first', async () => {
    const { app, screen } = await home();
    app.server.hold();
    screen.actions.retry();
    screen.actions.retry();
    await app.settle();
    // The two answers differ so that the end state tells which one won: the first has links and
    // tasks, the second has neither. The lists were already filled when the page opened, so
    // finding them empty cannot be a leftover of the initial state.
    app.server.once(TASK_HALL, HOME).once(TASK_HALL, { state: 1, data: { link: [], taskList: [] } });
    app.server.releaseOne(1);
    await app.settle();
    app.server.release();
    await app.settle();
    expect([screen.state.links.value, screen.state.tasks.value, screen.state.tasksLoad.mode.value]).toEqual([[], [], 'empty']);
  });

  it.each([
    ['"0"', { type: '0' }, true],
    ['"1"', { type: '1' }, false],
    ['none', {}, false],
  ])('the notices header for a stored type %s: %s', async (_name, store, shown) => {
    // The flag is set once, in `ready`, so the stored type has to be there before the page opens.
    const { screen } = await home(HOME, store);
    expect(screen.state.showNotices.value).toBe(shown);
  });
});

describe('home tab: taps', () => {
  // The first character decides: a leading "/" opens `paymentHeader`, while anything else, even a
  // relative path without a scheme, goes to `Turning` unchanged.
  it.each([
    ['an internal address', link(101, '缴费中心', '/payment/childFrame01.html'), 'paymentHeader', { key: '缴费中心', value: '/payment/childFrame01.html' }],
    ['a web address', link(301, '行业资讯', 'https://www.example.com/x'), 'Turning', { URL: 'https://www.example.com/x', title: '行业资讯' }],
    ['another first character', link(302, '相对', 'payment/x.html'), 'Turning', { URL: 'payment/x.html', title: '相对' }],
  ])('a shortcut with %s opens %s', async (_name, shortcut, window, pageParam) => {
    const { app, screen } = await home();
    screen.actions.openLink(shortcut);
    await app.settle();
    expect(app.windowNames().at(-1)).toBe(window);
    expect(app.window(window)?.options.pageParam).toEqual(pageParam);
  });

  it('a task opens the task hall with its query keys in order', async () => {
    const { app, screen } = await home();
    const [first] = screen.state.tasks.value;
    // The guard is there for the type; if no task were shown, no window would open and the
    // expectation below would fail.
    if (first) screen.actions.openTask(first);
    await app.settle();
    expect(app.window('Turning')?.options.pageParam).toEqual({ URL: 'http://localhost:8081/web/taskhall.html?id=1&draw=1&active=1&v=1', title: '任务大厅' });
  });

  it('"查看更多>" of the tasks follows the "任务大厅" link even when it is not on the grid, else the task hall\'s first page', async () => {
    const { app, screen } = await home();
    // The lookup goes by name through `links`, not `grid`, which is why link 50 is found.
    screen.actions.openTaskHall();
    await app.settle();
    expect(app.window('Turning')?.options.pageParam).toEqual({ URL: 'http://localhost:8081/web/taskhall.html', title: '任务大厅' });
    // Without links the lookup finds nothing, and the address is built from the configured task
    // hall with `v` added.
    const bare = await home({ state: 1, data: { link: [], taskList: [] } });
    bare.screen.actions.openTaskHall();
    await bare.app.settle();
    expect(bare.app.window('Turning')?.options.pageParam).toEqual({ URL: 'http://localhost:8081/web/taskhall.html?v=20191212v1', title: '任务大厅' });
  });

  it('"查看更多>" of the notices opens the order notices titled "公告"', async () => {
    const { app, screen } = await home();
    screen.actions.openNotices();
    await app.settle();
    expect(app.window('paymentHeader')?.options.pageParam).toEqual({ key: '公告', value: '/notice/childFrame30.html' });
  });
});

describe('home tab: notice count', () => {
  it("announces the first row's num at load, every 600000 ms and on the four events", async () => {
    const { app, screen } = await home();
    const heard: unknown[] = [];
    app.page('index0')?.listen('notice', (payload) => heard.push(payload));
    await app.advance(600_000);
    for (const name of ['user', 'noticeS', 'status', 'resumeInfo']) app.runtime.sendEvent(name, {});
    await app.settle();
    // Listening began after the page had opened, so the announcement at load is not heard: one
    // poll and four events make five, while the server counted six requests.
    expect(heard).toEqual(Array(5).fill({ num: 3 }));
    expect(app.server.sent(NOTICES)).toHaveLength(6);
    expect(screen.state.noticeCount.value).toBe(3);
  });

  // The refusal carries a row with a `num`, so it would be announced if the outcome were not
  // checked before the rows.
  it.each([
    ['an empty list', { state: 1, data: [] }],
    ['no list', { state: 1 }],
    ['a refusal', { state: 0, data: [{ num: 1 }] }],
  ])('%s sends nothing', async (_name, answer) => {
    const app = createTestApp({ store: { token: 'tk' } });
    app.server.on(TASK_HALL, HOME).on(NOTICES, answer);
    const heard: unknown[] = [];
    await app.open(PAGE.home, { name: 'index0' });
    app.page('index0')?.listen('notice', (payload) => heard.push(payload));
    // The load on opening came before the listener, so this event causes the load whose silence is
    // checked.
    app.runtime.sendEvent('status', {});
    await app.settle();
    expect(heard).toEqual([]);
  });
});

describe('home tab: no notices', () => {
  // Data that is no array is read as an empty list and so counts as no notices. A refusal or a
  // lost answer leaves the flag at its initial false, even when the refusal carries an empty list.
  it.each<[string, ScriptedAnswer, boolean]>([
    ['an empty list', { state: 1, data: [] }, true],
    ['no list', { state: 1 }, true],
    ['a list that is no array', { state: 1, data: {} }, true],
    ['a list with a notice', { state: 1, data: [{ id: 1, num: 1 }] }, false],
    ['a refusal', { state: 0, data: [] }, false],
    ['no answer', 'network-failure', false],
  ])('%s: the notices header stands over an empty text: %s', async (_name, answer, empty) => {
    const app = createTestApp({ store: { token: 'tk', type: '0' } });
    app.server.on(TASK_HALL, HOME).on(NOTICES, answer);
    await app.open(PAGE.home, { name: 'index0' });
    expect(app.screen<HomeScreen>('index0').state.noNotices.value).toBe(empty);
  });

  it('the empty text follows the latest answer; a refusal or a lost answer leaves it as it was', async () => {
    const app = createTestApp({ store: { token: 'tk', type: '0' } });
    app.server.on(TASK_HALL, HOME).on(NOTICES, { state: 1, data: [] });
    await app.open(PAGE.home, { name: 'index0' });
    const { state } = app.screen<HomeScreen>('index0');
    // Scripts the next notice answer, then sends one of the events that reload the count; the
    // answer has to be in place before the event.
    const after = async (answer: ScriptedAnswer) => {
      app.server.on(NOTICES, answer);
      app.runtime.sendEvent('noticeS', {});
      await app.settle();
      return state.noNotices.value;
    };
    expect(state.noNotices.value).toBe(true);
    // The steps build on each other: a lost answer is tried while the flag is true and again while
    // it is false, so keeping the value can be told from resetting it.
    expect(await after({ state: 0, msg: '数据加载失败，请稍后再试' })).toBe(true);
    expect(await after('network-failure')).toBe(true);
    expect(await after({ state: 1, data: [{ id: 7, num: 1 }] })).toBe(false);
    expect(await after('network-failure')).toBe(false);
    expect(await after({ state: 1, data: [] })).toBe(true);
  });
});

describe('home tab: carousel', () => {
  // Each row gives index, count, step and the expected index. A count of 0 needs its own case,
  // since a plain remainder by zero would give NaN.
  it.each([
    ['wraps with two banners', 1, 2, 1, 0],
    ['moves on with three', 0, 3, 1, 1],
    ['stays with one banner', 0, 1, 1, 0],
    ['stays with none', 0, 0, 1, 0],
    ['a swipe back from the first wraps to the last', 0, 3, -1, 2],
  ] as const)('%s', (_name, index, count, step, next) => {
    expect(nextSlide(index, count, step)).toBe(next);
  });

  it('advances every 1500 ms, also after a swipe, and keeps running when the banners change', async () => {
    const { app, screen } = await home();
    await app.advance(1500);
    expect(screen.state.slide.value).toBe(1);
    // With two banners a step on from 1 wraps to 0, and the next tick brings back 1.
    screen.actions.swipe(1);
    expect(screen.state.slide.value).toBe(0);
    await app.advance(1500);
    expect(screen.state.slide.value).toBe(1);
    // The slide stands at 1 when a single banner replaces the two; `takeHome` lowers it to min(1,
    // max(0, 1 - 1)) = 0, so that it does not point past the end.
    app.server.on(TASK_HALL, { state: 1, data: { banner: [{ img: 'http://x/1.png' }], link: [], taskList: [] } });
    app.page('index0')?.triggerRefresh();
    await app.settle();
    expect(screen.state.slide.value).toBe(0);
    // Two ticks fall into these 3000 ms; with one banner neither they nor the swipe may move the
    // slide.
    await app.advance(3000);
    screen.actions.swipe(1);
    expect(screen.state.slide.value).toBe(0);
  });
});
