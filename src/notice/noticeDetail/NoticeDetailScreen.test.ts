/*
 * Drives an order notice through a whole test app against a scripted server and checks the
 * requests sent, the state shown and the toasts. `openNotice` scripts the detail, read-mark and
 * reply answers, opens a list window, then the notice window over it, and hands back the detail
 * screen with what the tests inspect. A test that needs a different answer later scripts the same
 * target again, and `hold` with `release` keeps an answer back so that the state in between can be
 * seen. `settle` is awaited before the outcome of an action is read.
 */
import { describe, expect, it } from 'vitest';
import { pages } from '../../app/pages';
import { probePages } from '../../app/testing/probePage';
import { createTestApp } from '../../app/testing/testApp';
import type { HostWindowScreen } from '../../kit/hostWindow';
import type { FakeDeviceOptions } from '../../platform/test/fakeDevice';
import type { ScriptedAnswer } from '../../platform/test/scriptedServer';
import type { NoticeDetailScreen } from './NoticeDetailScreen';
import { PAGE } from '../../pagePaths';

const DETAIL = 't=zr_Notice_getOrderNoticeDetail';
const MARK_READ = 't=zr_Notice_setNoticeAsRead';
const REPLIES = 't=zr_Notice_getSwitchMsg';
const SEND = 't=zr_Notice_insertSwitchMsg';
const PDF = 'http://localhost:8081/files/notice/12/a.pdf';

/**
 * The id and type are numbers here but go out as text in requests, 12 as "12". The other fields
 * let the window test show that they are not passed on to the detail frame.
 */
const ROW = { id: 12, type: 1, title: '十二月货款到期提醒', insert_time: '2026-12-20 09:30', is_read: 0, num: 3 };
/**
 * The size is `unknown` so that a test can give it as a number or as text.
 */
const attachment = (attachmentName: string, attachmentSize: unknown = 0.18) => ({ attachmentName, attachmentSize, attachmentPath: PDF });
/**
 * `fields` is spread last, so it overrides the defaults, and an explicit `undefined` does too:
 * that is how a missing read mark or attachment list is made. Without an override the notice is
 * unread, so opening it sends a read mark.
 */
const detail = (fields: Record<string, unknown> = {}) => ({
  state: 1,
  data: { title: '十二月货款到期提醒', insert_time: '2026-12-20 09:30', contents: '<p>请按期付款</p>', is_read: 0, attachments: [], ...fields },
});
/**
 * The second entry is the store's own because of its name "我", and its escaped text shows that the
 * contact reaches the state undecoded.
 */
const THREAD = {
  state: 1,
  data: [
    { name: '总部财务部 王敏', insert_time: '2026-12-20 10:00', contact: '<p>请于本周付清</p>' },
    { name: '我', insert_time: '2026-12-20 10:05', contact: '收到&lt;谢谢&gt;' },
  ],
};

/** A notice opened from the list: its window, and the detail below the header. */
async function openNotice(answers: { detail?: ScriptedAnswer; mark?: ScriptedAnswer; replies?: ScriptedAnswer } = {}, device?: FakeDeviceOptions) {
  const app = createTestApp({ store: { token: 'tk' }, device, pages: { ...pages, ...probePages } });
  // The answers must be scripted before the window opens, because opening it already asks for the
  // detail.
  app.server
    .on(DETAIL, answers.detail ?? detail())
    .on(MARK_READ, answers.mark ?? { state: 1, data: true })
    .on(REPLIES, answers.replies ?? THREAD);
  await app.open('test/list.html', { name: 'root' });
  const statuses: unknown[] = [];
  // Listening starts before the notice opens; a status sent while it opens would otherwise be
  // missed.
  app.page('root')?.listen('status', (payload) => statuses.push(payload));
  await app.open(PAGE.noticeWindow, { pageParam: ROW });
  const screen = app.screen<NoticeDetailScreen>('notice_detail', 'notice_index');
  // With no list yet this gives undefined rather than [], so a loaded but empty thread can be told
  // from one that never came.
  const replies = () => screen.state.replies.value?.map((reply) => [reply.heading, reply.time, reply.contact, reply.own]);
  return { app, screen, statuses, replies };
}

describe('order notice: the notice itself', () => {
  it('asks for the detail, marks an unread notice read, tells the other screens, then loads the replies', async () => {
    const { app, screen, statuses } = await openNotice();
    // Comparing the whole request list pins the order as well as the fields: the read mark goes
    // out before the replies are asked for, and only the mark carries the type.
    expect(app.server.requests.map((request) => [request.target, request.fields])).toEqual([
      [DETAIL, { id: '12', token: 'tk' }],
      [MARK_READ, { id: '12', type: '1', token: 'tk' }],
      [REPLIES, { id: '12', token: 'tk' }],
    ]);
    expect(statuses).toHaveLength(1);
    const shown = screen.state.detail.value;
    expect([shown?.titleLine, shown?.contents]).toEqual(['十二月货款到期提醒 (2026-12-20 09:30)', '<p>请按期付款</p>']);
  });

  // The row handed to the window says unread in all three cases, so it is the detail's own mark
  // that decides. A missing mark counts as read, just as 1 and "1" do.
  it.each<[string, ScriptedAnswer]>([
    ['already read', detail({ is_read: 1 })],
    ['already read, as text', detail({ is_read: '1' })],
    ['without a read mark', detail({ is_read: undefined })],
  ])('a notice %s sends no read mark and no status', async (_name, answer) => {
    const { app, statuses } = await openNotice({ detail: answer });
    expect([app.server.sent(MARK_READ), statuses]).toEqual([[], []]);
    expect(app.server.sent(REPLIES)).toHaveLength(1);
  });

  // The mark is sent after the detail has arrived, so its failure must not turn the page to
  // `failed`.
  it.each<[string, ScriptedAnswer]>([
    ['refused', { state: 0, msg: '公告不存在' }],
    ['answered with no transport', 'network-failure'],
  ])('a read mark that is %s sends no status and leaves the notice shown', async (_name, mark) => {
    const { screen, statuses } = await openNotice({ mark });
    expect([statuses, screen.state.mode.value]).toEqual([[], 'shown']);
  });

  // The last value of each case is the failure text expected: the server's message where there is
  // one, otherwise the fixed "公告加载失败".
  it.each<[string, ScriptedAnswer, string]>([
    ['a refusal says why', { state: 0, msg: '公告不存在' }, '公告不存在'],
    ['a refusal without a message', { state: 0 }, '公告加载失败'],
    ['a transport failure', 'network-failure', '公告加载失败'],
  ])('a detail that does not come: %s; nothing is marked or loaded', async (_name, answer, failure) => {
    const { app, screen, statuses } = await openNotice({ detail: answer });
    expect([screen.state.mode.value, screen.state.failure.value, screen.state.detail.value]).toEqual(['failed', failure, null]);
    expect([app.server.sent(MARK_READ), app.server.sent(REPLIES), statuses]).toEqual([[], [], []]);
    // The retry gets a notice already read, so it needs no read mark to reach `shown`.
    app.server.on(DETAIL, detail({ is_read: 1 }));
    screen.actions.retry();
    await app.settle();
    expect(screen.state.mode.value).toBe('shown');
  });

  // The heading counts the attachments and is empty for none or for a missing list. A size is the
  // sent value with "MB" after it, unrounded: 0.18 gives "0.18MB" and the text "1.5" gives
  // "1.5MB".
  it.each([
    ['none', [], '', []],
    ['one', [attachment('付款明细.pdf')], '附件（1）', [['付款明细.pdf', '0.18MB']]],
    [
      'three',
      [attachment('付款明细.pdf'), attachment('对账单.pdf', 2), attachment('说明.pdf', '1.5')],
      '附件（3）',
      [
        ['付款明细.pdf', '0.18MB'],
        ['对账单.pdf', '2MB'],
        ['说明.pdf', '1.5MB'],
      ],
    ],
    ['missing', undefined, '', []],
  ])('attachments: %s', async (_name, attachments, head, rows) => {
    const { screen } = await openNotice({ detail: detail({ attachments }) });
    const shown = screen.state.detail.value;
    expect([shown?.attachmentsHead, shown?.attachments.map((item) => [item.name, item.size])]).toEqual([head, rows]);
  });

  it('an attachment opens in the PDF viewer with every action and a "关闭" button', async () => {
    const { app, screen } = await openNotice({ detail: detail({ attachments: [attachment('付款明细.pdf')] }) });
    screen.actions.openAttachment(screen.state.detail.value!.attachments[0]!);
    expect(app.pdfViewer.opened).toEqual([
      { url: PDF, title: '付款明细.pdf', backTitle: '关闭', actions: { print: true, export: true, bookmarks: true, email: true } },
    ]);
  });

  // The last value is the parameter the link window should get, or null where none may open. Only
  // the absolute web addresses open, and a link without text borrows the notice's title.
  it.each([
    ['a web link, titled by its text', 'https://example.com/guide', '珠宝指南', { URL: 'https://example.com/guide', title: '珠宝指南' }],
    [
      'a link without text, titled by the notice',
      'http://localhost:8081/web/a.html',
      '',
      { URL: 'http://localhost:8081/web/a.html', title: '十二月货款到期提醒' },
    ],
    ['a script address, not opened', 'javascript:alert(1)', '点我', null],
    ['a relative address, not opened', '/web/a.html', '点我', null],
  ])('%s', async (_name, href, text, opened) => {
    const { app, screen } = await openNotice();
    screen.actions.openLink(href, text);
    await app.settle();
    // No `Turning` window gives undefined here, turned into null to match the table.
    expect(app.window('Turning')?.options.pageParam ?? null).toEqual(opened);
  });

  // Both systems report the same bottom inset of 34, so the difference comes from the system type
  // alone. `as const` keeps "ios" and "android" as literal types instead of widening them to
  // string.
  it.each([
    ['iOS keeps the bottom inset free', 'ios', 34],
    ['Android keeps none', 'android', 0],
  ] as const)('the input bar: %s', async (_name, systemType, inset) => {
    const { screen } = await openNotice({}, { systemType, safeArea: { bottom: 34 } });
    expect(screen.state.bottomInset.value).toBe(inset);
  });
});

describe('order notice: the window', () => {
  // The limit lies between the first two cases: 11 characters pass whole, while 12 become the
  // first 11 and "...", which makes the result longer than the limit.
  it.each([
    ['11 characters, whole', '一二三四五六七八九十壹', '一二三四五六七八九十壹'],
    ['12 characters, cut to 11 and "..."', '一二三四五六七八九十壹贰', '一二三四五六七八九十壹...'],
    ['a short one', '上新', '上新'],
    ['none', undefined, ''],
  ])('the header shows a title of %s', async (_name, title, shown) => {
    // No list window is opened first here, so the notice window is itself found as `root`, not as
    // `notice_index`.
    const app = createTestApp({ store: { token: 'tk' } });
    app.server.on(DETAIL, detail()).on(MARK_READ, { state: 1, data: true }).on(REPLIES, THREAD);
    await app.open(PAGE.noticeWindow, { pageParam: { ...ROW, title } });
    expect(app.screen<HostWindowScreen>('root').state.title.value).toBe(shown);
  });

  it('hosts the detail below the header with the id and type only; the header closes the window', async () => {
    const { app } = await openNotice();
    // Returning `[layer]` or `[]` drops the other layers and narrows the type in one step, so
    // `name` and `page` can be read below.
    const frames = app.window('notice_index')?.layers.flatMap((layer) => (layer.kind === 'frame' ? [layer] : [])) ?? [];
    expect(frames.map((frame) => [frame.name, frame.page.pageParam])).toEqual([['notice_detail', { id: 12, type: 1 }]]);
    app.screen<HostWindowScreen>('notice_index').actions.back();
    await app.settle();
    expect(app.windowNames()).toEqual(['root']);
  });
});

describe('order notice: replies', () => {
  it("lists the thread in order, the store's own replies apart, and counts each list shown", async () => {
    const { screen, replies } = await openNotice();
    expect(replies()).toEqual([
      ['总部财务部 王敏 回复了', '2026-12-20 10:00', '<p>请于本周付清</p>', false],
      ['我 回复了', '2026-12-20 10:05', '收到&lt;谢谢&gt;', true],
    ]);
    // One load so far, from opening; the refresh tests compare against this count.
    expect(screen.state.replyLoads.value).toBe(1);
  });

  it('an empty thread is an empty list ("暂无消息")', async () => {
    const { replies } = await openNotice({ replies: { state: 1, data: [] } });
    expect(replies()).toEqual([]);
  });

  it('"刷新" replaces the list and toasts "刷新完成" once the new one is there', async () => {
    const { app, screen, replies } = await openNotice();
    // The new answer is held back, so the check after the first `settle` sees the old two replies
    // and no toast yet.
    app.server.on(REPLIES, { state: 1, data: [{ name: '我', insert_time: '2026-12-21 08:00', contact: '已付' }] }).hold();
    screen.actions.refreshReplies();
    await app.settle();
    expect([app.toasts(), replies()?.length]).toEqual([[], 2]);
    app.server.release();
    await app.settle();
    expect([app.toasts(), replies()]).toEqual([['刷新完成'], [['我 回复了', '2026-12-21 08:00', '已付', true]]]);
    expect(screen.state.replyLoads.value).toBe(2);
  });

  // All three leave the load count at 1, and the refusal's own message is not toasted either.
  it.each<[string, ScriptedAnswer]>([
    ['a refusal', { state: 0, msg: '查询失败' }],
    ['data that is no list', { state: 1, data: { name: '我' } }],
    ['no data', { state: 1 }],
  ])('"刷新" answered with %s keeps the list and says nothing of success', async (_name, answer) => {
    const { app, screen, replies } = await openNotice();
    app.server.on(REPLIES, answer);
    screen.actions.refreshReplies();
    await app.settle();
    expect([app.toasts(), replies()?.length, screen.state.replyLoads.value]).toEqual([[], 2, 1]);
  });
});

describe('order notice: sending a reply', () => {
  // Spaces alone count as empty, although the next test shows that spaces around real text are
  // sent untouched.
  it.each([
    ['empty', ''],
    ['only spaces', '   '],
  ])('a reply that is %s only asks for one', async (_name, text) => {
    const { app, screen } = await openNotice();
    screen.actions.setDraft(text);
    screen.actions.send();
    await app.settle();
    expect([app.toasts(), app.server.sent(SEND)]).toEqual([['请输入回复内容'], []]);
  });

  it('sends the text as typed; a success clears the field and loads the replies again', async () => {
    const { app, screen } = await openNotice();
    app.server.on(SEND, { state: 1, data: true });
    screen.actions.setDraft('  好的，\n本周付清 ');
    screen.actions.send();
    await app.settle();
    expect(app.server.sent(SEND).map((request) => request.fields)).toEqual([{ id: '12', contact: '  好的，\n本周付清 ', token: 'tk' }]);
    // Two reply requests: one from opening, one after the successful send.
    expect([screen.state.draft.value, app.server.sent(REPLIES).length, app.toasts()]).toEqual(['', 2, []]);
  });

  // Only the boolean true in `data` counts as sent; "true" and 1 fail even with state 1. The
  // server's message gives way to a fixed text, and the replies are not loaded again.
  it.each<[string, ScriptedAnswer]>([
    ['data false', { state: 1, data: false, msg: '该公告已关闭回复' }],
    ['a refusal', { state: 0, msg: '回复内容过长' }],
    ['data "true" as text', { state: 1, data: 'true' }],
    ['data 1', { state: 1, data: 1 }],
  ])('a reply answered with %s keeps the text and asks to send again', async (_name, answer) => {
    const { app, screen } = await openNotice();
    app.server.on(SEND, answer);
    screen.actions.setDraft('好的');
    screen.actions.send();
    await app.settle();
    expect([app.toasts(), screen.state.draft.value, app.server.sent(REPLIES).length]).toEqual([['发送失败，请重新发送'], '好的', 1]);
  });

  it('text typed while a reply is on its way stays when that reply succeeds', async () => {
    const { app, screen } = await openNotice();
    app.server.on(SEND, { state: 1, data: true }).hold();
    screen.actions.setDraft('好的');
    screen.actions.send();
    await app.settle();
    // The draft now differs from the text on its way, so the success must not clear it, though the
    // replies still load again.
    screen.actions.setDraft('好的，另外');
    app.server.release();
    await app.settle();
    expect([screen.state.draft.value, app.server.sent(REPLIES).length]).toEqual(['好的，另外', 2]);
  });

  it('no second send while one is on its way; after its answer the next one goes', async () => {
    const { app, screen } = await openNotice();
    // The failing answer keeps the draft, so the later `send` has text without another `setDraft`.
    app.server.on(SEND, { state: 1, data: false }).hold();
    screen.actions.setDraft('好的');
    screen.actions.send();
    // Nothing is awaited between the two calls, so the first must block the second at once, before
    // its request is answered.
    screen.actions.send();
    await app.settle();
    expect([app.server.sent(SEND).length, screen.state.sending.value]).toEqual([1, true]);
    app.server.release();
    await app.settle();
    expect(screen.state.sending.value).toBe(false);
    app.server.on(SEND, { state: 1, data: true });
    screen.actions.send();
    await app.settle();
    expect(app.server.sent(SEND)).toHaveLength(2);
  });
});
