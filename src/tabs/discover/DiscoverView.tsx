/*
 * Draws the discover tab from its screen's signals. Whatever `listOutcome` returns takes the place
 * of the feed; otherwise a windowed list draws each group as a date line, a wide lead article and
 * a row for each further article. A tap goes through `onOpen` to the screen's `openArticle`.
 */
import '../../styles/discover.css';
import { ContentMark } from '../../kit/ui/ContentMark';
import { listOutcome } from '../../kit/ui/States';
import { Picture } from '../../kit/ui/Picture';
import { WindowedList } from '../../kit/ui/WindowedList';
import type { DiscoverScreen, NewsArticle, NewsGroup } from './DiscoverScreen';
import { PAGE } from '../../pagePaths';

/** Heights at phone width before a group is measured: its gap, date line, wide picture and rows. */
const GROUP_GAP_PX = 12;
const DATE_PX = 28;
const LEAD_PX = 168;
const ROW_PX = 69;

/**
 * A part that `Group` leaves out must add nothing here. A dated group of three articles gives 12 +
 * 28 + 168 + 69 * 2 = 346, an undated one without articles just the gap of 12.
 */
function estimateGroup(group: NewsGroup): number {
  const articles = group.articles.length;
  return GROUP_GAP_PX + (group.date === null ? 0 : DATE_PX) + (articles > 0 ? LEAD_PX + ROW_PX * (articles - 1) : 0);
}

function Group({ group, onOpen }: { group: NewsGroup; onOpen: (article: NewsArticle) => void }) {
  // For an empty group `lead` is undefined: the card is left out, while the date line may still
  // show.
  const [lead, ...rest] = group.articles;
  return (
    <section class="news-group">
      {group.date !== null && <p class="news-date">{group.date}</p>}
      {lead && (
        <div class="news-card">
          <button type="button" class="news-lead tappable" onClick={() => onOpen(lead)}>
            <Picture src={lead.img} class="news-lead-picture" />
            <span class="news-lead-shade">
              <span class="news-lead-title">{lead.title}</span>
            </span>
          </button>
          {rest.map((article, at) => (
            <button key={at} type="button" class="news-row tappable" onClick={() => onOpen(article)}>
              <span class="news-row-title">{article.title}</span>
              <Picture src={article.img} class="news-row-picture" />
            </button>
          ))}
        </div>
      )}
    </section>
  );
}

export function DiscoverView({ screen }: { screen: DiscoverScreen }) {
  const { state, actions } = screen;
  // No empty text is given for the feed: an empty one stays blank.
  const outcome = listOutcome({ list: state, empty: null, onRetry: actions.retry, class: 'discover' });
  if (outcome) return outcome;
  // Groups carry no id, so their position is the key; two with the same date stay distinct.
  return (
    <div class="discover">
      <ContentMark name={PAGE.discover} when={state.groups.value.length > 0} />
      <WindowedList
        items={state.groups.value}
        itemKey={(_group, at) => at}
        estimate={estimateGroup}
        renderItem={(group) => <Group group={group} onOpen={actions.openArticle} />}
      />
    </div>
  );
}
