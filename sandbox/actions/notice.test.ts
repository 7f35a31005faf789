import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_MODE_VALUES } from '../testMode';
import { startTestSandbox, type TestSandbox } from '../testing/harness';
import { NOTICE_MSGS } from './notice';

interface NoticeRow {
  id: number;
  type: number;
  title: string;
  insert_time: string;
  /**
   * 0 or 1 for the account that asks, not for the store as a whole.
   */
  is_read: number;
  /**
   * The account's unread count over the whole list, repeated on each row.
   */
  num: number;
}

interface Detail {
  title: string;
  insert_time: string;
  /**
   * HTML, with its picture and link addresses already filled in.
   */
  contents: string;
  is_read: number;
  attachments: { attachmentName: string; attachmentSize: number; attachmentPath: string }[];
}

interface SystemRow {
  id: number;
  title: string;
  content: string;
  /**
   * The name of the store, which a sub-account also gets instead of a name of its own.
   */
  member_name: string;
  insert_time: string;
  is_read: number;
  /**
   * Takes one of three forms: empty for no link, a path starting with `/`, or JSON text naming an
   * order notice.
   */
  URL: string;
}

const { hostileNotice, refusedReply, refusedReplyMsg, brokenAttachment } = TEST_MODE_VALUES.notices;
/**
 * Notice times stop at the minute, unlike the sign-in log, which has seconds.
 */
const MINUTE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;
/**
 * Has to be an origin that the sandbox allows, since the attachment test expects it back in the
 * CORS header.
 */
const CLIENT_ORIGIN = 'http://localhost:8080';

/** One sandbox with its sign-ins; a describe that changes marks or threads gets its own. */
function sandboxFor(options: { testMode?: boolean } = {}) {
  const s = { tokens: {} as Record<string, string> } as { t: TestSandbox; tokens: Record<string, string> };
  beforeAll(async () => {
    s.t = await startTestSandbox(options);
    for (const member of ['JF0001', 'JF0001-001', 'JF0001-002', 'JF0002', 'JF0008', 'JF0009']) s.tokens[member] = await s.t.signIn(member);
  });
  afterAll(() => s.t.close());
  return {
    get t() {
      return s.t;
    },
    call: async (name: string, member: string, fields: Record<string, string> = {}, query = '') =>
      (await s.t.action(name, { token: s.tokens[member]!, ...fields }, query)).body,
  };
}

describe('reading the notices', () => {
  const s = sandboxFor();
  const list = async (member = 'JF0001') => (await s.call('zr_Notice_getNoticeList', member)).data as NoticeRow[];
  const detail = async (id: number | string, member = 'JF0001') => s.call('zr_Notice_getOrderNoticeDetail', member, { id: String(id) });

  it('lists every notice of the store newest first, with its type, this account’s mark and the unread count on each row', async () => {
    const rows = await list();
    expect(rows).toHaveLength(15);
    expect(rows.map((row) => row.insert_time)).toEqual(
      rows
        .map((row) => row.insert_time)
        .sort()
        .reverse(),
    );
    expect(new Set(rows.map((row) => row.type))).toEqual(new Set([1, 2, 3]));
    expect(rows.filter((row) => row.is_read === 0).map((row) => row.id)).toEqual([1, 2, 3]);
    expect(rows.every((row) => row.num === 3 && MINUTE.test(row.insert_time))).toBe(true);
    expect(rows.map((row) => row.id)).toContain(hostileNotice);
  });

  it('gives a sub-account the store’s notices with marks of its own', async () => {
    const rows = await list('JF0001-002');
    expect(rows.map((row) => row.id)).toEqual((await list()).map((row) => row.id));
    // This sub-account has read nothing, so its count equals the length of the list even though
    // the main account has read most of the same notices.
    expect(rows.every((row) => row.is_read === 0 && row.num === rows.length)).toBe(true);
  });

  it('gives a notice with formatting, this server’s pictures and links, and its attachments', async () => {
    const answer = await detail(1);
    expect(answer.state).toBe(1);
    const data = answer.data as Detail;
    expect(data).toMatchObject({ title: '「福满」古法金手镯系列上新通知', is_read: 0 });
    expect(data.insert_time).toMatch(MINUTE);
    for (const part of [
      '<h3>',
      '<table>',
      '<ul>',
      `<img src="${s.t.url}/res/content/article/gold-5.svg"`,
      `href="${s.t.url}/web/training.html"`,
      `href="${s.t.sandbox.outsideUrl.replace('127.0.0.1', '127.0.0.1')}/jewellery-guide/1"`,
    ]) {
      expect(data.contents).toContain(part);
    }
    expect(data.contents).not.toMatch(/\{origin\}|\{outside\}/);
    expect(data.attachments.map((each) => each.attachmentName)).toEqual(['黄金饰品工费价目表.pdf', '古法金专柜陈列手册.pdf']);
    for (const each of data.attachments) {
      expect(each.attachmentPath).toMatch(new RegExp(`^${s.t.url}/attachments/[0-9a-f]{24}\\.pdf$`));
      expect(each.attachmentSize).toBeGreaterThan(0);
      expect(Math.round(each.attachmentSize * 100)).toBe(each.attachmentSize * 100);
    }
    expect(((await detail(3)).data as Detail).attachments).toEqual([]);
    expect(((await detail(4)).data as Detail).attachments).toHaveLength(3);
  });

  it('does not mark a notice read by opening it', async () => {
    // Opened once before the check, so that a mark made by opening would show in the second
    // answer.
    await detail(2);
    expect(((await detail(2)).data as Detail).is_read).toBe(0);
    expect((await list()).find((row) => row.id === 2)?.is_read).toBe(0);
  });

  // All three cases get the same words, so the answer does not tell whether the id exists at
  // another store. The last one must be refused whole; reading just its leading digit would open
  // notice 1.
  it.each([
    ['another store’s notice', () => 16],
    ['an unknown id', () => 99_999],
    ['an id that is not digits', () => '1 OR 1=1'],
  ])('answers 公告不存在 for %s', async (_, id) => {
    expect(await detail(id())).toEqual({ state: 0, msg: NOTICE_MSGS.unknown });
    expect(await s.call('zr_Notice_getSwitchMsg', 'JF0001', { id: String(id()) })).toEqual({ state: 0, msg: NOTICE_MSGS.unknown });
  });

  it('gives the thread oldest first: the group’s replies as HTML, the store’s as escaped text under 我', async () => {
    // Asked as a sub-account, which sees the store's thread.
    const answer = await s.call('zr_Notice_getSwitchMsg', 'JF0001-001', { id: '2' });
    const rows = answer.data as { name: string; insert_time: string; contact: string }[];
    expect(rows.map((row) => row.name)).toEqual(['总部授信管理部 赵倩', '我', '总部授信管理部 赵倩']);
    expect(rows.map((row) => row.insert_time)).toEqual(rows.map((row) => row.insert_time).sort());
    expect(rows[0]!.contact).toContain('<strong>在月底前</strong>');
    // The line break in the typed reply has become `<br>`.
    expect(rows[1]!.contact).toBe('收到，淮海中路店本月能否也上调一些？<br>下月有两场门店活动。');
    // An empty thread is a success with no rows, distinct from the refusal for an unknown notice.
    expect(await s.call('zr_Notice_getSwitchMsg', 'JF0001', { id: '3' })).toEqual({ state: 1, data: [] });
  });

  it('keeps the hostile notice’s markup for the client to clean, and its store reply as text', async () => {
    const data = (await detail(hostileNotice)).data as Detail;
    expect(data.contents).toContain('<script>window.__hostile');
    expect(data.contents).toContain('position:fixed; inset:0; z-index:99999');
    const thread = (await s.call('zr_Notice_getSwitchMsg', 'JF0001', { id: String(hostileNotice) })).data as { name: string; contact: string }[];
    expect(thread[0]!.contact).toContain('onerror=');
    expect(thread[1]).toMatchObject({
      name: '我',
      contact: '&lt;script&gt;window.__hostile = &quot;store-reply&quot;&lt;/script&gt; 我方回复应原样显示 &amp; 不被当作标记',
    });
  });

  it.each([
    ['JF0009', { state: 1, data: [] }],
    ['JF0008', { state: 0, msg: TEST_MODE_VALUES.content.refusedMsg }],
  ])('answers both lists of the test store %s as its outcome', async (member, expected) => {
    expect(await s.call('zr_Notice_getNoticeList', member)).toEqual(expected);
    // A valid page is sent so that the answer cannot be the refusal for a bad page.
    expect(await s.call('zr_Notice_getSysNoticeList', member, {}, 'page=1')).toEqual(expected);
  });
});

describe('read marks', () => {
  // The tests below run in order on one set of marks. The refusals come first because they expect
  // notices 1, 2 and 3 still to be unread.
  const s = sandboxFor();
  const list = async (member: string) => (await s.call('zr_Notice_getNoticeList', member)).data as NoticeRow[];
  const summary = async (member: string) => (await s.call('zr_Frame_notice', member)).data as Record<string, { noRead: boolean; content: string }>;

  // The id and the type must both fit: notice 1 has type 2, so sending type 1 for it is refused
  // although the id is good.
  it.each([
    ['another store’s notice', { id: '16', type: '2' }],
    ['an unknown notice', { id: '99999', type: '1' }],
    ['an id that is not digits', { id: '4abc', type: '1' }],
    ['the wrong type', { id: '1', type: '1' }],
    ['a type that is no number', { id: '1', type: 'x' }],
  ])('refuses to mark %s', async (_, fields) => {
    expect(await s.call('zr_Notice_setNoticeAsRead', 'JF0001', fields)).toMatchObject({ state: 0 });
    // The list is read again after the refusal to show that no mark was written on the way.
    expect((await list('JF0001')).filter((row) => row.is_read === 0).map((row) => row.id)).toEqual([1, 2, 3]);
  });

  it('marks only the account that read it, and the count and the tab follow', async () => {
    expect(await s.call('zr_Notice_setNoticeAsRead', 'JF0001-001', { id: '2', type: '3' })).toEqual({ state: 1, data: true });
    // The sub-account's mark must not change what the main account sees.
    expect((await list('JF0001')).find((row) => row.id === 2)?.is_read).toBe(0);
    expect((await list('JF0001-001')).find((row) => row.id === 2)?.is_read).toBe(1);

    expect((await summary('JF0001')).授信通知!.noRead).toBe(true);
    expect(await s.call('zr_Notice_setNoticeAsRead', 'JF0001', { id: '2', type: '3' })).toEqual({ state: 1, data: true });
    // Marking twice succeeds twice but counts once: the unread count goes from 3 to 2, not to 1.
    expect(await s.call('zr_Notice_setNoticeAsRead', 'JF0001', { id: '2', type: '3' })).toEqual({ state: 1, data: true });
    const rows = await list('JF0001');
    expect(rows.every((row) => row.num === 2)).toBe(true);
    // Reading clears the flag and leaves the text, since the summary shows the newest notice
    // whether read or not.
    expect((await summary('JF0001')).授信通知).toEqual({ noRead: false, content: '十二月授信额度调整通知' });
    expect((await s.call('zr_Notice_getOrderNoticeDetail', 'JF0001', { id: '2' })).data).toMatchObject({ is_read: 1 });
  });

  it('summarises the tab from the notices: the latest system text and order titles, unread while any is', async () => {
    const data = await summary('JF0001');
    expect(Object.keys(data)).toEqual(['系统消息', '付款通知', '上新通知', '授信通知']);
    expect(data.系统消息).toEqual({ noRead: true, content: '门店账号安全提醒：请定期修改登录密码。' });
    expect(data.付款通知).toEqual({ noRead: false, content: '秋季订货会首付款缴纳通知' });
    expect(data.上新通知).toEqual({ noRead: true, content: '「福满」古法金手镯系列上新通知' });

    // This category has two unread notices, 1 and 3. After the first mark its flag stays true, and
    // only the second clears it.
    await s.call('zr_Notice_setNoticeAsRead', 'JF0001', { id: '1', type: '2' });
    expect((await summary('JF0001')).上新通知!.noRead).toBe(true);
    await s.call('zr_Notice_setNoticeAsRead', 'JF0001', { id: '3', type: '2' });
    expect((await summary('JF0001')).上新通知!.noRead).toBe(false);
    expect((await summary('JF0001-002')).上新通知!.noRead).toBe(true);
  });

  it('marks one system notice or all of them, for this account only', async () => {
    // Collects the ids of unread system notices over three pages, which hold all 45 of the store's
    // notices; fewer pages could miss some.
    const unread = async (member: string) => {
      const rows: SystemRow[] = [];
      for (const page of [1, 2, 3]) rows.push(...((await s.call('zr_Notice_getSysNoticeList', member, {}, `page=${page}`)).data as SystemRow[]));
      return rows.filter((row) => row.is_read === 0).map((row) => row.id);
    };
    const before = await unread('JF0001');
    expect(before).toHaveLength(5);
    expect(await s.call('zr_Notice_setSysNoticeAsRead', 'JF0001', { id: String(before[0]), all: '' })).toEqual({ state: 1, data: true });
    // Taking one id off the front shows that exactly that notice was marked and the order kept.
    expect(await unread('JF0001')).toEqual(before.slice(1));

    expect(await s.call('zr_Notice_setSysNoticeAsRead', 'JF0001-001', { id: '', all: 'all' })).toEqual({ state: 1, data: true });
    expect(await unread('JF0001-001')).toEqual([]);
    // The sub-account marked everything, yet the main account still has the four it had left.
    expect(await unread('JF0001')).toEqual(before.slice(1));
    expect((await summary('JF0001-001')).系统消息!.noRead).toBe(false);
    expect((await summary('JF0001')).系统消息!.noRead).toBe(true);

    // Here `id` is left out, where the call above sent it empty; both are accepted together with
    // `all`.
    await s.call('zr_Notice_setSysNoticeAsRead', 'JF0001', { all: 'all' });
    expect(await unread('JF0001')).toEqual([]);
    expect((await summary('JF0001')).系统消息!.noRead).toBe(false);
  });

  // A call must give either an id or the exact word `all`. Neither, both, or another word is
  // refused, so an unclear request marks nothing by guesswork.
  it.each([
    ['neither id nor all', {}],
    ['all other than "all"', { all: 'yes' }],
    ['an id and all at once', { id: '46', all: 'all' }],
    ['another store’s notice', { id: '45', all: '' }],
    ['an unknown notice', { id: '99999', all: '' }],
    ['an id that is not digits', { id: '45;', all: '' }],
  ])('refuses a system mark with %s', async (_, fields) => {
    expect(await s.call('zr_Notice_setSysNoticeAsRead', 'JF0002', fields)).toMatchObject({ state: 0 });
  });
});

describe('the system notice pages', () => {
  const s = sandboxFor();
  const page = async (query: string, member = 'JF0001') => s.call('zr_Notice_getSysNoticeList', member, {}, query);

  it('gives 20, 20 and 5 rows newest first, then an empty page', async () => {
    const pages = await Promise.all(['page=1', 'page=2', 'page=3', 'page=4'].map(async (query) => (await page(query)).data as SystemRow[]));
    expect(pages.map((rows) => rows.length)).toEqual([20, 20, 5, 0]);
    const all = pages.flat();
    expect(new Set(all.map((row) => row.id)).size).toBe(45);
    expect(all.map((row) => row.insert_time)).toEqual(
      all
        .map((row) => row.insert_time)
        .sort()
        .reverse(),
    );
    expect(all.every((row) => row.member_name === '晶坊汇南京东路店' && MINUTE.test(row.insert_time))).toBe(true);
    expect(((await page('page=1', 'JF0001-002')).data as SystemRow[])[0]!.member_name).toBe('晶坊汇南京东路店');
  });

  it('links to the app’s pages and to real order notices of the store', async () => {
    const rows = [...((await page('page=1')).data as SystemRow[]), ...((await page('page=2')).data as SystemRow[])];
    const internal = rows.filter((row) => row.URL.startsWith('/'));
    expect(new Set(internal.map((row) => row.URL))).toEqual(
      new Set([
        '/payment/childFrame01.html',
        '/Apply/Invoice_Apply_index.html',
        '/notice/childFrame30.html',
        '/order/childFrame02.html',
        '/mine/orderInfo_index.html',
        '/mine/balance_index.html',
        '/fee/advance_fee_index.html',
        '/main/newsList.html',
      ]),
    );
    expect(rows.some((row) => row.URL === '')).toBe(true);
    const linked = rows.filter((row) => row.URL.startsWith('{')).map((row) => JSON.parse(row.URL) as { id: number; pid: number; title: string; type: number });
    expect(linked.length).toBeGreaterThan(0);
    for (const link of linked) {
      const detail = await s.call('zr_Notice_getOrderNoticeDetail', 'JF0001', { id: String(link.id) });
      expect(detail.data).toMatchObject({ title: link.title });
      const row = ((await s.call('zr_Notice_getNoticeList', 'JF0001')).data as NoticeRow[]).find((each) => each.id === link.id);
      expect(row?.type).toBe(link.type);
    }
  });

  // The last case sends no query at all: a missing page is refused and not taken as page 1.
  it.each(['page=0', 'page=abc', 'page=1.5', 'page=-1', 'page=', ''])('refuses %s with 页码有误', async (query) => {
    expect(await page(query)).toEqual({ state: 0, msg: NOTICE_MSGS.badPage });
  });

  it('reads the page from the action address, not from a form field', async () => {
    expect(await s.call('zr_Notice_getSysNoticeList', 'JF0001', { page: '2' })).toEqual({ state: 0, msg: NOTICE_MSGS.badPage });
  });

  it('gives another store only its own', async () => {
    const rows = (await page('page=1', 'JF0002')).data as SystemRow[];
    expect(rows.length).toBe(4);
    expect(rows.every((row) => row.member_name === '晶坊汇杭州湖滨店')).toBe(true);
  });
});

describe('replies', () => {
  const s = sandboxFor();
  const thread = async (id: number, member = 'JF0001') =>
    (await s.call('zr_Notice_getSwitchMsg', member, { id: String(id) })).data as { name: string; contact: string }[];

  it('keeps what was typed as text and answers it escaped, line breaks as <br>, under 我 for every account of the store', async () => {
    const typed = '  <b>货已收到</b> & "谢谢"\r\n下周\t再订 \'十件\'  ';
    expect(await s.call('zr_Notice_insertSwitchMsg', 'JF0001-002', { id: '3', contact: typed })).toEqual({ state: 1, data: true });
    expect(await thread(3)).toEqual([
      { name: '我', insert_time: expect.stringMatching(MINUTE), contact: '&lt;b&gt;货已收到&lt;/b&gt; &amp; &quot;谢谢&quot;<br>下周\t再订 &#39;十件&#39;' },
    ]);
    const stored = s.t.sandbox.db.prepare('SELECT body FROM order_notice_replies WHERE notice_id = 3').pluck().get();
    expect(stored).toBe('<b>货已收到</b> & "谢谢"\n下周\t再订 \'十件\'');
  });

  it('takes a reply of exactly 500 characters', async () => {
    // The limit itself is allowed; 501 characters, in the next test, are not.
    expect(await s.call('zr_Notice_insertSwitchMsg', 'JF0001', { id: '7', contact: '金'.repeat(500) })).toEqual({ state: 1, data: true });
  });

  it.each([
    ['a blank reply', '1', ' \n\t ', NOTICE_MSGS.blankReply],
    ['a reply over 500 characters', '1', '金'.repeat(501), NOTICE_MSGS.longReply],
    ['a control character', '1', '你好\u0007', NOTICE_MSGS.badReply],
    ['another store’s notice', '16', '你好', NOTICE_MSGS.unknown],
    ['an id that is not digits', '1)', '你好', NOTICE_MSGS.unknown],
  ])('refuses %s and keeps nothing', async (_, id, contact, msg) => {
    expect(await s.call('zr_Notice_insertSwitchMsg', 'JF0001', { id, contact })).toEqual({ state: 0, msg });
    // Looks at notice 1 in each case, so no other test in this describe may reply to that notice.
    expect(await thread(1)).toEqual([]);
  });

  it('closes replies on the refused notice in test mode', async () => {
    const before = await thread(refusedReply);
    expect(await s.call('zr_Notice_insertSwitchMsg', 'JF0001', { id: String(refusedReply), contact: '你好' })).toEqual({
      state: 1,
      data: false,
      msg: refusedReplyMsg,
    });
    expect(await thread(refusedReply)).toEqual(before);
  });
});

describe('outside test mode', () => {
  const s = sandboxFor({ testMode: false });

  it('neither lists nor opens the hostile notice, and takes replies on the refused one', async () => {
    const rows = (await s.call('zr_Notice_getNoticeList', 'JF0001')).data as NoticeRow[];
    // One fewer than the 15 of test mode: the hostile notice is missing.
    expect(rows).toHaveLength(14);
    expect(rows.map((row) => row.id)).not.toContain(hostileNotice);
    // Hidden from the list is not enough; asking for it by id must also answer as if it did not
    // exist.
    expect(await s.call('zr_Notice_getOrderNoticeDetail', 'JF0001', { id: String(hostileNotice) })).toEqual({ state: 0, msg: NOTICE_MSGS.unknown });
    expect(await s.call('zr_Notice_setNoticeAsRead', 'JF0001', { id: String(hostileNotice), type: '2' })).toMatchObject({ state: 0 });
    expect(await s.call('zr_Notice_insertSwitchMsg', 'JF0001', { id: String(refusedReply), contact: '你好' })).toEqual({ state: 1, data: true });
  });

  it('treats JF0008 and JF0009 as ordinary stores', async () => {
    // In test mode this store's list is refused, so getting rows here shows that the special
    // outcome is off.
    expect(((await s.call('zr_Notice_getNoticeList', 'JF0008')).data as NoticeRow[]).length).toBe(3);
    expect(await s.call('zr_Notice_getSysNoticeList', 'JF0009', {}, 'page=1')).toEqual({ state: 1, data: [] });
  });
});

describe('attachments', () => {
  const s = sandboxFor();
  const paths = async (id: number) =>
    ((await s.call('zr_Notice_getOrderNoticeDetail', 'JF0001', { id: String(id) })).data as Detail).attachments.map((each) => each.attachmentPath);

  it('serves a real PDF of several pages with Chinese text, to the client’s origin', async () => {
    const [address] = await paths(4);
    const response = await fetch(address!, { headers: { Origin: CLIENT_ORIGIN } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(response.headers.get('access-control-allow-origin')).toBe(CLIENT_ORIGIN);
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    const pdf = await getDocument({ data: bytes }).promise;
    const pageText = async (n: number) => (await (await pdf.getPage(n)).getTextContent()).items.map((item) => ('str' in item ? item.str : '')).join('');
    expect(pdf.numPages).toBeGreaterThan(1);
    expect(await pageText(1)).toContain('秋季订货会订货政策');
    // Each page ends in its own footer: none spills onto a page of its own.
    for (let n = 1; n <= pdf.numPages; n++) expect((await pageText(n)).replace(/\s/g, '')).toContain(`第${n}页/共${pdf.numPages}页`);
    expect((await pdf.getOutline())?.map((item) => item.title)).toHaveLength(pdf.numPages);
    await pdf.destroy();
  });

  it('gives other origins no CORS header, and unknown addresses 404', async () => {
    const [address] = await paths(1);
    // Node's `fetch` does not enforce CORS, so the missing header is what has to be checked; in a
    // browser it would keep the page from reading the file.
    expect((await fetch(address!, { headers: { Origin: 'http://evil.example' } })).headers.get('access-control-allow-origin')).toBeNull();
    // Three kinds of wrong address: a well-formed key that nobody has, a plain number, and an
    // encoded slash that tries to leave the folder.
    for (const tail of ['0123456789abcdef01234567.pdf', '1.pdf', '..%2Fsandbox.db']) expect((await fetch(`${s.t.url}/attachments/${tail}`)).status).toBe(404);
  });

  it('serves the broken attachment as a page that is no PDF, in test mode only', async () => {
    // The key is looked up by attachment id, so the test does not depend on the key's value.
    const key = s.t.sandbox.db.prepare('SELECT url_key FROM order_notice_attachments WHERE id = ?').pluck().get(brokenAttachment) as string;
    expect(await paths(5)).toEqual([`${s.t.url}/attachments/${key}.pdf`]);
    const broken = await fetch(`${s.t.url}/attachments/${key}.pdf`);
    // The type still claims a PDF, so a client finds out from the bytes alone.
    expect(broken.headers.get('content-type')).toBe('application/pdf');
    expect((await broken.text()).startsWith('%PDF-')).toBe(false);

    const live = await startTestSandbox({ testMode: false });
    try {
      // Looked up again in the second database instead of assuming that both sandboxes gave the
      // attachment the same key.
      const liveKey = live.sandbox.db.prepare('SELECT url_key FROM order_notice_attachments WHERE id = ?').pluck().get(brokenAttachment) as string;
      expect((await (await fetch(`${live.url}/attachments/${liveKey}.pdf`)).text()).startsWith('%PDF-')).toBe(true);
    } finally {
      await live.close();
    }
  });
});
