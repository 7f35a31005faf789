import { storeAccountId } from '../content';
import { longCategories } from '../longLists';
import { actionRoute, type AccountContext, type Route } from '../routes';
import { contentOutcomes, signedInAs, TEST_MODE_VALUES } from '../testMode';
import { chinaMinute } from '../time';

const NOTICES_PER_PAGE = 10;

const MESSAGE_CATEGORIES = ['系统消息', '付款通知', '上新通知', '授信通知'] as const;

/** Each category with its newest message and whether any is unread, `noRead` written as `unreadAs` gives it. */
function messageSummary(ctx: AccountContext, unreadAs: (unread: boolean) => boolean | number) {
  const rows = ctx.db
    .prepare('SELECT category, content, read_at FROM messages WHERE account_id = ? ORDER BY created_at, id')
    .all(storeAccountId(ctx.account)) as { category: string; content: string; read_at: number | null }[];
  const summary = new Map<string, { unread: boolean; content: string }>(MESSAGE_CATEGORIES.map((name) => [name, { unread: false, content: '' }]));
  for (const row of rows) {
    const entry = summary.get(row.category) ?? { unread: false, content: '' };
    entry.content = row.content;
    entry.unread ||= row.read_at === null;
    summary.set(row.category, entry);
  }
  const data: Record<string, { noRead: boolean | number; content: string }> = {};
  for (const [name, entry] of summary) data[name] = { noRead: unreadAs(entry.unread), content: entry.content };
  return { state: 1, data };
}

export const messagesRoutes: readonly Route[] = [
  actionRoute('zr_Notice_getNoticeList', {
    auth: 'required',
    // Only the refusal: the other test stores answer from the table like any store.
    testOutcomes: contentOutcomes({}),
    handler: (ctx) => {
      const store = storeAccountId(ctx.account);
      const asked = Number(ctx.text('page') || '1');
      const page = Number.isInteger(asked) && asked >= 1 ? asked : 1;
      const { unread } = ctx.db.prepare('SELECT COUNT(*) AS unread FROM order_notices WHERE account_id = ? AND read_at IS NULL').get(store) as { unread: number };
      const rows = ctx.db
        .prepare('SELECT id, title, content, created_at, read_at FROM order_notices WHERE account_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
        .all(store, NOTICES_PER_PAGE, (page - 1) * NOTICES_PER_PAGE) as { id: number; title: string; content: string; created_at: number; read_at: number | null }[];
      return {
        state: 1,
        // The client reads the unread count from the first row, so every row carries it.
        data: rows.map((row) => ({ id: row.id, title: row.title, content: row.content, time: chinaMinute(row.created_at), num: unread, isRead: row.read_at === null ? 0 : 1 })),
      };
    },
  }),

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
