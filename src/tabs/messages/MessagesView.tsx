/*
 * Draws the messages tab as a windowed list of category rows, each with a badge, a title and the
 * latest text. Rows, load trouble and the empty text exclude one another: trouble is considered
 * only without rows, and the empty text only without trouble. With none of them the tab stays
 * blank, which is the intended look of an empty summary. A tap hands the whole category to the
 * screen's `openCategory`.
 */
import { ContentMark } from '../../kit/ui/ContentMark';
import '../../styles/messages.css';
import { EmptyState, loadTrouble } from '../../kit/ui/States';
import { WindowedList } from '../../kit/ui/WindowedList';
import { PAGE } from '../../pagePaths';
import { categoryLook, type CategoryIcon } from './categoryLook';
import type { MessageCategory, MessagesScreen } from './MessagesScreen';

const NO_MESSAGES = '暂无消息';

/** White glyphs on a 24×24 grid, stroked. */
const GLYPHS: Record<CategoryIcon, string> = {
  system: 'M6 16.5V10.5a6 6 0 0 1 12 0v6l1.6 2H4.4zM10 20.6a2.1 2.1 0 0 0 4 0',
  payment: 'M12 3.8a8.2 8.2 0 1 0 0 16.4 8.2 8.2 0 0 0 0-16.4zM9 7.8l3 4 3-4M12 11.8v5.2M9.4 12.6h5.2M9.4 15.2h5.2',
  arrivals: 'M4.8 10.5h14.4V20H4.8zM3.6 7.3h16.8v3.2H3.6zM12 7.3V20M12 7.3C10.6 4.2 7 4.1 7 6c0 1 1.8 1.3 5 1.3zm0 0c1.4-3.1 5-3.2 5-1.3 0 1-1.8 1.3-5 1.3',
  credit: 'M12 3.2l7 2.9v5.2c0 4.4-2.9 7.9-7 9.6-4.1-1.7-7-5.2-7-9.6V6.1zM8.7 12.1l2.3 2.3 4.3-4.5',
};

/**
 * An unknown category gets a plain grey badge without a glyph, but its unread dot still shows,
 * since the dot does not depend on the look. The glyph is hidden from assistive technology because
 * the row's title already names the category; the dot carries its own label.
 */
function CategoryBadge({ name, unread }: { name: string; unread: boolean }) {
  const known = categoryLook(name);
  return (
    <span class="message-icon" style={{ background: known ? known.color : '#c8c8c8' }}>
      {known && (
        <svg
          viewBox="0 0 24 24"
          width="24"
          height="24"
          aria-hidden="true"
          fill="none"
          stroke="#fff"
          stroke-width="1.7"
          stroke-linecap="round"
          stroke-linejoin="round"
        >
          <path d={GLYPHS[known.icon]} />
        </svg>
      )}
      {unread && <span class="message-dot" role="img" aria-label="未读" />}
    </span>
  );
}

/** A row's fixed height: the text block's least height. */
const ROW_PX = 68;

function Row({ category, onOpen }: { category: MessageCategory; onOpen: (category: MessageCategory) => void }) {
  return (
    <button type="button" class="message-row tappable" onClick={() => onOpen(category)}>
      <CategoryBadge name={category.name} unread={category.unread} />
      <span class="message-text">
        <span class="message-title">{category.name}</span>
        <span class="message-content">{category.content}</span>
      </span>
    </button>
  );
}

/**
 * The name can serve as the item key because categories come from the entries of one record, where
 * a name occurs once. When `loadTrouble` gives nothing, `showEmpty` decides: false renders nothing
 * at all.
 */
export function MessagesView({ screen }: { screen: MessagesScreen }) {
  const { state, actions } = screen;
  return (
    <div class="messages">
      <ContentMark name={PAGE.messages} when={state.categories.value.length > 0} />
      {state.categories.value.length > 0 && (
        <WindowedList
          items={state.categories.value}
          itemKey={(category) => category.name}
          estimate={() => ROW_PX}
          renderItem={(category) => <Row category={category} onOpen={actions.openCategory} />}
        />
      )}
      {state.categories.value.length === 0 && (loadTrouble(state, actions.retry) ?? (state.showEmpty.value && <EmptyState text={NO_MESSAGES} />))}
    </div>
  );
}
