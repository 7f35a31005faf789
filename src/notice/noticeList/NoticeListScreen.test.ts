/*
 * Runs the order notice list inside a test app with a scripted server and checks what its signals,
 * events and windows show. A shared helper opens the list and returns the screen, a log of its
 * `notice` events and a compact reading of its rows. The cases go from the first load through its
 * failures to the reload triggers, and end with a change of account and answers arriving out of
 * order. Answers can be held back, which makes the state between request and answer visible.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../app/testing/testApp';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { NoticeListScreen } from './NoticeListScreen';
import { PAGE } from '../../pagePaths';

const NOTICES = 't=zr_Notice_getNoticeList';

/**
 * One server record; by default it is unread with a `num` of 2. `is_read` is `unknown` so that a
 * case can send it as a number or as text.
 */
const notice = (id: number, title: string, is_read: unknown = 0, num = 2) => ({ id, type: 1, title, insert_time: '2026-12-20 09:30', is_read, num });
const TWO = { state: 1, data: [notice(7, '十二月货款到期提醒'), notice(5, '新品到店', 1)] };

/** The order notices as the home tab's "查看更多>" opens them: in the internal-link viewer. */
async function notices(answer: ScriptedAnswer = TWO) {
  const app = createTestApp({ store: { token: 'tk' } });
  // The answer is scripted before the page opens, because opening it already sends the first
  // request.
  app.server.on(NOTICES, answer);
  await app.open(PAGE.paymentHeader, { pageParam: { key: '公告', value: '/notice/childFrame30.html' } });
  const screen = app.screen<NoticeListScreen>('childFrame30', 'root');
  const heard: unknown[] = [];
  // Listening starts once the page is open, after the first load has made its announcement, so
  // `heard` holds only what later loads announce.
  app.page('childFrame30', 'root')?.listen('notice', (payload) => heard.push(payload));
  // A function, so each call reads the rows as they are at that moment.
  const shown = () => screen.state.rows.value.map((row) => [row.read ? '已读' : '未读', row.title, row.insertTime]);
  return { app, screen, heard, shown };
}

describe('order notice list', () => {
  // The third row sends `is_read` as the text '1' and must count as read just like the number 1.
  it("asks with the token only, lists the rows with their marks and announces the first row's num", async () => {
    const { app, screen, heard, shown } = await notices({
      state: 1,
      data: [notice(7, '十二月货款到期提醒', 0, 3), notice(5, '新品到店', 1, 3), notice(4, '授信额度调整', '1', 3)],
    });
    expect(app.server.sent(NOTICES).map((request) => request.fields)).toEqual([{ token: 'tk' }]);
    expect(shown()).toEqual([
      ['未读', '十二月货款到期提醒', '2026-12-20 09:30'],
      ['已读', '新品到店', '2026-12-20 09:30'],
      ['已读', '授信额度调整', '2026-12-20 09:30'],
    ]);
    expect(screen.state.mode.value).toBe('list');
    // Loads the list a second time so that the listener, which joined after the first load, hears
    // one announcement.
    app.runtime.sendEvent('status', {});
    await app.settle();
    expect(heard).toEqual([{ num: 3 }]);
  });

  it('shows the empty text while the first answer is on its way', async () => {
    const app = createTestApp({ store: { token: 'tk' } });
    app.server.on(NOTICES, TWO).hold();
    await app.open(PAGE.notices);
    const screen = app.screen<NoticeListScreen>('root');
    expect([screen.state.mode.value, screen.state.rows.value]).toEqual(['loading', []]);
    app.server.release();
    await app.settle();
    expect(screen.state.rows.value).toHaveLength(2);
  });

  // The refusal carries a row on purpose: with a bad `state` its data must not be listed. Data
  // that is no array counts as an empty list and not as a failure.
  it.each<[string, ScriptedAnswer, string]>([
    ['an empty list', { state: 1, data: [] }, 'empty'],
    ['data that is no list', { state: 1, data: { id: 1 } }, 'empty'],
    ['a refusal', { state: 0, msg: '查询失败', data: [notice(1, 'x')] }, 'refused'],
    ['a transport failure', 'network-failure', 'failed'],
  ])('%s: nothing listed and no num announced', async (_name, answer, mode) => {
    const { app, screen, heard } = await notices(answer);
    await app.settle();
    expect([screen.state.mode.value, screen.state.rows.value, heard]).toEqual([mode, [], []]);
  });

  it('a row opens the notice window with the whole row', async () => {
    const { app, screen } = await notices();
    screen.actions.openNotice(screen.state.rows.value[0]!);
    await app.settle();
    expect(app.windowNames()).toEqual(['root', 'notice_index']);
    // The parameter equals the server's record field for field, so `type` and `num` must survive
    // in the row although the list does not show them.
    expect(app.window('notice_index')?.options.pageParam).toEqual(notice(7, '十二月货款到期提醒'));
  });

  // Each entry is a case name and the trigger that must cause one reload; 600000 ms is ten
  // minutes, and the spread adds one case for each event name.
  const reloads: [string, (app: TestApp) => unknown][] = [
    ['every 600000 ms', (app) => app.advance(600_000)],
    ['pull-to-refresh', (app) => app.page('childFrame30', 'root')?.triggerRefresh()],
    ...['user', 'noticeS', 'status', 'resumeInfo'].map((name): [string, (app: TestApp) => unknown] => [
      `the event ${name}`,
      (app) => app.runtime.sendEvent(name, {}),
    ]),
  ];

  it.each(reloads)('reloads %s, taking the rows off first', async (_name, reload) => {
    const { app, screen, heard, shown } = await notices();
    // Holding the second answer freezes the reload halfway, where the old rows must already be
    // gone.
    app.server.on(NOTICES, { state: 1, data: [notice(9, '年终盘点通知', 0, 5)] }).hold();
    await reload(app);
    await app.settle();
    expect([screen.state.mode.value, screen.state.rows.value]).toEqual(['loading', []]);
    app.server.release();
    await app.settle();
    expect(shown()).toEqual([['未读', '年终盘点通知', '2026-12-20 09:30']]);
    expect(heard).toEqual([{ num: 5 }]);
    // One request from opening and one from the trigger: a trigger that loaded twice would fail
    // here.
    expect(app.server.sent(NOTICES)).toHaveLength(2);
  });

  // Unlike a failed first load, a failed reload has earlier rows to fall back on, and the mode
  // returns to `list` with them.
  it.each<[string, ScriptedAnswer]>([
    ['a refusal', { state: 0, msg: '查询失败' }],
    ['a transport failure', 'network-failure'],
  ])('%s on a reload puts the list back as it was', async (_name, answer) => {
    const { app, screen, shown } = await notices();
    app.server.on(NOTICES, answer);
    await app.advance(600_000);
    expect(shown().map((row) => row[1])).toEqual(['十二月货款到期提醒', '新品到店']);
    expect(screen.state.mode.value).toBe('list');
  });

  it("after a new sign-in a failed load shows nothing of the other account's notices", async () => {
    const { app, screen } = await notices();
    app.server.on(NOTICES, { state: 0, msg: '查询失败' });
    // `user` differs from the other triggers: the rows it takes off do not come back when the load
    // fails, so the refusal and its message show instead.
    app.runtime.sendEvent('user', {});
    await app.settle();
    expect([screen.state.mode.value, screen.state.refusal.value, screen.state.rows.value]).toEqual(['refused', '查询失败', []]);
  });

  it('only the latest load counts when answers overtake each other', async () => {
    const { app, shown } = await notices();
    // The answer depends on the request's place in the log: 0 is the opening load, 1 the `status`
    // reload with the outdated notice, and 2 the `user` reload whose notice must remain.
    app.server.on(NOTICES, (request) =>
      app.server.sent(NOTICES).indexOf(request) === 1 ? { state: 1, data: [notice(1, '上一个账户的公告')] } : { state: 1, data: [notice(2, '本账户的公告')] },
    );
    app.server.hold();
    app.runtime.sendEvent('status', {});
    app.runtime.sendEvent('user', {});
    await app.settle();
    // Letting one held answer through and settling before the rest makes the two arrive apart, in
    // an order the test controls.
    app.server.releaseOne(1);
    await app.settle();
    app.server.release();
    await app.settle();
    expect(shown().map((row) => row[1])).toEqual(['本账户的公告']);
  });
});
