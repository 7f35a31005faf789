/*
 * Draws the article list, or whatever `listOutcome` returns in its place for the list's present
 * status, with the screen's `retry` handed to it. Rows go through a windowed list, and a tap
 * passes the whole article back to the screen.
 */
import '../../styles/discover.css';
import { listOutcome } from '../../kit/ui/States';
import { Picture } from '../../kit/ui/Picture';
import { WindowedList } from '../../kit/ui/WindowedList';
import type { ListArticle, NewsListScreen } from './NewsListScreen';

/** A row with a one-line title, before it is measured: picture height, padding and line. */
const ROW_PX = 97;

function ArticleRow({ article, onOpen }: { article: ListArticle; onOpen: (article: ListArticle) => void }) {
  // Spans are used throughout because a button may hold only inline content. An empty second title
  // leaves out its line altogether.
  return (
    <button type="button" class="article-row tappable" onClick={() => onOpen(article)}>
      <span class="article-text">
        <span class="article-title">{article.title1}</span>
        {article.title2 !== '' && <span class="article-subtitle">{article.title2}</span>}
        <span class="article-time">{article.time}</span>
      </span>
      <Picture src={article.imgUrl} class="article-picture" />
    </button>
  );
}

export function NewsListView({ screen }: { screen: NewsListScreen }) {
  const { state, actions } = screen;
  const outcome = listOutcome({ list: state, empty: null, onRetry: actions.retry, class: 'article-list' });
  if (outcome) return outcome;
  // Articles carry no id and duplicates are kept, so the position is the key.
  return (
    <WindowedList
      class="article-list"
      items={state.articles.value}
      itemKey={(_article, at) => at}
      estimate={() => ROW_PX}
      renderItem={(article) => <ArticleRow article={article} onOpen={actions.openArticle} />}
    />
  );
}
