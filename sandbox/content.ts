import type { Account } from './auth';
import type { Db } from './db';
import type { Envelope } from './envelope';
import type { HandlerContext } from './registry';
import { TEST_MODE_VALUES } from './testMode';

/** Content of the home, discover, messages and mine tabs: tables, time texts, shared lookups. */

export const CONTENT_TABLES = `
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    img TEXT NOT NULL,
    title TEXT,
    sort INTEGER NOT NULL
  );
  CREATE TABLE shortcut_links (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    url TEXT NOT NULL,
    icon TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    task_name TEXT NOT NULL,
    summary TEXT NOT NULL,
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    act_pic TEXT NOT NULL DEFAULT '',
    listed INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE task_pickups (
    task_id INTEGER NOT NULL REFERENCES tasks(id),
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    picked_at INTEGER NOT NULL,
    PRIMARY KEY (task_id, account_id)
  );
  CREATE TABLE order_notices (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    read_at INTEGER
  );
  CREATE INDEX order_notices_account ON order_notices(account_id, created_at);
  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    section INTEGER NOT NULL,
    platform TEXT,
    title TEXT NOT NULL,
    subtitle TEXT,
    img TEXT NOT NULL,
    body TEXT NOT NULL,
    published_at INTEGER NOT NULL
  );
  CREATE INDEX articles_section ON articles(section, published_at);
  CREATE TABLE bound_stores (
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    store_no TEXT NOT NULL,
    user_name TEXT NOT NULL,
    principal TEXT NOT NULL,
    mobile TEXT NOT NULL,
    integral INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL,
    PRIMARY KEY (account_id, store_no)
  );
  CREATE TABLE login_logs (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    operate TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX login_logs_account ON login_logs(account_id, created_at);
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    category TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    read_at INTEGER
  );
  CREATE INDEX messages_account ON messages(account_id, category, created_at);
  CREATE TABLE mine_links (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    url TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    content TEXT NOT NULL,
    contact TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
`;

/** Article sections: 0 is the discover tab's news; 1–3 are the `type`s of zr_Frame_getArticle. */
export const SECTIONS = { news: 0, classical: 1, classic: 2, newProducts: 3 } as const;

/** Stored addresses of this server's own web pages start with this, replaced by the origin when answered. */
export const ORIGIN = '{origin}';
/** Stored addresses of the outside example site start with this, replaced by its origin when answered. */
export const OUTSIDE_ORIGIN = '{outside}';

export function withOrigin(url: string, origins: Pick<HandlerContext, 'origin' | 'outsideOrigin'>): string {
  if (url.startsWith(ORIGIN)) return origins.origin + url.slice(ORIGIN.length);
  if (url.startsWith(OUTSIDE_ORIGIN)) return origins.outsideOrigin + url.slice(OUTSIDE_ORIGIN.length);
  return url;
}

export const DAY_MS = 86_400_000;
// The group works on China time whatever the machine's zone is.
const CHINA_OFFSET_MS = 8 * 3_600_000;

/** 'YYYY-MM-DD' of a moment, China time. */
export function chinaDay(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/** 'YYYY-MM-DD HH:mm:ss' of a moment, China time. */
export function chinaDateTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** 'YYYY-MM-DD HH:mm' of a moment, China time. */
export function chinaMinute(ms: number): string {
  return chinaDateTime(ms).slice(0, 16);
}

/** The moment a China-time day begins. */
export function chinaDayStart(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
}

/** Store-level content (notices, messages, bound stores, tasks taken) belongs to the main account. */
export function storeAccountId(account: Account): number {
  return account.parentId ?? account.id;
}

export function recordLogin(db: Db, accountId: number, operate: string, now: number): void {
  db.prepare('INSERT INTO login_logs (account_id, operate, created_at) VALUES (?, ?, ?)').run(accountId, operate, now);
}

export const LOGIN_OPERATIONS = { password: '密码登录', sms: '短信验证码登录', logout: '退出登录' } as const;

export interface TaskRow {
  id: number;
  task_name: string;
  summary: string;
  start_date: string;
  end_date: string;
  act_pic: string;
  picked: number;
}

/** Tasks that are listed and not over yet, newest start first; `picked` is 1 when the store took it up. */
export function currentTasks(db: Db, storeId: number, now: number): TaskRow[] {
  return db
    .prepare(
      `SELECT t.id, t.task_name, t.summary, t.start_date, t.end_date, t.act_pic,
              EXISTS (SELECT 1 FROM task_pickups p WHERE p.task_id = t.id AND p.account_id = ?) AS picked
       FROM tasks t WHERE t.listed = 1 AND t.end_date >= ? ORDER BY t.start_date DESC, t.id`,
    )
    .all(storeId, chinaDay(now)) as TaskRow[];
}

/** 0 = not started yet, 1 = under way (ended tasks are not current). */
export function taskStatus(task: Pick<TaskRow, 'start_date'>, now: number): number {
  return task.start_date > chinaDay(now) ? 0 : 1;
}

export interface ArticleRow {
  id: number;
  section: number;
  platform: string | null;
  title: string;
  subtitle: string | null;
  img: string;
  body: string;
  published_at: number;
}

export function articleById(db: Db, id: number): ArticleRow | null {
  return (db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined) ?? null;
}

export function articleUrl(id: number, origin: string): string {
  return `${origin}/web/article.html?id=${id}`;
}

/** Whether test mode is on and the signed-in account is the given test account (see testMode.ts). */
export function isTestAccount(ctx: Pick<HandlerContext, 'testMode' | 'account'>, memberId: string): boolean {
  return ctx.testMode && ctx.account !== undefined && ctx.account.memberId.toUpperCase() === memberId;
}

/** Which odd content answer test mode gives the signed-in account, if any (see testMode.ts). */
export function contentCase(ctx: Pick<HandlerContext, 'testMode' | 'account'>): 'empty' | 'refused' | 'long' | null {
  if (isTestAccount(ctx, TEST_MODE_VALUES.content.emptyAccount)) return 'empty';
  if (isTestAccount(ctx, TEST_MODE_VALUES.content.refusedAccount)) return 'refused';
  if (isTestAccount(ctx, TEST_MODE_VALUES.content.longListAccount)) return 'long';
  return null;
}

export function refusedContent(): Envelope {
  return { state: 0, msg: TEST_MODE_VALUES.content.refusedMsg };
}

export const FEEDBACK_MAX = 500;
export const CONTACT_MAX = 50;

/** Why feedback was refused; the feedback page gets the code and shows the text. */
export const FEEDBACK_PROBLEMS = {
  empty: '请填写反馈内容',
  long: `反馈内容不能超过 ${FEEDBACK_MAX} 字`,
  contact: `联系方式不能超过 ${CONTACT_MAX} 字`,
} as const;
export type FeedbackProblem = keyof typeof FEEDBACK_PROBLEMS;
