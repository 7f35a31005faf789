/*
 * Draws the order notices of a `NoticeListScreen`. Rendering reads the rows signal, then lets
 * `listOutcome` decide whether something else stands in place of the list; if it returns nothing,
 * the rows go into a windowed list. A tapped row goes back to the screen's `openNotice` whole,
 * because its `source` becomes the notice window's page parameters.
 */
import '../../styles/notice.css';
import { ContentMark } from '../../kit/ui/ContentMark';
import { listOutcome } from '../../kit/ui/States';
import { WindowedList } from '../../kit/ui/WindowedList';
import { PAGE } from '../../pagePaths';
import type { NoticeListScreen, NoticeRow } from './NoticeListScreen';

/** A row's height before it is measured: one line of title and one of time, with the padding. */
const ROW_PX = 72;

/**
 * The key holds the row's position as well as its id, so two notices with id 7 stay apart as `0:7`
 * and `1:7`.
 */
const rowKey = (row: NoticeRow) => row.key;
const rowEstimate = () => ROW_PX;

function NoticeButton({ row, onOpen }: { row: NoticeRow; onOpen: (row: NoticeRow) => void }) {
  return (
    <button type="button" class="notice-row tappable" onClick={() => onOpen(row)}>
      <span class={row.read ? 'notice-mark notice-mark-read' : 'notice-mark notice-mark-unread'}>{row.read ? '已读' : '未读'}</span>
      <span class="notice-row-text">
        <span class="notice-row-title">{row.title}</span>
        <span class="notice-row-time">{row.insertTime}</span>
      </span>
    </button>
  );
}

export function NoticeListView({ screen }: { screen: NoticeListScreen }) {
  const { state, actions } = screen;
  const rows = state.rows.value;
  const outcome = listOutcome({ list: state, empty: '暂无最新通知！', emptyWhileLoading: true, onRetry: actions.retry, class: 'notice-list' });
  if (outcome) return outcome;
  return (
    <div class="notice-list">
      <ContentMark name={PAGE.notices} when={rows.length > 0} />
      <WindowedList
        items={rows}
        itemKey={rowKey}
        estimate={rowEstimate}
        label="公告"
        renderItem={(row) => <NoticeButton row={row} onOpen={actions.openNotice} />}
      />
    </div>
  );
}
