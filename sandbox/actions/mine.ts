import { CONTACT_MAX, FEEDBACK_MAX, FEEDBACK_PROBLEMS, storeAccountId, withOrigin, type FeedbackProblem } from '../content';
import { longBoundStores, longLoginLogs, longMineLinks } from '../longLists';
import { actionRoute, pathRoute, type Route } from '../routes';
import { contentOutcomes } from '../testMode';
import { chinaDateTime } from '../time';

/**
 * The most log rows one answer holds; older ones are left out.
 */
const LOG_ROWS = 50;

export const mineRoutes: readonly Route[] = [
  actionRoute('zr_user_getBindInfoToken', {
    auth: 'required',
    testOutcomes: contentOutcomes({
      empty: () => ({ state: 1, data: {} }),
      long: () => ({ state: 1, data: longBoundStores() }),
    }),
    handler: (ctx) => {
      const rows = ctx.db
        .prepare('SELECT store_no, user_name, principal, mobile, integral FROM bound_stores WHERE account_id = ? ORDER BY sort, store_no')
        .all(storeAccountId(ctx.account)) as { store_no: string; user_name: string; principal: string; mobile: string; integral: number }[];
      // Keyed by store number in query order. That order survives because numbers such as SH0101
      // contain letters; JavaScript would move purely numeric keys to the front in ascending
      // order.
      const data: Record<string, { user_name: string; ZSJKZRY001: string; ZSJHY001: string; integral: number }> = {};
      for (const row of rows) data[row.store_no] = { user_name: row.user_name, ZSJKZRY001: row.principal, ZSJHY001: row.mobile, integral: row.integral };
      return { state: 1, data };
    },
  }),

  actionRoute('zr_user_getLogsbyToken', {
    auth: 'required',
    testOutcomes: contentOutcomes({
      long: (ctx) => ({ state: 1, data: longLoginLogs(ctx.account.memberId, ctx.now()) }),
    }),
    // Uses the account's own id, so a sub-account sees its own sign-ins and not its parent's. The
    // id settles the order of rows written in the same millisecond.
    handler: (ctx) => {
      const rows = ctx.db
        .prepare('SELECT operate, created_at FROM login_logs WHERE account_id = ? ORDER BY created_at DESC, id DESC LIMIT ?')
        .all(ctx.account.id, LOG_ROWS) as { operate: string; created_at: number }[];
      return { state: 1, data: rows.map((row) => ({ member_id: ctx.account.memberId, operate: row.operate, operate_time: chinaDateTime(row.created_at) })) };
    },
  }),

  actionRoute('zr_MineConfig_getConfig', {
    auth: 'required',
    testOutcomes: contentOutcomes({
      empty: () => ({ state: 1, data: [] }),
      long: (ctx) => ({ state: 1, data: longMineLinks(ctx.origin) }),
    }),
    handler: (ctx) => {
      const rows = ctx.db.prepare('SELECT title, url FROM mine_links ORDER BY sort, id').all() as { title: string; url: string }[];
      return { state: 1, data: rows.map((row) => ({ title: row.title, URL: withOrigin(row.url, ctx) })) };
    },
  }),

  // Feedback from the app or from the feedback page; the page's form sends from=page and is sent back to a page.
  pathRoute('feedback/submit', {
    auth: 'required',
    handler: (ctx) => {
      const fromPage = ctx.text('from') === 'page';
      const content = ctx.text('content');
      const contact = ctx.text('contact');
      const problem: FeedbackProblem | null =
        content === '' ? 'empty' : content.length > FEEDBACK_MAX ? 'long' : contact.length > CONTACT_MAX ? 'contact' : null;
      const back = new URLSearchParams({ token: ctx.token });
      if (problem !== null) {
        if (fromPage) {
          // A code, not the text: the page must not echo whatever words an address carries.
          back.set('error', problem);
          ctx.redirect(`/web/feedback.html?${back.toString()}`);
        }
        return { code: 0, msg: FEEDBACK_PROBLEMS[problem], data: FEEDBACK_PROBLEMS[problem] };
      }
      const info = ctx.db
        .prepare('INSERT INTO feedback (account_id, content, contact, created_at) VALUES (?, ?, ?, ?)')
        .run(ctx.account.id, content, contact, ctx.now());
      if (fromPage) {
        back.set('sent', '1');
        ctx.redirect(`/web/feedback.html?${back.toString()}`);
      }
      return { code: 1, msg: '提交成功', data: { id: Number(info.lastInsertRowid) } };
    },
  }),
];
