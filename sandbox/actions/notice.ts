/*
 * Answers the notice actions: listing notices, opening one with its attachments, marking it read,
 * reading and adding to its reply thread, and listing and marking system notices. Handlers take
 * the account context and return an envelope with state 1, or state 0 and a text from NOTICE_MSGS
 * when they refuse. Queries on both notice tables share one visibility condition, so a notice the
 * account may not see is answered like one that does not exist. Notices belong to the store's
 * account, while read marks are kept per signed-in account. The route table at the end ties action
 * names to handlers and attaches the test-mode answers.
 */
import fs from 'node:fs';
import { storeAccountId } from '../content';
import type { Envelope } from '../envelope';
import { attachmentsDir, ensureNoticePdfs, isNoticeDocument, noticePdfFile } from '../noticePdfs';
import { attachmentUrl, htmlWithOrigins, megabytes, REPLY_MAX, SYSTEM_NOTICES_PER_PAGE, textAsHtml } from '../notices';
import { actionRoute, type AccountContext, type Route, type TestOutcome } from '../routes';
import { refusedContent, signedInAs, TEST_MODE_VALUES } from '../testMode';
import { chinaMinute } from '../time';

export const NOTICE_MSGS = {
  unknown: '公告不存在',
  wrongType: '公告类型有误',
  blankReply: '请输入回复内容',
  longReply: `回复内容不能超过 ${REPLY_MAX} 字`,
  badReply: '回复内容含有无法识别的字符',
  badPage: '页码有误',
  unknownSystem: '消息不存在',
  noneChosen: '请选择要标记的消息',
} as const;

/**
 * At most twelve digits, so Number() converts the id exactly. Leading zeros pass: "007" finds
 * notice 7.
 */
const ID = /^\d{1,12}$/;
/**
 * Starts at 1, without leading zeros, so the offset worked out from it is never negative. "0",
 * "01" and "1.5" fail.
 */
const WHOLE_PAGE = /^[1-9]\d{0,8}$/;
/** Control characters a typed reply never holds (line breaks and tabs are typed). */
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/** The notices an account may see: its store's, the test-only ones in test mode only. */
const VISIBLE = 'n.account_id = ? AND (n.test_only = 0 OR ? = 1)';
/**
 * Values for the two placeholders of VISIBLE, in their order. Binding is by position, so they must
 * be spread exactly where VISIBLE stands in the statement. With the flag at 0 only rows with
 * test_only = 0 remain.
 */
const visible = (ctx: AccountContext) => [storeAccountId(ctx.account), ctx.settings.testMode ? 1 : 0] as const;

interface NoticeRow {
  id: number;
  type: number;
  title: string;
  created_at: number;
  contents: string;
  /**
   * SQLite's EXISTS gives 0 or 1, and the answers pass that number on as it is.
   */
  is_read: number;
}

/** The notice of `id` if the account may see it, with the account's own read mark. */
function visibleNotice(ctx: AccountContext, id: string): NoticeRow | null {
  if (!ID.test(id)) return null;
  // The first value is the reader's own id, for the read mark; visible() supplies the store's id.
  // Two accounts of one store therefore see the same notice with separate marks.
  const row = ctx.db
    .prepare(
      `SELECT n.id, n.type, n.title, n.created_at, n.contents,
              EXISTS (SELECT 1 FROM order_notice_reads r WHERE r.notice_id = n.id AND r.account_id = ?) AS is_read
       FROM order_notices n WHERE n.id = ? AND ${VISIBLE}`,
    )
    .get(ctx.account.id, Number(id), ...visible(ctx)) as NoticeRow | undefined;
  return row ?? null;
}

function noticeList(ctx: AccountContext): Envelope {
  const rows = ctx.db
    .prepare(
      `SELECT n.id, n.type, n.title, n.created_at,
              EXISTS (SELECT 1 FROM order_notice_reads r WHERE r.notice_id = n.id AND r.account_id = ?) AS is_read
       FROM order_notices n WHERE ${VISIBLE} ORDER BY n.created_at DESC, n.id DESC`,
    )
    .all(ctx.account.id, ...visible(ctx)) as Omit<NoticeRow, 'contents'>[];
  // Counted over the whole list, which has no paging: with three rows, one of them read, all three
  // carry num 2. An empty list has no row to carry a count.
  const unread = rows.filter((row) => row.is_read === 0).length;
  // The client reads the unread count from the first row, so every row carries it.
  return {
    state: 1,
    data: rows.map((row) => ({ id: row.id, type: row.type, title: row.title, insert_time: chinaMinute(row.created_at), is_read: row.is_read, num: unread })),
  };
}

/**
 * Opening a notice leaves its read mark as it was; only markNoticeRead sets one.
 */
async function noticeDetail(ctx: AccountContext): Promise<Envelope> {
  const notice = visibleNotice(ctx, ctx.text('id'));
  if (notice === null) return { state: 0, msg: NOTICE_MSGS.unknown };
  const attachments = ctx.db.prepare('SELECT name, document, url_key FROM order_notice_attachments WHERE notice_id = ? ORDER BY sort, id').all(notice.id) as {
    name: string;
    document: string;
    url_key: string;
  }[];
  const dir = attachmentsDir(ctx.settings.dataDir);
  // Awaited before the sizes are read below, because statSync throws when a file is missing.
  if (attachments.length > 0) await ensureNoticePdfs(dir);
  return {
    state: 1,
    data: {
      title: notice.title,
      insert_time: chinaMinute(notice.created_at),
      contents: htmlWithOrigins(notice.contents, ctx),
      is_read: notice.is_read,
      attachments: attachments.map((row) => ({
        attachmentName: row.name,
        attachmentSize: isNoticeDocument(row.document) ? megabytes(fs.statSync(noticePdfFile(dir, row.document)).size) : 0,
        attachmentPath: attachmentUrl(ctx.origin, row.url_key),
      })),
    },
  };
}

function markNoticeRead(ctx: AccountContext): Envelope {
  const notice = visibleNotice(ctx, ctx.text('id'));
  if (notice === null) return { state: 0, msg: NOTICE_MSGS.unknown };
  // The stored type is a number and the sent one is text, so they are compared as text: "1"
  // matches 1, "01" does not.
  if (ctx.text('type') !== String(notice.type)) return { state: 0, msg: NOTICE_MSGS.wrongType };
  ctx.db.prepare('INSERT OR IGNORE INTO order_notice_reads (notice_id, account_id, read_at) VALUES (?, ?, ?)').run(notice.id, ctx.account.id, ctx.now());
  return { state: 1, data: true };
}

/**
 * The query filters by notice alone, so replies come back whichever account wrote them, and those
 * without a staff name are all shown as 我.
 */
function thread(ctx: AccountContext): Envelope {
  const notice = visibleNotice(ctx, ctx.text('id'));
  if (notice === null) return { state: 0, msg: NOTICE_MSGS.unknown };
  const rows = ctx.db.prepare('SELECT staff_name, body, created_at FROM order_notice_replies WHERE notice_id = ? ORDER BY created_at, id').all(notice.id) as {
    staff_name: string | null;
    body: string;
    created_at: number;
  }[];
  return {
    state: 1,
    data: rows.map((row) => ({
      name: row.staff_name ?? '我',
      insert_time: chinaMinute(row.created_at),
      // The group writes HTML; what a store typed is text and goes out escaped, to show as typed.
      contact: row.staff_name === null ? textAsHtml(row.body) : htmlWithOrigins(row.body, ctx),
    })),
  };
}

/** The reply as it is kept: line breaks as "\n", the ends trimmed, or why it is refused. */
export function replyText(sent: unknown): { text: string } | { refused: string } {
  // Anything but a string counts as blank. "\r\n" is replaced as one unit, so "a\r\nb" becomes
  // "a\nb" with a single break. Trimming comes before the length test, so outer whitespace does
  // not use up the limit.
  const text = (typeof sent === 'string' ? sent : '').replace(/\r\n?/g, '\n').trim();
  if (text === '') return { refused: NOTICE_MSGS.blankReply };
  // Spreading counts code points, not UTF-16 units, so a simple emoji counts as one character
  // where text.length would say two.
  if ([...text].length > REPLY_MAX) return { refused: NOTICE_MSGS.longReply };
  if (CONTROL.test(text)) return { refused: NOTICE_MSGS.badReply };
  return { text };
}

function addReply(ctx: AccountContext): Envelope {
  const notice = visibleNotice(ctx, ctx.text('id'));
  if (notice === null) return { state: 0, msg: NOTICE_MSGS.unknown };
  // Takes the raw field, since replyText itself deals with a missing or non-text value. The notice
  // is looked up first, so a blank reply to an unknown notice is answered with 公告不存在.
  const reply = replyText(ctx.fields.contact);
  if ('refused' in reply) return { state: 0, msg: reply.refused };
  // The NULL staff_name is what marks a reply as the store's own; thread() relies on it to pick
  // the name and to escape the body.
  ctx.db
    .prepare('INSERT INTO order_notice_replies (notice_id, account_id, staff_name, body, created_at) VALUES (?, ?, NULL, ?, ?)')
    .run(notice.id, ctx.account.id, reply.text, ctx.now());
  return { state: 1, data: true };
}

function systemNoticeList(ctx: AccountContext): Envelope {
  // The page rides on the action address; a form field of that name is not it.
  const asked = typeof ctx.query.page === 'string' ? ctx.query.page.trim() : '';
  // A missing or repeated page parameter is refused as well; there is no default of page 1.
  if (!WHOLE_PAGE.test(asked)) return { state: 0, msg: NOTICE_MSGS.badPage };
  const page = Number(asked);
  const store = storeAccountId(ctx.account);
  // This is the store account's name, also when a sub-account is signed in; pluck() makes get()
  // return the bare column value.
  const memberName = ctx.db.prepare('SELECT user_name FROM accounts WHERE id = ?').pluck().get(store) as string;
  // Page 3 skips twice SYSTEM_NOTICES_PER_PAGE rows. A page past the end gives an empty list with
  // state 1. Ordering by id after created_at keeps rows of the same moment from changing pages.
  const rows = ctx.db
    .prepare(
      `SELECT n.id, n.title, n.content, n.url, n.created_at,
              EXISTS (SELECT 1 FROM system_notice_reads r WHERE r.notice_id = n.id AND r.account_id = ?) AS is_read
       FROM system_notices n WHERE ${VISIBLE} ORDER BY n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`,
    )
    .all(ctx.account.id, ...visible(ctx), SYSTEM_NOTICES_PER_PAGE, (page - 1) * SYSTEM_NOTICES_PER_PAGE) as {
    id: number;
    title: string;
    content: string;
    url: string;
    created_at: number;
    is_read: number;
  }[];
  return {
    state: 1,
    data: rows.map((row) => ({
      id: row.id,
      title: row.title,
      content: row.content,
      member_name: memberName,
      insert_time: chinaMinute(row.created_at),
      is_read: row.is_read,
      URL: row.url,
    })),
  };
}

function markSystemRead(ctx: AccountContext): Envelope {
  const id = ctx.text('id');
  const all = ctx.text('all');
  // One statement serves both ways of marking. The last two placeholders take the same value: an
  // id limits the insert to that notice, while null makes the condition true for every visible
  // one.
  const mark = ctx.db.prepare(
    'INSERT OR IGNORE INTO system_notice_reads (notice_id, account_id, read_at) SELECT n.id, ?, ? FROM system_notices n WHERE ' +
      VISIBLE +
      ' AND (? IS NULL OR n.id = ?)',
  );
  if (id !== '' && all === '') {
    if (!ID.test(id)) return { state: 0, msg: NOTICE_MSGS.unknownSystem };
    // The insert cannot tell an unknown notice from one already marked, as neither adds a row, so
    // this lookup decides whether to refuse.
    const known = ctx.db.prepare(`SELECT 1 FROM system_notices n WHERE n.id = ? AND ${VISIBLE}`).get(Number(id), ...visible(ctx));
    if (known === undefined) return { state: 0, msg: NOTICE_MSGS.unknownSystem };
    mark.run(ctx.account.id, ctx.now(), ...visible(ctx), Number(id), Number(id));
    return { state: 1, data: true };
  }
  // Needs the literal word "all" and no id. Sending both fields, or neither, falls through to the
  // refusal below.
  if (id === '' && all === 'all') {
    mark.run(ctx.account.id, ctx.now(), ...visible(ctx), null, null);
    return { state: 1, data: true };
  }
  return { state: 0, msg: NOTICE_MSGS.noneChosen };
}

const { emptyAccount, refusedAccount, refusedReply, refusedReplyMsg } = TEST_MODE_VALUES.notices;
/** Both notice lists: empty for the empty store, refused for the refusing one. */
const listOutcomes: TestOutcome<AccountContext>[] = [
  { when: signedInAs(refusedAccount), answer: refusedContent },
  { when: signedInAs(emptyAccount), answer: () => ({ state: 1, data: [] }) },
];

export const noticeRoutes: readonly Route[] = [
  actionRoute('zr_Notice_getNoticeList', { auth: 'required', testOutcomes: listOutcomes, handler: noticeList }),
  actionRoute('zr_Notice_getOrderNoticeDetail', { auth: 'required', required: ['id'], handler: noticeDetail }),
  actionRoute('zr_Notice_setNoticeAsRead', { auth: 'required', required: ['id', 'type'], handler: markNoticeRead }),
  actionRoute('zr_Notice_getSwitchMsg', { auth: 'required', required: ['id'], handler: thread }),
  actionRoute('zr_Notice_insertSwitchMsg', {
    auth: 'required',
    required: ['id'],
    testOutcomes: [
      {
        // Only for the store the notice is of: another store still gets 公告不存在.
        when: (ctx) => ctx.text('id') === String(refusedReply) && visibleNotice(ctx, ctx.text('id')) !== null,
        // State stays 1 while data is false, so a client that looks only at state would take this
        // for a stored reply.
        answer: () => ({ state: 1, data: false, msg: refusedReplyMsg }),
      },
    ],
    handler: addReply,
  }),
  actionRoute('zr_Notice_getSysNoticeList', { auth: 'required', testOutcomes: listOutcomes, handler: systemNoticeList }),
  actionRoute('zr_Notice_setSysNoticeAsRead', { auth: 'required', handler: markSystemRead }),
];
