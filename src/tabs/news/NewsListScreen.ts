import type { ReadonlySignal } from '@preact/signals';
import type { ListActions, ListStatus } from '../../kit/listState';
import { createListLoader } from '../../kit/listLoader';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { asText } from '../../core/typedValue';

/** The article type asked for when no list type is stored. */
const DEFAULT_LIST_TYPE = 3;

/** An article of the list. */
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

export interface NewsListState extends ListStatus {
  /** The articles of the latest good answer. */
  readonly articles: ReadonlySignal<readonly ListArticle[]>;
}

export interface NewsListActions extends ListActions {
  /** Opens an article under its title in the order window. */
  openArticle(article: ListArticle): void;
}

export type NewsListScreen = Screen<NewsListState, NewsListActions>;

/** An article list of the stored type; each article opens in the order viewer. */
export function createNewsListScreen(ctx: PageContext): NewsListScreen {
  const core = legacyCore(ctx);
  const fields = () => {
    const stored = asText(core.getStorage('indexListType'));
    return { type: stored === '' ? DEFAULT_LIST_TYPE : stored, num: 1 };
  };
  const list = createListLoader(core, { target: 't=zr_Frame_getArticle', read: readArticles, fields, onSignIn: false });
  const actions: NewsListActions = {
    openArticle(article): void {
      core.open(PAGE.orderWindow, { key: article.title1, value: article.artUrl, page: 1 });
    },
    retry: list.retry,
  };
  return { state: { mode: list.mode, refusal: list.refusal, articles: list.items }, actions, ready: list.start };
}
