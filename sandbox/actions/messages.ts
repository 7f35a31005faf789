import { storeAccountId } from '../content';
import { longCategories } from '../longLists';
import { NOTICE_TYPES } from '../notices';
import { actionRoute, type AccountContext, type Route } from '../routes';
import { contentOutcomes, signedInAs, TEST_MODE_VALUES } from '../testMode';

const SYSTEM_CATEGORY = '系统消息';
/**
 * Categories built from the notice tables. The query for plain messages leaves these names out, so
 * old rows under them cannot overwrite a summary.
 */
const MESSAGE_CATEGORIES = [SYSTEM_CATEGORY, ...Object.values(NOTICE_TYPES)] as const;

interface Latest {
  content: string;
  /**
   * 0 or 1, as SQLite's EXISTS gives it, not a count.
   */
  unread: number;
}

/**
 * Each category with its newest text and whether the account has left any unread, `noRead` written
 * as `unreadAs` gives it: the system notices, the order notices of each type, then any other
 * category the group still sends as a plain message.
 */
function messageSummary(ctx: AccountContext, unreadAs: (unread: boolean) => boolean | number) {
  const store = storeAccountId(ctx.account);
  const shown = ctx.settings.testMode ? 1 : 0;
  const system = ctx.db
    .prepare(
      `SELECT (SELECT content FROM system_notices WHERE account_id = ? AND (test_only = 0 OR ? = 1) ORDER BY created_at DESC, id DESC LIMIT 1) AS content,
              EXISTS (SELECT 1 FROM system_notices n WHERE n.account_id = ? AND (n.test_only = 0 OR ? = 1)
                      AND NOT EXISTS (SELECT 1 FROM system_notice_reads r WHERE r.notice_id = n.id AND r.account_id = ?)) AS unread`,
    )
    .get(store, shown, store, shown, ctx.account.id) as { content: string | null; unread: number };
  const latestOfType = ctx.db.prepare(
    `SELECT (SELECT title FROM order_notices WHERE account_id = ? AND type = ? AND (test_only = 0 OR ? = 1) ORDER BY created_at DESC, id DESC LIMIT 1) AS content,
            EXISTS (SELECT 1 FROM order_notices n WHERE n.account_id = ? AND n.type = ? AND (n.test_only = 0 OR ? = 1)
                    AND NOT EXISTS (SELECT 1 FROM order_notice_reads r WHERE r.notice_id = n.id AND r.account_id = ?)) AS unread`,
  );
  const summary = new Map<string, Latest>([[SYSTEM_CATEGORY, { content: system.content ?? '', unread: system.unread }]]);
  for (const [type, name] of Object.entries(NOTICE_TYPES)) {
    const row = latestOfType.get(store, Number(type), shown, store, Number(type), shown, ctx.account.id) as { content: string | null; unread: number };
    summary.set(name, { content: row.content ?? '', unread: row.unread });
  }
  const others = ctx.db
    .prepare(
      `SELECT category, content, read_at FROM messages WHERE account_id = ? AND category NOT IN (${MESSAGE_CATEGORIES.map(() => '?').join(', ')}) ORDER BY created_at, id`,
    )
    .all(store, ...MESSAGE_CATEGORIES) as { category: string; content: string; read_at: number | null }[];
  for (const row of others) {
    const entry = summary.get(row.category) ?? { content: '', unread: 0 };
    summary.set(row.category, { content: row.content, unread: entry.unread || (row.read_at === null ? 1 : 0) });
  }
  const data: Record<string, { noRead: boolean | number; content: string }> = {};
  for (const [name, entry] of summary) data[name] = { noRead: unreadAs(entry.unread === 1), content: entry.content };
  return { state: 1, data };
}

export const messagesRoutes: readonly Route[] = [
  actionRoute('zr_Frame_notice', {
    auth: 'required',
    testOutcomes: [
      ...contentOutcomes({
        empty: () => ({ state: 1, data: {} }),
        long: () => ({ state: 1, data: longCategories(MESSAGE_CATEGORIES) }),
      }),
      { when: signedInAs(TEST_MODE_VALUES.content.numericNoReadAccount), answer: (ctx) => messageSummary(ctx, Number) },
    ],
    handler: (ctx) => messageSummary(ctx, (unread) => unread),
  }),
];
