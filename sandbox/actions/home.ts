/*
 * Answers the home tab, the news grouped by day and the article lists, all for signed-in accounts
 * and all read from the database. Builder functions take the request context and return plain
 * data, and the route table at the end wraps it in the envelope of its endpoint. The home content
 * is used twice: bare, as a test outcome whose result is only in `code`, and by the normal
 * handler, which adds `state` to it. News and articles depend on the request's fields, not on who
 * is signed in.
 */
import { absoluteUrl } from '../auth';
import { articleUrl, currentTasks, SECTIONS, storeAccountId, taskStatus, withOrigin, type ArticleRow } from '../content';
import type { Db } from '../db';
import { longArticles, longHomeContent, longNews } from '../longLists';
import { actionRoute, pathRoute, type AccountContext, type Route } from '../routes';
import { contentOutcomes, refusedContent, signedInAs, TEST_MODE_VALUES } from '../testMode';
import { chinaDay, chinaDayStart } from '../time';

/** The home tab's content in the bare path-endpoint form, outcome in `code`. */
function homeContent(ctx: AccountContext) {
  // The id breaks ties between rows with the same `sort`, so the order stays the same from one
  // request to the next.
  const banners = ctx.db.prepare('SELECT img, title FROM banners ORDER BY sort, id').all() as { img: string; title: string | null }[];
  const links = ctx.db.prepare('SELECT id, name, url, icon FROM shortcut_links ORDER BY sort, id').all() as {
    id: number;
    name: string;
    url: string;
    icon: string;
  }[];
  // Read once, so that the choice of tasks and the status of each one are judged at the same
  // moment.
  const now = ctx.now();
  const tasks = currentTasks(ctx.db, storeAccountId(ctx.account), now);
  return {
    code: 1,
    msg: 'ok',
    data: {
      banner: banners.map((row) => ({ img: absoluteUrl(row.img, ctx.origin), ...(row.title === null ? {} : { title: row.title }) })),
      link: links.map((row) => ({ id: row.id, name: row.name, url: withOrigin(row.url, ctx), icon: absoluteUrl(row.icon, ctx.origin) })),
      taskList: tasks.map((task) => ({
        id: task.id,
        task_name: task.task_name,
        start_time: task.start_date,
        end_time: task.end_date,
        act_pic: task.act_pic === '' ? '' : absoluteUrl(task.act_pic, ctx.origin),
        pickUp: task.picked,
        task_status: taskStatus(task, now),
      })),
      recommend: [],
    },
  };
}

function news(ctx: AccountContext) {
  // An empty platform means 'design'. A platform without articles is no error: it gives an empty
  // list.
  const platform = ctx.text('platform') || 'design';
  const rows = ctx.db
    .prepare('SELECT id, title, img, published_at FROM articles WHERE section = ? AND platform = ? ORDER BY published_at DESC, id DESC')
    .all(SECTIONS.news, platform) as Pick<ArticleRow, 'id' | 'title' | 'img' | 'published_at'>[];
  const groups: { time: number; list: { title: string; img: string; url: string }[] }[] = [];
  // No day is open yet, so the first row differs from it and opens the first group.
  let day = '';
  for (const row of rows) {
    // Rows come newest first, so articles of one day stand together and comparing with the last
    // day is enough. With another sort order the same day could open several groups.
    if (chinaDay(row.published_at) !== day) {
      day = chinaDay(row.published_at);
      // The start of the day goes out divided by 1000 and rounded down, one value for the whole
      // group.
      groups.push({ time: Math.floor(chinaDayStart(row.published_at) / 1000), list: [] });
    }
    groups[groups.length - 1]!.list.push({ title: row.title, img: absoluteUrl(row.img, ctx.origin), url: articleUrl(row.id, ctx.origin) });
  }
  return groups;
}

const ARTICLE_TYPES = new Set<number>([SECTIONS.classical, SECTIONS.classic, SECTIONS.newProducts]);

/** The article section asked for, or null for a `type` that is none. */
function articleType(ctx: AccountContext): number | null {
  // A Set compares without conversion, so the text has to become a number first; text that is no
  // number becomes NaN and ends as null.
  const type = Number(ctx.text('type'));
  return ARTICLE_TYPES.has(type) ? type : null;
}

// num 1 (or none) means all; a larger whole number gives only that many, newest first.
function articles(ctx: AccountContext, type: number) {
  const num = Number(ctx.text('num') || '1');
  // SQLite reads a negative LIMIT as no limit. So '5' gives five rows, while '1', '0', '-3', '2.5'
  // and 'abc' all give -1 and with it every row.
  const limit = Number.isInteger(num) && num > 1 ? num : -1;
  const rows = ctx.db
    .prepare('SELECT id, title, subtitle, img, published_at FROM articles WHERE section = ? ORDER BY published_at DESC, id DESC LIMIT ?')
    .all(type, limit) as Pick<ArticleRow, 'id' | 'title' | 'subtitle' | 'img' | 'published_at'>[];
  return rows.map((row) => ({
    title1: row.title,
    ...(row.subtitle === null ? {} : { title2: row.subtitle }),
    time: chinaDay(row.published_at),
    imgUrl: absoluteUrl(row.img, ctx.origin),
    artUrl: articleUrl(row.id, ctx.origin),
  }));
}

/** Ids of the stored articles, for long lists whose rows should open real pages. */
function articleIds(db: Db): number[] {
  return (db.prepare('SELECT id FROM articles ORDER BY id').all() as { id: number }[]).map((row) => row.id);
}

export const homeRoutes: readonly Route[] = [
  // `limit` is ignored on purpose: the client is expected to show only the first two tasks itself.
  pathRoute('Taskhall/taskHall', {
    auth: 'required',
    testOutcomes: [
      ...contentOutcomes({
        // `code` is set after the spread, so it wins over one in the shared refusal; clients of
        // this endpoint read the outcome there.
        refused: () => ({ ...refusedContent(), code: 0 }),
        empty: () => ({ state: 1, code: 1, msg: 'ok', data: { link: [], taskList: [], recommend: [] } }),
        long: (ctx) => ({ state: 1, code: 1, msg: 'ok', data: longHomeContent(ctx.origin, ctx.now()) }),
      }),
      { when: signedInAs(TEST_MODE_VALUES.content.codeOnlyHomeAccount), answer: homeContent },
    ],
    // The outcome of a path-endpoint answer is `code`; this one carries `state` too.
    handler: (ctx) => ({ state: 1, ...homeContent(ctx) }),
  }),

  actionRoute('zr_Frame_news', {
    auth: 'required',
    testOutcomes: contentOutcomes({
      empty: () => ({ state: 1, data: [] }),
      long: (ctx) => ({ state: 1, data: longNews(ctx.origin, ctx.now(), articleIds(ctx.db)) }),
    }),
    handler: (ctx) => ({ state: 1, data: news(ctx) }),
  }),

  actionRoute('zr_Frame_getArticle', {
    auth: 'required',
    testOutcomes: contentOutcomes({
      empty: () => ({ state: 1, data: { info: [] } }),
      // The long list follows the same `type` rule as the handler, so a type that is no article
      // section still gets an empty `info`.
      long: (ctx) => ({ state: 1, data: { info: articleType(ctx) === null ? [] : longArticles(ctx.origin, ctx.now(), articleIds(ctx.db)) } }),
    }),
    handler: (ctx) => {
      // An unknown type is answered as success with an empty list, not as a refusal.
      const type = articleType(ctx);
      return { state: 1, data: { info: type === null ? [] : articles(ctx, type) } };
    },
  }),
];
