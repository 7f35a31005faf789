/*
 * Drives the system notice list against a scripted server and checks what it asks, what it shows
 * and what it tells other windows. `openSysNotices` opens the list with the given page answers and
 * returns probes: `asked` for the pages requested, `marks` for the fields of the mark requests,
 * `heard` for the events sent on. Requests finish asynchronously, so `app.settle()` comes before
 * the state is checked. Where the order of answers matters, `hold` keeps them back until `release`
 * or `releaseOne` lets them go.
 */
import { describe, expect, it } from 'vitest';
import { MARK, notice, openSysNotices, pageAt, pagesOf } from '../../app/testing/sysNotices';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { PaymentHeaderScreen } from '../../viewer/paymentHeader/PaymentHeaderScreen';

describe('the system notices, first page', () => {
  it('asks page 1 in the action address with the token alone, and shows each row', async () => {
    const { app, list, asked } = await openSysNotices([
      {
        state: 1,
        data: [
          notice(7, { is_read: 0 }),
          notice(8, { is_read: 1, title: '月度对账', content: '请核对', member_name: '晶坊汇', insert_time: '2026-12-01 18:00' }),
        ],
      },
    ]);
    expect(asked()).toEqual(['&page=1']);
    // The exact match matters: a page number sent as a form field as well would fail here.
    expect(app.server.sent(pageAt(1)).map((request) => request.fields)).toEqual([{ token: 'tk' }]);
    expect(list().state.rows.value.map((row) => [row.read, row.title, row.content, row.memberName, row.insertTime])).toEqual([
      [false, '通知7', '内容7', 'JF0001', '2026-12-20 09:30'],
      [true, '月度对账', '请核对', '晶坊汇', '2026-12-01 18:00'],
    ]);
    expect([list().state.empty.value, list().state.loading.value]).toEqual([false, null]);
  });

  // The reload empties the list before its answer arrives. Holding the server makes that state
  // visible: no rows and `first`, then 20 rows and null once the answer is let through.
  it('shows the empty text while the first page is on its way', async () => {
    const { app, list } = await openSysNotices();
    app.server.hold();
    app.page('noticeS_detail', 'noticeS_index')?.triggerRefresh();
    await app.settle();
    expect([list().state.rows.value, list().state.loading.value]).toEqual([[], 'first']);
    app.server.release();
    await app.settle();
    expect([list().state.rows.value.length, list().state.loading.value]).toEqual([20, null]);
  });

  // Five different answers, one result. `readSysNotices` returns no rows for anything but an
  // array, so a single notice sent as `data` counts as nothing, and a first page that fails sets
  // `empty` just as an empty one does.
  it.each<[string, ScriptedAnswer]>([
    ['an empty page', { state: 1, data: [] }],
    ['no data', { state: 1 }],
    ['data that is no list', { state: 1, data: notice(1) }],
    ['a refusal', { state: 0, msg: '页码有误' }],
    ['a transport failure', 'network-failure'],
  ])('%s: nothing listed, the empty text shows', async (_name, answer) => {
    const { list } = await openSysNotices([answer]);
    expect([list().state.rows.value, list().state.empty.value, list().state.loading.value]).toEqual([[], true, null]);
  });

  // The text '1' counts like the number 1. Seven entries give five rows, because null and 'x' are
  // no records and are left out without shifting or breaking the others.
  it('an unread mark for is_read 0, missing or unreadable; read only for 1', async () => {
    const { list } = await openSysNotices([
      {
        state: 1,
        data: [
          notice(1, { is_read: 1 }),
          notice(2, { is_read: '1' }),
          notice(3, { is_read: 0 }),
          notice(4, { is_read: undefined }),
          notice(5, { is_read: 'x' }),
          null,
          'x',
        ],
      },
    ]);
    expect(list().state.rows.value.map((row) => [row.id, row.read])).toEqual([
      ['1', true],
      ['2', true],
      ['3', false],
      ['4', false],
      ['5', false],
    ]);
  });
});

describe('the system notices, further pages', () => {
  // A short page is not taken for the last one: after 20 + 20 + 5 rows `empty` is still false, and
  // only page 4, which has no rows, sets it. That empty page still counts as loaded, so the
  // following end asks page 5.
  it('each end asks the next page number and appends it; past the last page the empty text shows under the rows, and the next end asks the number after', async () => {
    const { list, listed, asked, reachEnd } = await openSysNotices(pagesOf([20, 20, 5]));
    expect(list().state.empty.value).toBe(false);
    await reachEnd();
    await reachEnd();
    expect(listed()).toHaveLength(45);
    // Positions 18 to 21 span the seam between pages 1 and 2, so a lost, repeated or misplaced row
    // there would show.
    expect(listed().slice(18, 22)).toEqual(['19', '20', '21', '22']);
    expect(list().state.empty.value).toBe(false);
    await reachEnd();
    expect([listed().length, list().state.empty.value]).toEqual([45, true]);
    await reachEnd();
    expect(asked()).toEqual(['&page=1', '&page=2', '&page=3', '&page=4', '&page=5']);
    expect(listed()).toHaveLength(45);
  });

  // Page 2 comes back empty and uses up its number, so the notice that turns up later is scripted
  // for page 3.
  it('a page with rows after an empty one takes the empty text off again', async () => {
    const { app, list, listed, reachEnd } = await openSysNotices(pagesOf([20]));
    await reachEnd();
    expect(list().state.empty.value).toBe(true);
    app.server.on(pageAt(3), { state: 1, data: [notice(99)] });
    await reachEnd();
    expect([listed().at(-1), list().state.empty.value]).toEqual(['99', false]);
  });

  // Unlike an empty page, a failed one does not use up its number. The page count moves on after
  // an answer that was taken, and `empty` stays false because nothing was learned about the end of
  // the list.
  it.each<[string, ScriptedAnswer]>([
    ['a refusal', { state: 0, msg: '页码有误' }],
    ['a transport failure', 'network-failure'],
  ])('%s of page 2 leaves the list; the next end asks page 2 again', async (_name, answer) => {
    const { app, list, listed, asked, reachEnd } = await openSysNotices(pagesOf([20, 20]));
    // Overrides page 2 for one request; the retry then gets the 20 rows scripted by `pagesOf`,
    // which makes 40.
    app.server.once(pageAt(2), answer);
    await reachEnd();
    expect([listed().length, list().state.empty.value, list().state.loading.value]).toEqual([20, false, null]);
    await reachEnd();
    expect(asked()).toEqual(['&page=1', '&page=2', '&page=2']);
    expect(listed()).toHaveLength(40);
  });

  // Both calls come before any answer, so the second finds a further page still loading. Without
  // that guard page 2 would be asked twice, or page 3 ahead of it.
  it('the end reached again while a page is on its way asks nothing more', async () => {
    const { app, list, listed, asked } = await openSysNotices(pagesOf([20, 20, 20]));
    app.server.hold();
    list().actions.reachedEnd();
    list().actions.reachedEnd();
    await app.settle();
    expect(list().state.loading.value).toBe('more');
    app.server.release();
    await app.settle();
    expect(asked()).toEqual(['&page=1', '&page=2']);
    expect(listed()).toHaveLength(40);
  });

  // The `user` event starts a reload, and the end is reached while it runs. The two requests for
  // page 1 are the opening and that reload; a page 2 request here would belong to the list just
  // taken off.
  it('the end reached while the first page is on its way asks nothing', async () => {
    const { app, list, asked } = await openSysNotices();
    app.server.hold();
    app.runtime.sendEvent('user', {});
    await app.settle();
    list().actions.reachedEnd();
    app.server.release();
    await app.settle();
    expect(asked()).toEqual(['&page=1', '&page=1']);
  });
});

describe('the system notices, reloads', () => {
  type Opened = Awaited<ReturnType<typeof openSysNotices>>;
  // Three ways into the same reload. The read mark taps row 30, which is there because three pages
  // were loaded before; it lies on page 2, so the reload is shown to start from page 1 and not
  // from the tapped row's page.
  it.each<[string, (opened: Opened) => void]>([
    ['pull-to-refresh', ({ app }) => app.page('noticeS_detail', 'noticeS_index')?.triggerRefresh()],
    ['a new sign-in', ({ app }) => app.runtime.sendEvent('user', { member_id: 'JF0001' })],
    ['a read mark', ({ list }) => list().actions.open(list().state.rows.value[30]!)],
  ])('%s after three pages empties the list, asks page 1, and the next end asks page 2', async (_name, reload) => {
    const opened = await openSysNotices(pagesOf([20, 20, 5]));
    const { app, listed, asked, marks, reachEnd } = opened;
    await reachEnd();
    await reachEnd();
    app.server.hold();
    reload(opened);
    await app.settle();
    // A tap does not reload by itself: the reload waits for the server to take the mark. In that
    // case the mark's answer is let through first, while the page 1 request it sets off stays
    // held. The other two triggers send no mark and have reloaded already.
    if (marks().length > 0) {
      app.server.releaseOne(0);
      await app.settle();
    }
    expect(listed()).toEqual([]);
    app.server.release();
    await app.settle();
    expect(listed()).toHaveLength(20);
    await reachEnd();
    // The second run of numbers starts at 1 and goes on to 2, not 4, so the page count was reset
    // along with the rows.
    expect(asked()).toEqual(['&page=1', '&page=2', '&page=3', '&page=1', '&page=2']);
    expect(listed()).toHaveLength(40);
  });

  // The old page 2 is request 0 and the reload's page 1 is request 1. Letting request 0 answer
  // first is the risky order: its rows must be dropped, and it must not end the loading state that
  // now belongs to the reload.
  it('a page asked before a reload and answered after it is not added to the new list', async () => {
    const { app, list, listed, asked } = await openSysNotices(pagesOf([20, 20]));
    app.server.hold();
    list().actions.reachedEnd();
    await app.settle();
    app.page('noticeS_detail', 'noticeS_index')?.triggerRefresh();
    await app.settle();
    expect(listed()).toEqual([]);
    app.server.releaseOne(0);
    await app.settle();
    expect([listed(), list().state.loading.value]).toEqual([[], 'first']);
    app.server.release();
    await app.settle();
    expect(listed()).toEqual(Array.from({ length: 20 }, (_, at) => String(at + 1)));
    expect(list().state.loading.value).toBeNull();
    // Page 2 can be asked again afterwards, so the dropped answer left neither a blocked loader
    // nor an advanced page count behind.
    list().actions.reachedEnd();
    await app.settle();
    expect(asked()).toEqual(['&page=1', '&page=2', '&page=1', '&page=2']);
  });

  // The earlier reload is answered with 501, the later with 601. The later answer is released
  // first and fills the list; 501 then arrives last and must not replace it.
  it('of two reloads on their way only the later one fills the list, whatever order they answer in', async () => {
    const { app, listed } = await openSysNotices(pagesOf([20]));
    app.server.hold();
    app.server.once(pageAt(1), { state: 1, data: [notice(501)] });
    app.runtime.sendEvent('user', {});
    await app.settle();
    app.server.once(pageAt(1), { state: 1, data: [notice(601)] });
    app.runtime.sendEvent('user', {});
    await app.settle();
    app.server.releaseOne(1);
    await app.settle();
    expect(listed()).toEqual(['601']);
    app.server.release();
    await app.settle();
    expect(listed()).toEqual(['601']);
  });
});

describe('tapping a system notice', () => {
  /** One notice with the link given, tapped. */
  async function tap(URL: unknown, mark: ScriptedAnswer = { state: 1, data: true }) {
    const opened = await openSysNotices([{ state: 1, data: [notice(12, { title: '十二月对账单', URL })] }]);
    // The mark's answer has to be scripted before the tap, because `open` sends the mark straight
    // away.
    opened.app.server.on(MARK, mark);
    opened.list().actions.open(opened.list().state.rows.value[0]!);
    await opened.app.settle();
    return opened;
  }

  // Each case gives the link, the windows expected from bottom to top, and the page parameters of
  // the topmost one. `follow` chooses by the text: empty opens nothing, a leading "/" opens the
  // viewer, and the rest must parse to a JSON record. The quoted address starts with a quotation
  // mark, so it goes to the parser and yields a text, not a record.
  it.each<[string, unknown, string[], Record<string, unknown> | undefined]>([
    [
      'an internal address opens the viewer titled with the notice title',
      '/mine/balance_index.html',
      ['root', 'noticeS_index', 'paymentHeader'],
      { key: '十二月对账单', value: '/mine/balance_index.html' },
    ],
    [
      'order notice parameters open the notice window with them',
      '{"id":3,"pid":0,"title":"付款提醒","type":1}',
      ['root', 'noticeS_index', 'notice_index'],
      { id: 3, pid: 0, title: '付款提醒', type: 1 },
    ],
    ['an empty link opens nothing', '', ['root', 'noticeS_index'], undefined],
    ['no link opens nothing', undefined, ['root', 'noticeS_index'], undefined],
    ['text that is no JSON opens nothing', '{"id":3,', ['root', 'noticeS_index'], undefined],
    ['a script address is neither an internal address nor JSON: nothing', 'javascript:alert(document.cookie)', ['root', 'noticeS_index'], undefined],
    ['a web address opens nothing', 'https://evil.example/x', ['root', 'noticeS_index'], undefined],
    ['JSON that is a list opens nothing', '[3,1]', ['root', 'noticeS_index'], undefined],
    ['JSON that is a text opens nothing', '"/mine/balance_index.html"', ['root', 'noticeS_index'], undefined],
    ['JSON null opens nothing', 'null', ['root', 'noticeS_index'], undefined],
  ])('%s, and the notice is marked read', async (_name, URL, windows, params) => {
    const { app, marks } = await tap(URL);
    // The same in all cases, since the mark is sent before the link is looked at.
    expect(marks()).toEqual([{ id: '12', all: '', token: 'tk' }]);
    expect(app.windowNames()).toEqual(windows);
    if (params) expect(app.window(windows.at(-1)!)?.options.pageParam).toEqual(params);
  });

  // Here the list's own window already bears the viewer's name, so the link needs the name
  // `paymentHeader_link` to get a window on top. The first viewer keeping its own parameters shows
  // that it was not reused.
  it('hosted in the viewer, an internal link opens a viewer of its own over it, and its back arrow returns to the list', async () => {
    const { app, list, listed, heard } = await openSysNotices([{ state: 1, data: [notice(12, { title: '十二月对账单', URL: '/mine/balance_index.html' })] }], {
      hosted: true,
    });
    list().actions.open(list().state.rows.value[0]!);
    await app.settle();
    expect(app.windowNames()).toEqual(['root', 'paymentHeader', 'paymentHeader_link']);
    expect(app.window('paymentHeader_link')?.options.pageParam).toEqual({ key: '十二月对账单', value: '/mine/balance_index.html' });
    expect(app.window('paymentHeader')?.options.pageParam).toEqual({ key: '系统消息', value: '/notice/noticeS_index.html' });
    expect(heard).toEqual(['noticeS']);
    app.screen<PaymentHeaderScreen>('paymentHeader_link').actions.back();
    await app.settle();
    expect([app.windowNames(), listed()]).toEqual([['root', 'paymentHeader'], ['12']]);
  });

  // An empty link keeps other windows out of it, so the second request for page 1 and the event
  // come from the mark alone.
  it('a mark the server takes reloads the list from page 1 and tells the other screens', async () => {
    const { asked, heard } = await tap('');
    expect(asked()).toEqual(['&page=1', '&page=1']);
    expect(heard).toEqual(['noticeS']);
  });

  // A mark counts as taken only with state 1 and `data` strictly true, so the text "true" fails.
  // The row's `read` is not changed ahead of the server; it changes through a reload, which a
  // failed mark does not cause.
  it.each<[string, ScriptedAnswer]>([
    ['a refusal', { state: 0, msg: '通知不存在' }],
    ['data false', { state: 1, data: false }],
    ['data the text "true"', { state: 1, data: 'true' }],
    ['no data', { state: 1 }],
    ['a transport failure', 'network-failure'],
  ])('a mark that fails (%s) leaves the row as it was and still follows the link', async (_name, mark) => {
    const { app, list, asked, heard } = await tap('/mine/balance_index.html', mark);
    expect(asked()).toEqual(['&page=1']);
    expect(heard).toEqual([]);
    expect(list().state.rows.value.map((row) => [row.id, row.read])).toEqual([['12', false]]);
    expect(app.windowNames().at(-1)).toBe('paymentHeader');
  });

  // Two marks are on their way at once. Answering the first clears the `all` flag and reloads;
  // answering the second reloads again, which gives three requests for page 1 and two events. A
  // tap sends a fixed empty `all` and not the flag's value, or the first tap would have marked
  // everything.
  it('"全部已读" marks every notice without an id; a row tapped while it is on its way or after it sends its id with an empty all', async () => {
    const { app, list, marks, asked, heard } = await openSysNotices(pagesOf([3]));
    app.server.hold();
    app.runtime.sendEvent('all-read', { all: 'all' });
    await app.settle();
    expect(list().state.all.value).toBe('all');
    list().actions.open(list().state.rows.value[0]!);
    app.server.releaseOne(0);
    await app.settle();
    expect(list().state.all.value).toBe('');
    app.server.release();
    await app.settle();
    expect([asked(), heard]).toEqual([
      ['&page=1', '&page=1', '&page=1'],
      ['noticeS', 'noticeS'],
    ]);
    // Comes after the check of requests and events, because this mark is taken too and sets off
    // another reload.
    list().actions.open(list().state.rows.value[1]!);
    await app.settle();
    expect(marks()).toEqual([
      { all: 'all', token: 'tk' },
      { id: '1', all: '', token: 'tk' },
      { id: '2', all: '', token: 'tk' },
    ]);
  });

  // The flag is cleared when the request settles, whatever the answer, while the reload and the
  // event depend on the mark being taken.
  it('"全部已读" refused: the list stays, nothing is told, and the flag is empty again', async () => {
    const { app, list, listed, asked, heard } = await openSysNotices(pagesOf([3]));
    app.server.on(MARK, { state: 0, msg: '操作失败' });
    app.runtime.sendEvent('all-read', { all: 'all' });
    await app.settle();
    expect([listed(), asked(), heard, list().state.all.value]).toEqual([['1', '2', '3'], ['&page=1'], [], '']);
  });
});
