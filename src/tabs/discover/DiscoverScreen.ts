import type { ReadonlySignal } from '@preact/signals';
import type { ListActions, ListStatus } from '../../kit/listState';
import { createListLoader } from '../../kit/listLoader';
import type { Screen } from '../../kit/screen';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, numberOf, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { openTurning } from '../../domain/links/links';

const DISCOVER_TITLE = '发现';

/** An article of a news group. */
export interface NewsArticle {
  title: string;
  /** Picture address as sent; the view shows a placeholder for anything unusable. */
  img: unknown;
  url: string;
}

/** The articles published together, under their date line. */
export interface NewsGroup {
  /** The date line, or null when the group's time is not a number or lies outside the range of a date. */
  date: string | null;
  articles: NewsArticle[];
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * A group's `time`, Unix seconds as a number or numeric text, as the local date line
 * "2026年3月5日  09:05"; null when it is no number or lies outside the range of a date.
 */
export function formatNewsDate(time: unknown): string | null {
  const seconds = numberOf(time);
  if (seconds === null) return null;
  const at = new Date(seconds * 1000);
  // A date holds at most 8.64e15 ms either side of 1970; beyond that every field reads NaN.
  if (Number.isNaN(at.getTime())) return null;
  return `${at.getFullYear()}年${at.getMonth() + 1}月${at.getDate()}日  ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

function readArticle(value: unknown): NewsArticle | null {
  if (!isRecord(value)) return null;
  return { title: textOf(value.title), img: value.img, url: textOf(value.url) };
}

/** The groups of an answer's `data`; anything that is not a list gives none. */
export function readNewsGroups(data: unknown): NewsGroup[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((group) => ({
    date: formatNewsDate(group.time),
    articles: Array.isArray(group.list) ? group.list.map(readArticle).filter((article) => article !== null) : [],
  }));
}

export interface DiscoverState extends ListStatus {
  /** News groups in server order; the first article of each is the wide one. */
  readonly groups: ReadonlySignal<readonly NewsGroup[]>;
}

export interface DiscoverActions extends ListActions {
  /** Opens an article in the web viewer. */
  openArticle(article: NewsArticle): void;
}

export type DiscoverScreen = Screen<DiscoverState, DiscoverActions>;

/** The discover tab: dated groups of articles, each opening in the web viewer. */
export function createDiscoverScreen(ctx: PageContext): DiscoverScreen {
  const core = legacyCore(ctx);
  const list = createListLoader(core, { target: 't=zr_Frame_news', read: readNewsGroups, fields: { platform: 'design' }, onSignIn: false });
  const actions: DiscoverActions = {
    openArticle(article): void {
      openTurning(core, { URL: article.url, title: DISCOVER_TITLE });
    },
    retry: list.retry,
  };
  return { state: { mode: list.mode, refusal: list.refusal, groups: list.items }, actions, ready: list.start };
}
