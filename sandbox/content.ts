import type { Account } from './auth';
import type { Db } from './db';
import { chinaDay } from './time';

/** Content of the home, discover, messages and mine tabs: the lookups their answers and pages share. */

/** Article sections: 0 is the discover tab's news; 1–3 are the `type`s of zr_Frame_getArticle. */
export const SECTIONS = { news: 0, classical: 1, classic: 2, newProducts: 3 } as const;

/** Stored addresses of this server's own web pages start with this, replaced by the origin when answered. */
export const ORIGIN = '{origin}';
/** Stored addresses of the outside example site start with this, replaced by its origin when answered. */
export const OUTSIDE_ORIGIN = '{outside}';

/** The origins a request was answered on: this server's and the outside example site's. */
export interface Origins {
  origin: string;
  outsideOrigin: string;
}

export function withOrigin(url: string, origins: Origins): string {
  if (url.startsWith(ORIGIN)) return origins.origin + url.slice(ORIGIN.length);
  if (url.startsWith(OUTSIDE_ORIGIN)) return origins.outsideOrigin + url.slice(OUTSIDE_ORIGIN.length);
  return url;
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

export const FEEDBACK_MAX = 500;
export const CONTACT_MAX = 50;

/** Why feedback was refused; the feedback page gets the code and shows the text. */
export const FEEDBACK_PROBLEMS = {
  empty: '请填写反馈内容',
  long: `反馈内容不能超过 ${FEEDBACK_MAX} 字`,
  contact: `联系方式不能超过 ${CONTACT_MAX} 字`,
} as const;
export type FeedbackProblem = keyof typeof FEEDBACK_PROBLEMS;
