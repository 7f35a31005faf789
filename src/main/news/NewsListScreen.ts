import { createListLoad } from '../kit/listLoad';
import type { PageModule } from '../kit/screen';
import type { PageContext } from '../platform/runtime/pageContext';
import { isRecord, textOf } from '../script/envelope';
import { legacyCore } from '../script/legacyCore';
import { asText } from '../script/typedValue';
import { NewsListView } from './NewsListView';
import { PAGE } from '../pagePaths';

/** The article type asked for when no list type is stored. */
export const DEFAULT_LIST_TYPE = 3;

export interface ListArticle {
  title1: string;
  /** Second title line; "" when there is none. */
  title2: string;
  /** Display text, as sent. */
  time: string;
  imgUrl: unknown;
  artUrl: string;
}

/** The articles of an answer's `data.info`; anything else gives none. */
export function readArticles(data: unknown): ListArticle[] {
  if (!isRecord(data) || !Array.isArray(data.info)) return [];
  return data.info.filter(isRecord).map((item) => ({
    title1: textOf(item.title1),
    title2: textOf(item.title2),
    time: textOf(item.time),
    imgUrl: item.imgUrl,
    artUrl: textOf(item.artUrl),
  }));
}

/** An article list of the stored type; each article opens in the order viewer. */
export function createNewsListScreen(ctx: PageContext) {
  const core = legacyCore(ctx);
  const list = createListLoad(core, 't=zr_Frame_getArticle', readArticles, () => {
    const stored = asText(core.getStorage('indexListType'));
    return { type: stored === '' ? DEFAULT_LIST_TYPE : stored, num: 1 };
  });
  const state = {
    /** The articles of the latest good answer. */
    articles: list.items,
    /** False until the first exchange has ended. */
    loaded: list.loaded,
  };

  const actions = {
    openArticle(article: ListArticle): void {
      core.open(PAGE.orderList, { key: article.title1, value: article.artUrl, page: 1 });
    },
  };

  return { state, actions, ready: list.start };
}

export type NewsListScreen = ReturnType<typeof createNewsListScreen>;

export const page: PageModule<ReturnType<typeof createNewsListScreen>> = { create: createNewsListScreen, View: NewsListView };
