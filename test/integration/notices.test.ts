/*
 * Checks order notices, system notices and their read marks by comparing the app's screens with
 * what the sandbox answers to a direct call. The `wire` helpers ask the sandbox outside the app;
 * `signedIn` opens the app on its tabs, and `orderNotices`, `openNotice` and `systemNotices` go on
 * from there. The app's requests are kept in `net` and its events in `heard`, which is how the
 * tests see marks and reloads. Read marks live in the sandbox per account, so the tests check them
 * there as well as on screen.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../src/app/testing/testApp';
import type { HostWindowScreen } from '../../src/kit/hostWindow';
import type { HomeScreen } from '../../src/tabs/home/HomeScreen';
import type { MessagesScreen } from '../../src/tabs/messages/MessagesScreen';
import type { NoticeDetailScreen } from '../../src/notice/noticeDetail/NoticeDetailScreen';
import type { NoticeListScreen, NoticeRow } from '../../src/notice/noticeList/NoticeListScreen';
import { LINKED_VIEWER_WINDOW, type SysNoticeListScreen } from '../../src/notice/sysNoticeList/SysNoticeListScreen';
import type { SysNoticeWindowScreen } from '../../src/notice/sysNoticeWindow/SysNoticeWindowScreen';
import { PAGE } from '../../src/pagePaths';
import { pageNameOf } from '../../src/platform/pageName';
import type { PaymentHeaderScreen } from '../../src/viewer/paymentHeader/PaymentHeaderScreen';
import { useTestSandbox, type SignedInSandbox } from '../../sandbox/testing/harness';
import { TEST_MODE_VALUES } from '../../sandbox/testMode';
import * as card from './cardHarness';

const NAMED = TEST_MODE_VALUES.notices;
const SUB_ACCOUNT = 'JF0001-001';
/**
 * Year to minute without seconds; the anchors reject anything before or after.
 */
const MINUTE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

/**
 * `is_read` is 0 or 1, not a boolean. `num` is the account's unread count, repeated on the rows
 * and not a property of one notice.
 */
interface WireNotice {
  id: number;
  title: string;
  insert_time: string;
  is_read: number;
  num: number;
}

/**
 * `attachmentSize` is in megabytes, not bytes.
 */
interface WireAttachment {
  attachmentName: string;
  attachmentSize: number;
  attachmentPath: string;
}

/**
 * In the tests below `URL` has three forms, told apart by the first character: an address starting
 * with '/', a JSON object starting with '{', or an empty string for no link.
 */
interface WireSysNotice {
  id: number;
  title: string;
  content: string;
  insert_time: string;
  is_read: number;
  URL: string;
}

const wireNotices = async (on: SignedInSandbox) => (await card.action(on, 'zr_Notice_getNoticeList')).data as WireNotice[];
/**
 * Fetches the list anew on each call, so the row shows the current mark. The `!` hides an unknown
 * id from the compiler; the caller would then fail on reading a field.
 */
const wireNotice = async (on: SignedInSandbox, id: number) => (await wireNotices(on)).find((row) => row.id === id)!;
const wireAttachments = async (on: SignedInSandbox, id: number) =>
  ((await card.action(on, 'zr_Notice_getOrderNoticeDetail', { id: String(id) })).data as { attachments: WireAttachment[] }).attachments;
const wireThread = async (on: SignedInSandbox, id: number) =>
  (await card.action(on, 'zr_Notice_getSwitchMsg', { id: String(id) })).data as { name: string; contact: string }[];
async function wireSysNotices(on: SignedInSandbox, page: number): Promise<WireSysNotice[]> {
  // The page goes in the query, apart from the parameters that hold the token, which is also how
  // the app asks.
  return (await on.action('zr_Notice_getSysNoticeList', { token: on.token }, `page=${page}`)).body.data as WireSysNotice[];
}

/** Another account of the sandbox, signed in. */
const signedInAs = async (on: SignedInSandbox, member: string): Promise<SignedInSandbox> => ({ ...on, token: await on.signIn(member) });

/** The app on its tabs, signed in as the member. */
async function signedIn(on: SignedInSandbox, member = 'JF0001') {
  const net = card.network(on);
  // The sign-in is put in the store before the first window opens, so no login screen is involved.
  // `member` has to be the account that `on.token` belongs to, or the app would name one member
  // and call as another.
  const app = createTestApp({ http: net.http, store: { token: on.token, type: '0', user: { member_id: member } } });
  await app.open(PAGE.entry, { name: 'root' });
  const heard: { name: string; payload: unknown }[] = [];
  // The listeners are attached once the entry page has opened, so `heard` holds what is sent from
  // here on.
  for (const name of ['notice', 'noticeS', 'status']) app.page('root')?.listen(name, (payload) => heard.push({ name, payload }));
  return {
    app,
    net,
    /** The app events sent since sign-in. */
    heard,
    home: app.screen<HomeScreen>('index0', 'root'),
    messages: app.screen<MessagesScreen>('index3', 'root'),
  };
}

/** The order notices as the home tab's "查看更多>" opens them. */
async function orderNotices(on: SignedInSandbox, member = 'JF0001') {
  const opened = await signedIn(on, member);
  opened.home.actions.openNotices();
  await opened.app.settle();
  const list = opened.app.screen<NoticeListScreen>('childFrame30', 'paymentHeader');
  return {
    ...opened,
    list,
    /** The rows as shown: mark, title and time. */
    shown: () => list.state.rows.value.map((row) => [row.read ? '已读' : '未读', row.title, row.insertTime]),
    rowOf(id: number): NoticeRow {
      const row = list.state.rows.value.find((each) => each.source.id === id);
      // Fails with the id in the message; otherwise undefined would be passed on as the tapped
      // row.
      if (!row) throw new Error(`notice ${id} not listed`);
      return row;
    },
  };
}

/** The notice opened by tapping its row: its window and the detail below the header. */
async function openNotice(opened: Awaited<ReturnType<typeof orderNotices>>, id: number) {
  opened.list.actions.openNotice(opened.rowOf(id));
  await opened.app.settle();
  return {
    header: opened.app.screen<HostWindowScreen>('notice_index'),
    detail: opened.app.screen<NoticeDetailScreen>('notice_detail', 'notice_index'),
  };
}

/**
 * Gives undefined while `replies` has no value, which differs from the `[]` of a notice without
 * replies. The time is left out, as that of a new reply depends on the run.
 */
const repliesOf = (detail: NoticeDetailScreen) => detail.state.replies.value?.map((reply) => [reply.heading, reply.contact, reply.own]);

/** The system notices in the viewer, as the messages tab's "系统消息" opens them. */
async function systemNotices(on: SignedInSandbox, member = 'JF0001') {
  const opened = await signedIn(on, member);
  // One address brings up two pages in `paymentHeader`: `noticeS_index` with the bar and
  // `noticeS_detail` with the rows.
  await opened.app.open(PAGE.paymentHeader, { pageParam: { key: '系统消息', value: '/notice/noticeS_index.html' } });
  const list = opened.app.screen<SysNoticeListScreen>('noticeS_detail', 'paymentHeader');
  return {
    ...opened,
    list,
    bar: opened.app.screen<SysNoticeWindowScreen>('noticeS_index', 'paymentHeader'),
    // The screen keeps ids as strings; numbers make them comparable with a counted range.
    ids: () => list.state.rows.value.map((row) => Number(row.id)),
    /** The pages asked, as the query of the action address carried them. */
    pagesAsked: () => opened.net.addresses('zr_Notice_getSysNoticeList').map((address) => address.searchParams.get('page')),
    async reachEnd(): Promise<void> {
      // Acts as scrolling to the end of the list. The next page comes by request, hence the
      // settling.
      list.actions.reachedEnd();
      await opened.app.settle();
    },
  };
}

/**
 * An unlisted category gives undefined, so a check for false cannot pass just because the category
 * is missing.
 */
const unreadOf = (messages: MessagesScreen, name: string) => messages.state.categories.value.find((each) => each.name === name)?.unread;

async function pdfServedAt(address: string) {
  const answer = await fetch(address);
  const body = Buffer.from(await answer.arrayBuffer());
  // '%PDF-' is how a PDF file begins. latin1 turns each byte into one character, so bytes of any
  // other content can be compared too.
  return { type: answer.headers.get('content-type'), start: body.subarray(0, 5).toString('latin1'), bytes: body.length };
}

describe('order notices of JF0001 as the sandbox answers them', () => {
  const sandbox = useTestSandbox('JF0001');

  it('lists every notice with its mark, newest first, and announces the unread count of the first row', async () => {
    const { app, list, shown, heard } = await orderNotices(sandbox);
    const wire = await wireNotices(sandbox);
    // Other tests rely on this starting point: 1, 2 and 3 are unread for the main account.
    expect(wire.filter((row) => row.is_read === 0).map((row) => row.id)).toEqual([1, 2, 3]);
    // The rows all repeat the same count, which is why the first one is enough for the
    // announcement.
    expect(wire.map((row) => row.num)).toEqual(wire.map(() => 3));
    // Sorting as text equals sorting by time, because the format runs from year to minute at fixed
    // widths. `map` has made a new array, so `sort` and `reverse` leave `wire` as it is.
    expect(wire.map((row) => row.insert_time)).toEqual(
      wire
        .map((row) => row.insert_time)
        .sort()
        .reverse(),
    );
    expect(list.state.mode.value).toBe('list');
    expect(shown()).toEqual(wire.map((row) => [row.is_read === 1 ? '已读' : '未读', row.title, row.insert_time]));
    expect(shown().slice(0, 4)).toEqual([
      ['未读', '「福满」古法金手镯系列上新通知', expect.stringMatching(MINUTE)],
      ['未读', '十二月授信额度调整通知', expect.stringMatching(MINUTE)],
      ['未读', '七夕钻石对戒系列到货', expect.stringMatching(MINUTE)],
      ['已读', '秋季订货会首付款缴纳通知', expect.stringMatching(MINUTE)],
    ]);

    // Drops what opening the list announced, leaving only the event of the refresh below. The
    // array is emptied in place because the listeners push to this very one.
    heard.length = 0;
    // If the page were missing, `?.` would skip the refresh and the check on `heard` would fail.
    app.page('childFrame30', 'paymentHeader')?.triggerRefresh();
    await app.settle();
    expect(heard).toEqual([{ name: 'notice', payload: { num: 3 } }]);
  });

  // The first two titles show the cut in the header: a title of 12 characters appears as its first
  // 11 and three dots. The third case has exactly 11 characters and stays whole.
  it.each([
    [4, '秋季订货会首付款缴纳通...', ['2026秋季订货会订货政策.pdf', '货款支付操作指引.pdf', '黄金饰品工费价目表.pdf']],
    [11, '品牌费缴纳通知', ['2026秋季订货会订货政策.pdf']],
    [5, '十一月货款对账单已生成', ['十一月货款对账单.pdf']],
    [7, '本月授信申请已开放', []],
  ])('notice %i: its window titled %s, the title line and the attachments with their sizes', async (id, headerTitle, names) => {
    const opened = await orderNotices(sandbox);
    const { header, detail } = await openNotice(opened, id);
    const [row, attachments] = [await wireNotice(sandbox, id), await wireAttachments(sandbox, id)];
    expect(header.state.title.value).toBe(headerTitle);
    expect(detail.state.mode.value).toBe('shown');
    const shown = detail.state.detail.value!;
    // The title line carries the full title, also where the header shows it cut.
    expect(shown.titleLine).toBe(`${row.title} (${row.insert_time})`);
    // The heading counts the attachments, '附件（3）' for notice 4, and is empty for notice 7, which
    // has none, instead of showing a zero.
    expect(shown.attachmentsHead).toBe(names.length > 0 ? `附件（${names.length}）` : '');
    expect(shown.attachments.map((each) => [each.name, each.size])).toEqual(attachments.map((each) => [each.attachmentName, `${each.attachmentSize}MB`]));
    expect(attachments.map((each) => each.attachmentName)).toEqual(names);
    // The comparison above would also hold if both sides said 0MB.
    for (const each of attachments) expect(each.attachmentSize).toBeGreaterThan(0);
  });

  it("an attachment opens in the PDF viewer on the sandbox's address, which serves the PDF of the size listed", async () => {
    const opened = await orderNotices(sandbox);
    const { detail } = await openNotice(opened, 4);
    const attachment = detail.state.detail.value!.attachments[1]!;
    detail.actions.openAttachment(attachment);
    await opened.app.settle();
    // Takes the second attachment, matching index 1 of the one opened.
    const [wire] = (await wireAttachments(sandbox, 4)).slice(1);
    expect(opened.app.pdfViewer.opened).toEqual([
      { url: wire!.attachmentPath, title: '货款支付操作指引.pdf', backTitle: '关闭', actions: { print: true, export: true, bookmarks: true, email: true } },
    ]);
    const served = await pdfServedAt(opened.app.pdfViewer.top()!.url);
    expect([served.type, served.start]).toEqual(['application/pdf', '%PDF-']);
    // Bytes are converted at 1024 × 1024 to the megabyte. The tolerance covers rounding to two
    // decimals: 1.234 MB listed as 1.23 is off by 0.004 and passes.
    expect(Math.abs(served.bytes / 1024 / 1024 - wire!.attachmentSize)).toBeLessThanOrEqual(0.005);
  });

  it('the broken attachment is handed over all the same, and what its address serves is no PDF', async () => {
    const opened = await orderNotices(sandbox);
    const { detail } = await openNotice(opened, 5);
    detail.actions.openAttachment(detail.state.detail.value!.attachments[0]!);
    await opened.app.settle();
    const served = await pdfServedAt(opened.app.pdfViewer.top()!.url);
    // The content type is that of a PDF here too, so only the first bytes tell the broken file
    // apart.
    expect(served.type).toBe('application/pdf');
    expect(served.start).not.toBe('%PDF-');
  });

  it('a reply the sandbox refuses keeps the text and says so; the thread stays as it was', async () => {
    const opened = await orderNotices(sandbox);
    const { detail } = await openNotice(opened, NAMED.refusedReply);
    // `repliesOf` builds new arrays, so `before` keeps the state of this moment while the screen
    // goes on.
    const before = repliesOf(detail);
    expect(before).toEqual([['总部财务部 王敏 回复了', expect.any(String), false]]);
    detail.actions.setDraft('请问违约金能否减免？');
    detail.actions.send();
    await opened.app.settle();
    // The request did go out with the typed text, so the refusal comes from the sandbox and not
    // from a check in the app.
    expect(opened.net.sent('zr_Notice_insertSwitchMsg')).toEqual([{ id: String(NAMED.refusedReply), contact: '请问违约金能否减免？', token: sandbox.token }]);
    expect(opened.app.toasts()).toEqual(['发送失败，请重新发送']);
    expect(detail.state.draft.value).toBe('请问违约金能否减免？');
    expect(repliesOf(detail)).toEqual(before);
    // Asked from the sandbox as well, since the screen could look unchanged although the reply had
    // been kept.
    expect(await wireThread(sandbox, NAMED.refusedReply)).toHaveLength(1);
  });
});

describe('reading an order notice', () => {
  const sandbox = useTestSandbox('JF0001');

  it('an unread one opened from its row is marked read: the list reloads with it read and the home tab counts one less', async () => {
    const opened = await orderNotices(sandbox);
    // Taken before the notice is opened, so the checks below are relative to it. The cast is
    // needed for the subtraction.
    const count = opened.home.state.noticeCount.value as number;
    const { detail } = await openNotice(opened, 1);
    expect(detail.state.mode.value).toBe('shown');
    // The main account sends type '2'; the sub-account in a later test sends '3'.
    expect(opened.net.sent('zr_Notice_setNoticeAsRead')).toEqual([{ id: '1', type: '2', token: sandbox.token }]);
    expect(opened.heard.filter((event) => event.name === 'status')).toHaveLength(1);
    expect((await wireNotice(sandbox, 1)).is_read).toBe(1);
    expect(opened.shown()[0]).toEqual(['已读', '「福满」古法金手镯系列上新通知', expect.stringMatching(MINUTE)]);
    expect(opened.home.state.noticeCount.value).toBe(count - 1);
    // The app and the sandbox have to agree on the new count, so a count lowered on screen alone
    // would fail here.
    expect((await wireNotice(sandbox, 1)).num).toBe(count - 1);
  });

  it('an already read one sends no mark, and nothing reloads', async () => {
    const opened = await orderNotices(sandbox);
    // Counted after the list has loaded, so any increase can only come from opening the notice.
    const lists = opened.net.sent('zr_Notice_getNoticeList').length;
    const count = opened.home.state.noticeCount.value;
    // Notice 9 is not among the unread 1, 2 and 3.
    await openNotice(opened, 9);
    expect(opened.net.sent('zr_Notice_setNoticeAsRead')).toEqual([]);
    expect(opened.net.sent('zr_Notice_getNoticeList')).toHaveLength(lists);
    expect(opened.home.state.noticeCount.value).toBe(count);
  });

  it('a sub-account keeps marks of its own: what it reads stays unread for the main account, and the other way round', async () => {
    const sub = await signedInAs(sandbox, SUB_ACCOUNT);
    const [mainBefore, subBefore] = [await wireNotices(sandbox), await wireNotices(sub)];
    // Both accounts get the same notices in the same order, so a different `is_read` is a
    // difference in marks and not in lists.
    expect(subBefore.map((row) => row.id)).toEqual(mainBefore.map((row) => row.id));
    // Notice 10 shows the marks already differing at the start: read for the main account, unread
    // for the sub-account.
    expect(mainBefore.find((row) => row.id === 10)?.is_read).toBe(1);
    expect(subBefore.find((row) => row.id === 10)?.is_read).toBe(0);

    // The member is passed along with the token, because `orderNotices` would otherwise put JF0001
    // in the store.
    const opened = await orderNotices(sub, SUB_ACCOUNT);
    expect(opened.shown()[1]?.[0]).toBe('未读');
    await openNotice(opened, 2);
    expect(opened.net.sent('zr_Notice_setNoticeAsRead')).toEqual([{ id: '2', type: '3', token: sub.token }]);
    expect(opened.shown()[1]?.[0]).toBe('已读');
    // The count is kept per account too: it falls by one here, while that of the main account is
    // checked to stay the same.
    expect((await wireNotice(sub, 2)).num).toBe(subBefore[0]!.num - 1);
    const mainAfter = await wireNotices(sandbox);
    expect(mainAfter.find((row) => row.id === 2)?.is_read).toBe(0);
    expect(mainAfter[0]?.num).toBe(mainBefore[0]!.num);
  });
});

describe('replies to an order notice', () => {
  const sandbox = useTestSandbox('JF0001');
  const TYPED = '<b>粗体</b> & "引号"';
  // Escaped exactly once: a second pass would turn '&lt;' into '&amp;lt;' and fail the comparison.
  const ESCAPED = '&lt;b&gt;粗体&lt;/b&gt; &amp; &quot;引号&quot;';

  it('a reply with markup in it goes out as typed and comes back as "我", escaped so that it shows as typed', async () => {
    const opened = await orderNotices(sandbox);
    const { detail } = await openNotice(opened, 3);
    expect(repliesOf(detail)).toEqual([]);
    detail.actions.setDraft(TYPED);
    detail.actions.send();
    await opened.app.settle();
    // The app sends the text unescaped; the escaped form is what the sandbox gives back.
    expect(opened.net.sent('zr_Notice_insertSwitchMsg')).toEqual([{ id: '3', contact: TYPED, token: sandbox.token }]);
    // The draft is emptied after a success, whereas the refused reply in an earlier test keeps it.
    expect(detail.state.draft.value).toBe('');
    expect(repliesOf(detail)).toEqual([['我 回复了', ESCAPED, true]]);
    expect(detail.state.replies.value?.[0]?.time).toMatch(MINUTE);
    expect(opened.app.toasts()).toEqual([]);
    expect(await wireThread(sandbox, 3)).toEqual([{ name: '我', insert_time: expect.stringMatching(MINUTE), contact: ESCAPED }]);
  });

  it('"刷新" brings a reply another account of the store just sent, as "我", and says "刷新完成"', async () => {
    const opened = await orderNotices(sandbox);
    const { detail } = await openNotice(opened, 4);
    const before = repliesOf(detail)!;
    // Notice 4 starts with a reply of the store and one of the head office; the new one is
    // expected after both.
    expect(before.map(([heading]) => heading)).toEqual(['我 回复了', '总部财务部 王敏 回复了']);
    const sub = await signedInAs(sandbox, SUB_ACCOUNT);
    // Sent outside the app, so the open detail shows it only once refreshed. The line break in the
    // text is there to be seen coming back as `<br>`.
    expect(await card.action(sub, 'zr_Notice_insertSwitchMsg', { id: '4', contact: '淮海中路店\n已按期缴纳' })).toEqual({ state: 1, data: true });
    detail.actions.refreshReplies();
    await opened.app.settle();
    expect(opened.app.toasts()).toEqual(['刷新完成']);
    // A reply of the sub-account counts as `own` for the main account: what matters is the store,
    // not the account that wrote it.
    expect(repliesOf(detail)).toEqual([...before, ['我 回复了', '淮海中路店<br>已按期缴纳', true]]);
  });
});

describe('system notices of JF0001, page by page', () => {
  const sandbox = useTestSandbox('JF0001');

  it('pages of 20, 20 and 5 asked by the address\'s page, then an empty page shows "暂无最新通知！" under them', async () => {
    const opened = await systemNotices(sandbox);
    const { list, ids, pagesAsked } = opened;
    const first = await wireSysNotices(sandbox, 1);
    // On the way to the screen `id` becomes a string and `is_read` a boolean; the store name is
    // the same on each of these rows.
    expect(list.state.rows.value.map((row) => [row.id, row.title, row.content, row.memberName, row.insertTime, row.read])).toEqual(
      first.map((row) => [String(row.id), row.title, row.content, '晶坊汇南京东路店', row.insert_time, row.is_read === 1]),
    );
    expect(list.state.empty.value).toBe(false);
    // The ids count down from 45: `newest(20)` is 45 to 26, `newest(40)` ends at 6 and
    // `newest(45)` at 1.
    const newest = (count: number) => Array.from({ length: count }, (_, i) => 45 - i);
    expect(ids()).toEqual(newest(20));
    await opened.reachEnd();
    expect(ids()).toEqual(newest(40));
    // The third page brings 5 rows instead of 20, yet `empty` stays false. Only the fourth, which
    // has none, sets it.
    await opened.reachEnd();
    expect([ids(), list.state.empty.value]).toEqual([newest(45), false]);
    await opened.reachEnd();
    expect([ids(), list.state.empty.value]).toEqual([newest(45), true]);
    // An empty page does not stop the paging: reaching the end once more asks for page 5, and the
    // 45 rows stay.
    await opened.reachEnd();
    expect(pagesAsked()).toEqual(['1', '2', '3', '4', '5']);
    // The exact match shows that the page number travels in the address alone, not among the
    // parameters.
    expect(opened.net.sent('zr_Notice_getSysNoticeList')).toEqual(pagesAsked().map(() => ({ token: sandbox.token })));
    expect([ids().length, list.state.empty.value]).toEqual([45, true]);
  });

  type Opened = Awaited<ReturnType<typeof systemNotices>>;
  /** What tapping the row opened, over the windows open before. */
  type Followed = (opened: Opened, row: WireSysNotice, before: string[]) => void;

  const nothing: Followed = (opened, _row, before) => expect(opened.app.windowNames()).toEqual(before);
  const viewerOfItsOwn: Followed = (opened, row, before) => {
    expect(opened.app.windowNames()).toEqual([...before, LINKED_VIEWER_WINDOW]);
    expect(opened.app.window(LINKED_VIEWER_WINDOW)?.options.pageParam).toEqual({ key: row.title, value: row.URL });
    expect(opened.app.screen<PaymentHeaderScreen>(LINKED_VIEWER_WINDOW).state.title.value).toBe(row.title);
    // The linked page is a frame of the new viewer, found by the name that `pageNameOf` makes from
    // its address.
    expect(opened.app.page(pageNameOf(row.URL), LINKED_VIEWER_WINDOW)?.content.kind).toBe('app');
    // The list is still in its own viewer, so the link was opened over it and did not replace it.
    expect(opened.app.page('noticeS_detail', 'paymentHeader')).toBeDefined();
  };
  const noticeWindow: Followed = (opened, row, before) => {
    // The link is itself JSON, and the parsed object has to arrive as the window's parameters
    // without additions.
    const params = JSON.parse(row.URL) as { id: number; title: string };
    expect(opened.app.windowNames()).toEqual([...before, 'notice_index']);
    expect(opened.app.window('notice_index')?.options.pageParam).toEqual(params);
    expect(opened.app.screen<NoticeDetailScreen>('notice_detail', 'notice_index').state.detail.value?.title).toBe(params.title);
  };

  // Each case gives a test on the link that picks the row and a check of what the tap opened, run
  // at the end.
  it.each<[string, (url: string) => boolean, Followed]>([
    ['an internal address opens it in a viewer over the list', (url) => url.startsWith('/'), viewerOfItsOwn],
    ['order notice parameters open that notice', (url) => url.startsWith('{'), noticeWindow],
    ['no link opens nothing', (url) => url === '', nothing],
  ])('tapping an unread row marks it read and reloads from page 1; %s', async (_name, linkIs, followed) => {
    const opened = await systemNotices(sandbox);
    // Relies on the first page holding an unread row of each kind of link; without one the `!`
    // lets undefined through and the test fails on `row.id`.
    const row = (await wireSysNotices(sandbox, 1)).find((each) => each.is_read === 0 && linkIs(each.URL))!;
    const before = opened.app.windowNames();
    // Page 2 is loaded first to make the return to page 1 visible: 40 rows fall back to 20, and
    // the pages asked read 1, 2, 1.
    await opened.reachEnd();
    opened.list.actions.open(opened.list.state.rows.value.find((each) => each.id === String(row.id))!);
    await opened.app.settle();

    // Marking one row sends its id and an empty `all`; "全部已读" sends 'all' and no id.
    expect(opened.net.sent('zr_Notice_setSysNoticeAsRead')).toEqual([{ id: String(row.id), all: '', token: sandbox.token }]);
    expect(opened.pagesAsked()).toEqual(['1', '2', '1']);
    expect(opened.heard.filter((event) => event.name === 'noticeS')).toHaveLength(1);
    expect(opened.ids()).toHaveLength(20);
    // Looked up again by id, because the rows have been loaded anew since the tap.
    expect(opened.list.state.rows.value.find((each) => each.id === String(row.id))?.read).toBe(true);
    expect((await wireSysNotices(sandbox, 1)).find((each) => each.id === row.id)?.is_read).toBe(1);
    followed(opened, row, before);
  });
});

describe('"全部已读" on the system notices', () => {
  const sandbox = useTestSandbox('JF0001');

  it("marks them all: every row read after the reload, page after page, and the messages tab's 系统消息 dot goes off", async () => {
    const opened = await systemNotices(sandbox);
    // Without a dot and an unread row to begin with, the later checks would hold even if marking
    // did nothing.
    expect(unreadOf(opened.messages, '系统消息')).toBe(true);
    expect(opened.list.state.rows.value.some((row) => !row.read)).toBe(true);
    // The button belongs to the bar's page and the rows to the other one, so the reload has to
    // cross from page to page.
    opened.bar.actions.markAllRead();
    await opened.app.settle();
    expect(opened.net.sent('zr_Notice_setSysNoticeAsRead')).toEqual([{ all: 'all', token: sandbox.token }]);
    // Once the marking is over, `all` is empty again, the value that goes out with a single mark.
    expect(opened.list.state.all.value).toBe('');
    expect(opened.pagesAsked()).toEqual(['1', '1']);
    // Two more pages bring the list to 45 rows, so the check for unread ones covers every notice
    // and not just the first 20.
    await opened.reachEnd();
    await opened.reachEnd();
    expect(opened.ids()).toHaveLength(45);
    expect(opened.list.state.rows.value.filter((row) => !row.read)).toEqual([]);

    const frame = (await card.action(sandbox, 'zr_Frame_notice')).data as Record<string, { noRead: unknown }>;
    expect(frame['系统消息']?.noRead).toBe(false);
    // The tab is refreshed before its dot is read, after the sandbox itself has reported nothing
    // unread.
    opened.app.page('index3', 'root')?.triggerRefresh();
    await opened.app.settle();
    expect(unreadOf(opened.messages, '系统消息')).toBe(false);
    // Another category keeps its dot, so marking them all reaches no further than the system
    // notices.
    expect(unreadOf(opened.messages, '上新通知')).toBe(true);
  });
});

// Both accounts end up without rows, but by different answers: state 1 with an empty `data` gives
// 'empty' and no text, state 0 gives 'refused' and the message of the answer.
describe.each([
  ['an account without notices', NAMED.emptyAccount, { state: 1, data: [] }, 'empty', ''],
  ['an account the sandbox refuses', NAMED.refusedAccount, { state: 0, msg: '数据加载失败，请稍后再试' }, 'refused', '数据加载失败，请稍后再试'],
] as const)('%s', (_name, member, answer, mode, refusal) => {
  const sandbox = useTestSandbox(member);

  // Neither case may interrupt the user. The missing login window shows that a refused list is not
  // treated as a lost sign-in.
  const quiet = (app: TestApp) => {
    expect([app.toasts(), app.dialogs.shown]).toEqual([[], []]);
    expect(app.window('login')).toBeUndefined();
  };

  it('the order notices: nothing listed, no count', async () => {
    // Checks the sandbox's answer first, so that a failure tells whether the account's data or the
    // screen is off.
    expect(await card.action(sandbox, 'zr_Notice_getNoticeList')).toEqual(answer);
    const { app, list, heard } = await orderNotices(sandbox, member);
    expect([list.state.mode.value, list.state.refusal.value, list.state.rows.value]).toEqual([mode, refusal, []]);
    // The count is taken from the first row; without one there is no event at all, not one with a
    // count of 0.
    expect(heard).toEqual([]);
    quiet(app);
  });

  it('the system notices: no rows, "暂无最新通知！" stays, and scrolling on asks the next page', async () => {
    expect(await sandbox.action('zr_Notice_getSysNoticeList', { token: sandbox.token }, 'page=1')).toMatchObject({ body: answer });
    const opened = await systemNotices(sandbox, member);
    expect([opened.list.state.rows.value, opened.list.state.empty.value]).toEqual([[], true]);
    expect([opened.list.state.mode.value, opened.list.state.refusal.value]).toEqual([mode, refusal]);
    // The notice about no rows is already showing, yet reaching the end still asks for page 2,
    // even after a refusal.
    await opened.reachEnd();
    expect(opened.list.state.rows.value).toEqual([]);
    expect(opened.pagesAsked()).toEqual(['1', '2']);
    quiet(opened.app);
  });
});
