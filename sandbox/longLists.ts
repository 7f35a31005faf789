import { articleUrl } from './content';
import { MOTIF_NAMES } from './contentPictures';
import { chinaDateTime, chinaDay, chinaDayStart, DAY_MS, HOUR_MS } from './time';

/**
 * The content of the long-list test store (see testMode.ts): every list of the tabs holds
 * LONG_LIST_LENGTH rows, made when asked for rather than stored, so a fresh database stays small.
 * Rows vary the way real ones do (pictures, titles with and without a second line, groups of one to
 * four articles), so a client that draws only what is on screen meets rows of different heights.
 */
export const LONG_LIST_LENGTH = 10_000;

const PALETTE_COUNT = 6;
const ICONS = ['payment', 'order', 'new', 'store', 'log', 'invoice', 'credit', 'fee', 'balance', 'training', 'news'];
/** Internal addresses the shortcuts cycle through, all pages the app has. */
const LINK_TARGETS = ['/main/newsList.html', '/main/childFrame40.html', '/main/childFrame41.html'];
const OPERATIONS = ['密码登录', '短信验证码登录', '退出登录'];

/** How long a made list is handed out again before it is made anew with the clock of its request. */
const REMADE_AFTER_MS = 60_000;
const made = new Map<string, { at: number; value: unknown }>();

/**
 * Making 10,000 rows costs the sandbox more than the client spends drawing them, so a list is made
 * once and served again for a minute: the figures measured against this store are the client's.
 */
function madeRecently<T>(key: string, now: number, make: () => T): T {
  const hit = made.get(key);
  if (hit && now >= hit.at && now - hit.at < REMADE_AFTER_MS) return hit.value as T;
  // Test runs start many sandboxes on other origins; only a few lists are worth keeping.
  if (made.size >= 16) made.clear();
  const value = make();
  made.set(key, { at: now, value });
  return value;
}

const rows = <T>(make: (i: number) => T): T[] => Array.from({ length: LONG_LIST_LENGTH }, (_, i) => make(i));
const picture = (kind: 'banner' | 'article' | 'task', i: number, origin: string) =>
  `${origin}/res/content/${kind}/${MOTIF_NAMES[i % MOTIF_NAMES.length]}-${(i % PALETTE_COUNT) + 1}.svg`;
const numbered = (i: number) => String(i + 1).padStart(5, '0');

export function longHomeContent(origin: string, now: number) {
  return madeRecently(`home ${origin}`, now, () => {
    return {
      banner: rows((i) => ({ img: picture('banner', i, origin), title: `横幅 ${i + 1}` })),
      // Ids above 300 are all on the grid.
      link: rows((i) => ({
        id: 301 + i,
        name: `入口${i + 1}`,
        url: LINK_TARGETS[i % LINK_TARGETS.length]!,
        icon: `${origin}/res/content/icon/${ICONS[i % ICONS.length]}.svg`,
      })),
      taskList: rows((i) => ({
        id: 100_000 + i,
        task_name: `长列表任务 ${i + 1}`,
        start_time: chinaDay(now - (i % 30) * DAY_MS),
        end_time: chinaDay(now + (1 + (i % 60)) * DAY_MS),
        act_pic: i % 3 === 2 ? '' : picture('task', i, origin),
        pickUp: i % 2,
        task_status: 1,
      })),
      recommend: [],
    };
  });
}

/** One group a day going back, with one to four articles; `articleIds` are real articles to open. */
export function longNews(origin: string, now: number, articleIds: number[]) {
  return madeRecently(`news ${origin} ${articleIds.join()}`, now, () => {
    const today = chinaDayStart(now);
    let article = 0;
    return rows((i) => ({
      time: Math.floor((today - i * DAY_MS) / 1000),
      list: Array.from({ length: 1 + (i % 4) }, (_, j) => {
        article += 1;
        return {
          title: j === 0 && i % 5 === 0 ? `第 ${i + 1} 期行业资讯：一条长到要在两行里折断的标题，好看看它怎么收尾` : `第 ${i + 1} 期 · 资讯 ${j + 1}`,
          img: picture('article', article, origin),
          url: articleUrl(articleIds.length ? articleIds[article % articleIds.length]! : article, origin),
        };
      }),
    }));
  });
}

export function longArticles(origin: string, now: number, articleIds: number[]) {
  return madeRecently(`articles ${origin} ${articleIds.join()}`, now, () => {
    return rows((i) => ({
      title1: i % 4 === 0 ? `文章 ${i + 1}：一个较长的标题，在窄屏上会折成两行显示` : `文章 ${i + 1}`,
      ...(i % 3 === 0 ? {} : { title2: `副标题 ${i + 1}` }),
      time: chinaDay(now - i * DAY_MS),
      imgUrl: picture('article', i, origin),
      artUrl: articleUrl(articleIds.length ? articleIds[i % articleIds.length]! : i + 1, origin),
    }));
  });
}

/** The categories every store has first, then as many more as make up the length. */
export function longCategories(known: readonly string[]) {
  const names = [...known, ...rows((i) => `门店通知 ${numbered(i)}`)].slice(0, LONG_LIST_LENGTH);
  return Object.fromEntries(names.map((name, i) => [name, { noRead: i % 3 === 0, content: `${name} 的最新一条消息，内容较长时在一行里截断显示` }]));
}

export function longMineLinks(origin: string) {
  return rows((i) => ({ title: `常用链接 ${i + 1}`, URL: `${origin}/web/${i % 2 === 0 ? 'faq' : 'about'}.html` }));
}

export function longBoundStores() {
  return Object.fromEntries(
    rows((i) => [
      `LS${numbered(i)}`,
      { user_name: `晶坊汇长列表门店 ${i + 1}`, ZSJKZRY001: `委托人${i + 1}`, ZSJHY001: `137${String(i).padStart(8, '0')}`, integral: (i * 37) % 20_000 },
    ]),
  );
}

export function longLoginLogs(memberId: string, now: number) {
  return madeRecently(`logs ${memberId}`, now, () => {
    return rows((i) => ({ member_id: memberId, operate: OPERATIONS[i % OPERATIONS.length]!, operate_time: chinaDateTime(now - i * HOUR_MS) }));
  });
}
