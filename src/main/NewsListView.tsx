/*
 * Draws a news list screen as one flat list of article buttons, each handing its article to
 * `openArticle`, with a loading state until `loaded` turns true.
 */
import '../styles/discover.css';
import { LoadingState } from '../kit/ui/States';
import { Picture } from '../kit/ui/Picture';
import type { NewsListScreen } from './newsList';

export function NewsListView({ screen }: { screen: NewsListScreen }) {
  const { state, actions } = screen;
  if (!state.loaded.value) return <div class="article-list"><LoadingState /></div>;
  // Articles are keyed by position, so a refresh reuses the rows in place. An empty `title2`
  // leaves out its span entirely.
  return (
    <ul class="article-list">
      {state.articles.value.map((article, at) => (
        <li key={at}>
          <button type="button" class="article-row tappable" onClick={() => actions.openArticle(article)}>
            <span class="article-text">
              <span class="article-title">{article.title1}</span>
              {article.title2 !== '' && <span class="article-subtitle">{article.title2}</span>}
              <span class="article-time">{article.time}</span>
            </span>
            <Picture src={article.imgUrl} class="article-picture" />
          </button>
        </li>
      ))}
    </ul>
  );
}
